import type { HttpOptions, HttpResponse as NativeAnswer } from '@capacitor/core';

// In the shells every request to the school server would be cross-origin for the web view,
// and a server built for native clients answers no CORS preflight. The native HTTP stack of
// the phone has no such rule, so on a device the HTTP client's fetch goes through it.

/** The one call of Capacitor's HTTP plugin the adapter uses (stubbed in tests). */
export type NativeHttp = Readonly<{ request(options: HttpOptions): Promise<NativeAnswer> }>;

export type NativeFailureKind =
  'connectionTimeout' | 'receiveTimeout' | 'connectionError' | 'badCertificate' | 'unknown';

/** A request the native stack could not complete; no answer exists. */
export class NativeHttpFailure extends Error {
  override readonly name = 'NativeHttpFailure';

  constructor(
    readonly kind: NativeFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export type NativeTimeouts = Readonly<{ connectMs: number; receiveMs: number }>;

type FormPart =
  | { key: string; value: string; type: 'string' }
  | {
      key: string;
      value: string;
      type: 'base64File';
      fileName: string;
      contentType: string;
    };

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode within the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function formParts(form: FormData): Promise<FormPart[]> {
  const parts: FormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ key, value, type: 'string' });
    } else {
      parts.push({
        key,
        value: bytesToBase64(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        fileName: value.name || 'file',
        contentType: value.type || 'application/octet-stream',
      });
    }
  }
  return parts;
}

/** The option under which the HTTP client hands a multipart body's form to this fetch as well. */
export const formOption = 'form';

/**
 * The request's body in the shape the native plugin writes: text, or the parts of a form. The
 * form itself is taken when the client passed it along, since older web views cannot read a
 * request's multipart body back.
 */
async function nativeBody(request: Request, init: unknown): Promise<Pick<HttpOptions, 'data' | 'dataType'>> {
  if (request.method === 'GET' || request.method === 'HEAD' || request.body === null) return {};
  const type = request.headers.get('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    const given = (init as Record<string, unknown> | undefined)?.[formOption];
    const form = given instanceof FormData ? given : await request.formData();
    // The plugin writes the parts itself, with the boundary named in the request's content type.
    return { data: await formParts(form), dataType: 'formData' };
  }
  return { data: await request.text() };
}

/**
 * Names the failure from what the plugin reports: Android gives the Java exception's class as
 * the code, iOS only the error domain and a localised text, so the time spent decides there.
 */
export function nativeFailureOf(error: unknown, elapsedMs: number, timeouts?: NativeTimeouts): NativeHttpFailure {
  const connectMs = timeouts?.connectMs ?? Number.POSITIVE_INFINITY;
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = error instanceof Error ? error.message : String(error);
  if (/SSL|Certificate/i.test(code) || /certificate|SSL/i.test(message)) {
    return new NativeHttpFailure('badCertificate', 'The server certificate was refused');
  }
  if (code === 'SocketTimeoutException' || /timed? ?out/i.test(message) || elapsedMs >= connectMs) {
    // Android says "failed to connect … after N ms" when the connection itself timed out.
    const connecting = /connect/i.test(message) || elapsedMs < connectMs + 1000;
    return connecting
      ? new NativeHttpFailure('connectionTimeout', 'The server could not be reached in time')
      : new NativeHttpFailure('receiveTimeout', 'The server did not answer in time');
  }
  if (/JSON/i.test(code)) {
    return new NativeHttpFailure('unknown', 'The server answer could not be read');
  }
  return new NativeHttpFailure('connectionError', 'The server could not be reached');
}

/** The native answer as a fetch Response; its body is the bytes the server sent, or their JSON. */
function responseOf(answer: NativeAnswer & { error?: boolean }): Response {
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    try {
      // Android lists the status line under a key "null"; skip anything that is not a header.
      if (name && name !== 'null') headers.append(name, String(value));
    } catch {
      // A header the web platform refuses is of no use to the app.
    }
  }
  const { data } = answer;
  let body: BodyInit | null;
  if (typeof data !== 'string') {
    // The plugin already decoded a JSON answer; the client decodes it again by its content type.
    body = data === undefined ? null : JSON.stringify(data);
  } else if (answer.error === true || (headers.get('content-type') ?? '').toLowerCase().includes('application/json')) {
    // Android reads an error answer as text whatever was asked, and JSON that did not parse stays text.
    body = data;
  } else {
    try {
      body = base64ToBytes(data);
    } catch {
      body = data;
    }
  }
  // 204 and 304 answers may not carry a body in a Response.
  const empty = answer.status === 204 || answer.status === 304;
  return new Response(empty ? null : body, { status: answer.status, headers });
}

/**
 * A fetch for the HTTP client that sends through the native stack, with its connect and
 * receive time-outs as the native options. Cancellation is not available natively: an aborted
 * request is abandoned and its late answer dropped.
 */
export function nativeFetch(http: NativeHttp, timeouts?: NativeTimeouts, now: () => number = Date.now): typeof fetch {
  return async (input, init) => {
    const request = input instanceof Request ? input : new Request(input, init);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    // The native stacks keep answers in a cache of their own unless told not to, where they would
    // outlive the sign-out (OkHttp on Android honours this; the iOS shell runs without a URL cache).
    headers['cache-control'] = 'no-store';
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      ...(await nativeBody(request, init)),
      ...(timeouts ? { connectTimeout: timeouts.connectMs, readTimeout: timeouts.receiveMs } : {}),
      // Every body comes back as base64 unless labelled JSON, so binary documents arrive intact.
      responseType: 'arraybuffer',
      // The client builds finished URLs; encoding them again would alter escaped ids.
      shouldEncodeUrlParams: false,
    };
    const started = now();
    let answer: NativeAnswer;
    const signal = request.signal;
    try {
      answer = await new Promise<NativeAnswer>((resolve, reject) => {
        if (signal?.aborted) reject(signal.reason);
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
        http.request(options).then(resolve, reject);
      });
    } catch (error) {
      if (signal?.aborted) throw error;
      throw nativeFailureOf(error, now() - started, timeouts);
    }
    return responseOf(answer);
  };
}
