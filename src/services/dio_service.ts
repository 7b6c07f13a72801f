import { type KyInstance, TimeoutError } from 'ky';
import { serverBaseUrl } from '../config';
import { formOption, NativeHttpFailure } from '../platform/native_http';
import { MyHttpOverrides, type Transport } from './http_overrides';
import { decodeBody, readBodyText } from './response_body';
import { type HttpResponse, ResponseFormatError, TransportFailure } from './transport_failure';

// In a browser, fetch does not expose connection set-up or upload progress, so the connect and
// send budgets (15 s each) are spent inside the wait for the answer's head, which is bounded by
// the receive time-out; the body then fails when no data arrives for the receive time-out.
// On a device the native stack applies the connect and receive time-outs itself.
export const connectTimeoutMs = 15_000;
export const sendTimeoutMs = 15_000;
export const receiveTimeoutMs = 30_000;
/**
 * The most a feed or the sign-in may take as a whole: the idle time-out alone lets a server
 * that trickles a byte now and then keep the spinner for ever.
 */
export const overallDeadlineMs = 60_000;

export type RequestOptions = {
  headers?: Record<string, string>;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as multipart. */
  form?: FormData;
  /** The whole exchange fails as a receive time-out past this, however the bytes trickle in. */
  deadlineMs?: number;
};

function transportFailureOf(error: unknown): TransportFailure {
  if (error instanceof TransportFailure) return error;
  if (error instanceof NativeHttpFailure) return new TransportFailure(error.kind, error.message);
  if (error instanceof TimeoutError) {
    return new TransportFailure('receiveTimeout', 'The server did not answer in time');
  }
  if (error instanceof DOMException && error.name === 'AbortError') {
    return new TransportFailure('cancel', 'The request was cancelled');
  }
  // fetch reports refused, dropped and unresolvable connections alike as a TypeError.
  if (error instanceof TypeError) {
    return new TransportFailure('connectionError', 'The server could not be reached');
  }
  return new TransportFailure('unknown', error instanceof Error ? error.message : String(error));
}

export class DioService {
  private static _instance: DioService | undefined;

  static get instance(): DioService {
    DioService._instance ??= DioService._internal();
    return DioService._instance;
  }

  private static _internal(transport?: Transport): DioService {
    return new DioService(
      MyHttpOverrides.createHttpClient(
        {
          prefixUrl: serverBaseUrl,
          timeout: receiveTimeoutMs,
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        },
        { connectMs: connectTimeoutMs, receiveMs: receiveTimeoutMs },
        transport,
      ),
    );
  }

  /** A separate instance over the given transport, for tests of the device path. */
  static withTransport(transport: Transport): DioService {
    return DioService._internal(transport);
  }

  private constructor(readonly dio: KyInstance) {}

  get(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('get', path, options);
  }

  post(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('post', path, options);
  }

  /**
   * Sends a request to the server base address + `path` (which starts with "/"). Resolves with
   * a 2xx answer; anything else rejects with a TransportFailure (carrying the answer when there
   * is one) or, for an accepted answer that cannot be read, a ResponseFormatError.
   */
  private async request(method: 'get' | 'post', path: string, options: RequestOptions): Promise<HttpResponse> {
    // A multipart body needs the browser's own content type, with its boundary.
    const headers = { ...options.headers, ...(options.form ? { 'Content-Type': undefined } : {}) };
    let answer: Response;
    let text: string;
    const deadline = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const exchange = (async () => {
        const head = await this.dio(path.replace(/^\//, ''), {
          method,
          headers,
          signal: deadline.signal,
          ...(options.json === undefined ? {} : { json: options.json }),
          // ky hands options it does not know to its fetch: the native one reads the form from there.
          ...(options.form ? { body: options.form, [formOption]: options.form } : {}),
        });
        const body = await readBodyText(
          head,
          receiveTimeoutMs,
          () => new TransportFailure('receiveTimeout', 'The server stopped sending its answer'),
        );
        return [head, body] as const;
      })();
      const { deadlineMs } = options;
      if (deadlineMs !== undefined) {
        // An abandoned exchange ends by the abort or its own idle time-out, unheard.
        exchange.catch(() => undefined);
        const expired = new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            deadline.abort();
            reject(new TransportFailure('receiveTimeout', 'The server did not answer in time'));
          }, deadlineMs);
        });
        [answer, text] = await Promise.race([exchange, expired]);
      } else {
        [answer, text] = await exchange;
      }
    } catch (error) {
      if (error instanceof ResponseFormatError) throw error;
      throw transportFailureOf(error);
    } finally {
      clearTimeout(timer);
    }
    const accepted = answer.status >= 200 && answer.status <= 299;
    const response: HttpResponse = {
      statusCode: answer.status,
      data: decodeBody(answer.headers.get('content-type'), text, accepted),
    };
    if (!accepted) {
      const withToken = Object.keys(options.headers ?? {}).some((name) => name.toLowerCase() === 'authorization');
      throw new TransportFailure(
        'badResponse',
        `The server answered with status ${answer.status}`,
        response,
        withToken,
      );
    }
    return response;
  }
}
