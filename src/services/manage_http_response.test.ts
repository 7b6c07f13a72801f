/*
 * Pins down what the student sees for a server answer or a transport failure. The first group
 * passes a status and a decoded body straight to manageHttpResponse; the second goes through
 * handleHttpException, which hands an answer such as a 400 on to that same function. Both watch a
 * fake screen that records snack bars and stack replacements, and that can be unmounted to stand
 * for a screen the student has left.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../test/fake_context';
import { HttpErrorHandler } from './http_error_handler';
import { manageHttpResponse } from './manage_http_response';
import { TransportFailure, type TransportFailureKind } from './transport_failure';

describe('manageHttpResponse', () => {
  // For 400 and 403 the text comes from msg, for 500 from error, so a 500 with only msg counts as
  // having no message. An object whose message is missing or null gives an empty snack bar, while
  // a body that is not an object, or a message that is not text, gives the status line: 403 with {
  // msg: 42 } ends in (۴۰۳).
  it.each([
    [200, { a: 1 }, true, []],
    [201, null, true, []],
    [400, { msg: 'رمز اشتباه است' }, false, ['رمز اشتباه است']],
    [403, { msg: 'دسترسی ندارید' }, false, ['دسترسی ندارید']],
    [400, {}, false, ['']],
    [403, { msg: null }, false, ['']],
    [500, { error: 'خطای داخلی' }, false, ['خطای داخلی']],
    [500, { msg: 'only msg' }, false, ['']],
    [500, '<html><body>Internal Server Error</body></html>', false, ['خطای سرور (۵۰۰)']],
    [400, ['msg'], false, ['خطای سرور (۴۰۰)']],
    [403, { msg: 42 }, false, ['خطای سرور (۴۰۳)']],
    [401, { msg: 'x' }, false, []],
    [404, { msg: 'x' }, false, []],
    [204, '', false, []],
    [null, '', false, []],
  ])('status %s with %j: success %s, snack bars %j', (statusCode, data, succeeds, texts) => {
    const { context, snackBars } = fakeContext();
    const onSuccess = vi.fn();
    manageHttpResponse(context, onSuccess, { statusCode, data });
    expect(onSuccess).toHaveBeenCalledTimes(succeeds ? 1 : 0);
    expect(snackBars()).toEqual(texts.map((text) => ({ text, background: '#9E9E9E' })));
  });

  it('shows nothing for a screen that has gone', () => {
    const { context, snackBars, unmount } = fakeContext();
    unmount();
    manageHttpResponse(context, vi.fn(), { statusCode: 400, data: { msg: 'x' } });
    expect(snackBars()).toEqual([]);
  });
});

describe('HttpErrorHandler.handleHttpException', () => {
  // The handler's own set names only the time-outs and connectionError. The last three kinds reach
  // the same screen because a failure built without an answer has a null response.
  const withoutAnswer: TransportFailureKind[] = [
    'connectionTimeout',
    'sendTimeout',
    'receiveTimeout',
    'connectionError',
    'badCertificate',
    'cancel',
    'unknown',
  ];

  it.each(withoutAnswer)('%s without an answer shows the connection-lost screen', async (kind) => {
    const { context, replacedBy, snackBars } = fakeContext();
    await expect(HttpErrorHandler.handleHttpException(new TransportFailure(kind, 'x'), context)).resolves.toBeNull();
    expect(replacedBy).toHaveBeenCalledWith('connectionLost');
    expect(snackBars()).toEqual([]);
  });

  it('reports an answer outside 2xx and hands it back', async () => {
    const { context, replacedBy, snackBars } = fakeContext();
    const response = { statusCode: 400, data: { msg: 'نام کاربری اشتباه است' } };
    const failure = new TransportFailure('badResponse', 'x', response);
    // toBe asks for the very same object, so the handler must return the failure's response and
    // not a copy.
    await expect(HttpErrorHandler.handleHttpException(failure, context)).resolves.toBe(response);
    expect(replacedBy).not.toHaveBeenCalled();
    expect(snackBars()).toEqual([{ text: 'نام کاربری اشتباه است', background: '#9E9E9E' }]);
  });

  it('neither navigates nor shows anything once the screen has gone', async () => {
    const { context, replacedBy, snackBars, unmount } = fakeContext();
    unmount();
    // The two failures take different branches, and each branch has its own check that the screen
    // is still mounted: one before navigating, one before reporting the answer.
    await HttpErrorHandler.handleHttpException(new TransportFailure('connectionError', 'x'), context);
    await HttpErrorHandler.handleHttpException(
      new TransportFailure('badResponse', 'x', { statusCode: 500, data: { error: 'e' } }),
      context,
    );
    expect(replacedBy).not.toHaveBeenCalled();
    expect(snackBars()).toEqual([]);
  });
});
