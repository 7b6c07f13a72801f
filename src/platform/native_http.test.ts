/*
 * Sends requests through the app's HTTP clients into a stubbed native plugin, and checks both the
 * options the plugin receives and what its answer becomes on the way back. The failure tests first
 * give `nativeFailureOf` errors shaped like those of Android and iOS, then let one rejection
 * travel through a whole feed request to the screen it leads to. No network is involved.
 */
import type { HttpOptions, HttpResponse as NativeAnswer } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { serverBaseUrl } from '../config';
import { DioService } from '../services/dio_service';
import { sendFeedRequest } from '../services/feed_request';
import { MyHttpOverrides } from '../services/http_overrides';
import { fakeContext } from '../test/fake_context';
import { storedSignIn } from '../test/render_app';
import { nativeFailureOf } from './native_http';

/**
 * `responseOf` also reads an `error` flag that the plugin's own answer type does not declare.
 */
type Answer = Partial<NativeAnswer> & { error?: boolean };

/** A stubbed native HTTP plugin: records what it was asked and answers `reply`. */
function nativeStub(reply: (options: HttpOptions) => Promise<Answer> | Answer) {
  const calls: HttpOptions[] = [];
  const http = {
    request: vi.fn(async (options: HttpOptions) => {
      calls.push(options);
      // The reply is spread last, so a test names only the fields it cares about and the rest
      // describe an empty 200 answer. A reply that rejects makes the request itself reject, as a
      // native failure does.
      return { status: 200, headers: {}, url: options.url, data: '', ...(await reply(options)) } as NativeAnswer;
    }),
  };
  return { calls, dio: DioService.withTransport({ native: true, http }) };
}

const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8' };

describe('requests sent through the native HTTP stack', () => {
  it('sends the URL, headers and native time-outs, asks no cache to keep the answer, and decodes JSON', async () => {
    // `data` is an object because the plugin has already parsed an answer labelled JSON.
    // `responseOf` turns it back into text, which the client parses again.
    const { calls, dio } = nativeStub(() => ({ headers: jsonHeaders, data: { notices: [{ id: 1 }] } }));
    const answer = await dio.get('/api/mobileStudent/notice', { headers: { authorization: 'Bearer t-1' } });
    expect(answer).toEqual({ statusCode: 200, data: { notices: [{ id: 1 }] } });
    expect(calls[0]).toMatchObject({
      url: `${serverBaseUrl}/api/mobileStudent/notice`,
      method: 'GET',
      headers: {
        authorization: 'Bearer t-1',
        'content-type': 'application/json; charset=UTF-8',
        'cache-control': 'no-store',
      },
      connectTimeout: 15_000,
      readTimeout: 30_000,
    });
    // `nativeBody` returns no fields for a GET, so the plugin is given no body to write.
    expect(calls[0]?.data).toBeUndefined();
  });

  it('sends a map as JSON text', async () => {
    const { calls, dio } = nativeStub(() => ({ headers: jsonHeaders, data: { token: 'x' } }));
    await dio.post('/api/mobileAuth/signin', { json: { username: 'sara', password: 'رمز' } });
    expect(calls[0]?.method).toBe('POST');
    // Comparing the parsed value keeps the test independent of spacing and key order, while the
    // Persian password shows that non-Latin text survives.
    expect(JSON.parse(String(calls[0]?.data))).toEqual({ username: 'sara', password: 'رمز' });
    // Without a `dataType` the body goes out as plain text; only forms set one.
    expect(calls[0]?.dataType).toBeUndefined();
  });

  it('sends a form as parts, files in base64, under the boundary of its content type', async () => {
    const { calls, dio } = nativeStub(() => ({ headers: jsonHeaders, data: {} }));
    const form = new FormData();
    form.append('title', 'سلام');
    // These four bytes become `iVBORw==` in base64: 32 bits fill six characters, and two padding
    // signs complete the group of eight.
    form.append('image', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'p.png', { type: 'image/png' }));
    await dio.post('/api/photo', { form });
    const call = calls[0];
    expect(call?.dataType).toBe('formData');
    expect(call?.headers?.['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    // The parts keep the order in which they were appended, and the file's name and type come from
    // the `File` itself.
    expect(call?.data).toEqual([
      { key: 'title', value: 'سلام', type: 'string' },
      { key: 'image', value: 'iVBORw==', type: 'base64File', fileName: 'p.png', contentType: 'image/png' },
    ]);
  });

  it('rejects an answer outside 2xx with the decoded answer, also a text error page', async () => {
    const json = nativeStub(() => ({ status: 403, headers: jsonHeaders, data: { msg: 'نه' } }));
    await expect(json.dio.get('/api/x')).rejects.toMatchObject({
      kind: 'badResponse',
      response: { statusCode: 403, data: { msg: 'نه' } },
    });
    // Android reads an error body as plain text, not base64.
    const page = nativeStub(() => ({
      status: 500,
      error: true,
      headers: { 'Content-Type': 'text/html' },
      data: '<h1>x</h1>',
    }));
    // The `error` flag keeps the body out of base64 decoding. That matters for a text that happens
    // to be valid base64: `gone` would otherwise turn into three unrelated bytes.
    await expect(page.dio.get('/api/x')).rejects.toMatchObject({ response: { statusCode: 500, data: '<h1>x</h1>' } });
  });

  it('hands a binary document over byte for byte', async () => {
    // The zero byte and 0xff would expose any detour through text, since 0xff is not valid UTF-8
    // and would come back changed.
    const bytes = [0x25, 0x50, 0x44, 0x46, 0x00, 0xff];
    const http = {
      request: vi.fn(
        async (_: HttpOptions): Promise<NativeAnswer> => ({
          status: 200,
          url: '',
          headers: { 'Content-Type': 'application/pdf' },
          data: btoa(String.fromCharCode(...bytes)),
        }),
      ),
    };
    // The document download sets no time-outs of its own.
    const client = MyHttpOverrides.createHttpClient({ timeout: false }, undefined, { native: true, http });
    const body = await client('https://reports.example/report.pdf').arrayBuffer();
    expect([...new Uint8Array(body)]).toEqual(bytes);
    // Without time-outs `nativeFetch` spreads an empty object, so the keys are absent and not
    // merely undefined.
    expect(http.request.mock.calls[0]?.[0]).not.toHaveProperty('connectTimeout');
    expect(http.request.mock.calls[0]?.[0]).not.toHaveProperty('readTimeout');
  });
});

describe('native failures', () => {
  const timeouts = { connectMs: 15_000, receiveMs: 30_000 };
  const failure = (code: string, message: string) => Object.assign(new Error(message), { code });

  // The rows depend on the order of checks: certificate, then time-out, then everything else. A
  // time-out counts as a connect time-out if the message mentions connecting or less than
  // `connectMs` + 1000 = 16000 ms have passed. So `timeout` after 29000 ms is a receive time-out,
  // while the localised iOS text, which matches no pattern, is judged by its 15002 ms alone. At
  // 800 ms the lost connection is below the 15000 ms limit and stays a connection error.
  it.each([
    [
      'Android connect time-out',
      failure('SocketTimeoutException', 'failed to connect to /10.0.0.1 (port 443) after 15000ms'),
      15_010,
      'connectionTimeout',
    ],
    ['Android read time-out', failure('SocketTimeoutException', 'timeout'), 29_000, 'receiveTimeout'],
    ['Android unknown host', failure('UnknownHostException', 'Unable to resolve host'), 40, 'connectionError'],
    ['Android refused', failure('ConnectException', 'Connection refused'), 40, 'connectionError'],
    ['Android certificate', failure('SSLHandshakeException', 'Trust anchor not found'), 300, 'badCertificate'],
    ['iOS time-out, localised text', failure('NSURLErrorDomain', 'درخواست منقضی شد.'), 15_002, 'connectionTimeout'],
    ['iOS connection lost', failure('NSURLErrorDomain', 'The network connection was lost.'), 800, 'connectionError'],
  ])('%s', (_, error, elapsed, kind) => {
    expect(nativeFailureOf(error, elapsed, timeouts).kind).toBe(kind);
  });

  it('a dropped connection during a feed replaces the stack by the connection-lost screen', async () => {
    for (const [key, value] of Object.entries(storedSignIn())) localStorage.setItem(key, value);
    // Neither the code nor the message matches a certificate or time-out pattern, and the
    // rejection comes at once, so this ends as `connectionError`.
    const { dio } = nativeStub(() => Promise.reject(failure('SocketException', 'Connection reset')));
    const fake = fakeContext();
    const onSuccess = vi.fn();
    await sendFeedRequest(dio, fake.context, { path: '/api/mobileStudent/notice', appendUserId: false, onSuccess });
    expect(fake.replacedBy).toHaveBeenCalledWith('connectionLost');
    expect(onSuccess).not.toHaveBeenCalled();
    // The replaced screen is the only report of the failure; a snack bar would tell the student
    // twice.
    expect(fake.snackBars()).toEqual([]);
  });
});
