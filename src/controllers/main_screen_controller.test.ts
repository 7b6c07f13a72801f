/*
 * Sends the dashboard request through its controller and checks what each kind of answer does to
 * the stored counters, the snack bars and the navigation. `load` fills a new store, awaits the
 * request and returns the state afterwards; the sign-in has to be in localStorage before that.
 * Because the store starts with known counters, a test can tell an ignored answer from an accepted
 * one. No request is sent early for these stores, so `getMainScreenData` takes its ordinary path
 * through the shared feed request.
 */
import { createStore } from 'jotai';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mainScreenProvider } from '../providers/main_screen_provider';
import { fakeContext } from '../test/fake_context';
import { api, storedSignIn } from '../test/render_app';
import { server } from '../test/server';
import { MainScreenController } from './main_screen_controller';

/**
 * Serves both as the state before a request and as the base of most answers. Tests override one
 * field, such as `noticeCount: 1` against the 7 here, to see which of the two was kept.
 */
const counters = {
  fullname: 'سارا محمدی',
  photo: '/uploads/p.png',
  attendanceCount: 'حاضر',
  assignmentsCount: 12,
  undoIncompleteCount: 2,
  examsCount: 4,
  noticeCount: 7,
  channelTotalUnreadMessagesCount: 5,
  chatGroupsCount: 1,
  unreadPrivateMessagesCount: 3,
};
const dashboard = api('/api/mobileStudent/mainScreen/student-1');

function signIn(entries = storedSignIn()) {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

/**
 * Tests that expect a stored answer pass null, so the values they check cannot come from these
 * default counters.
 */
async function load(previous: unknown = counters) {
  const ref = createStore();
  mainScreenProvider.notifier(ref).setMainScreenData(previous);
  const fake = fakeContext();
  await new MainScreenController().getMainScreenData(fake.context, ref);
  return { ...fake, data: ref.get(mainScreenProvider.atom) };
}

// Restored here and not at the end of the one test that fakes the clock, so that a failure halfway
// through it does not leave later tests with timers that stand still.
afterEach(() => vi.useRealTimers());

describe('the dashboard request', () => {
  it('sends the bearer token to the path of the stored user id and keeps the answer', async () => {
    signIn();
    let authorization: string | null = null;
    server.use(
      http.get(dashboard, ({ request }) => {
        authorization = request.headers.get('authorization');
        // The counters are nested under `mainScreenData` here, while other tests send them at the
        // top level; both shapes are accepted. The fraction must be cut to 3, not rounded to 4.
        return HttpResponse.json({ mainScreenData: { ...counters, fullname: 'مینا', assignmentsCount: 3.9 } });
      }),
    );
    const { data, snackBars } = await load(null);
    expect(authorization).toBe('Bearer token-1');
    expect(data).toMatchObject({ fullname: 'مینا', assignmentsCount: 3, noticeCount: 7 });
    expect(snackBars()).toEqual([]);
  });

  // fetch trims header values, so the empty token's "Bearer " arrives as "Bearer".
  it('sends an empty token as a bare "Bearer" and encodes the id as one segment', async () => {
    // Left unencoded, '../x' would be resolved as part of the URL and the request would go to
    // /api/mobileStudent/x. The empty token still counts as stored; only an absent one stops the
    // request.
    signIn({ ...storedSignIn('', '../x'), auth_token: '' });
    let authorization: string | null = null;
    server.use(
      http.get(api('/api/mobileStudent/mainScreen/..%2Fx'), ({ request }) => {
        authorization = request.headers.get('authorization');
        return HttpResponse.json(counters);
      }),
    );
    await load(null);
    expect(authorization).toBe('Bearer');
  });

  it.each([['auth_token'], ['user_id']] as const)('sends nothing without a stored %s', async (key) => {
    signIn();
    localStorage.removeItem(key);
    // An unhandled request would fail the test.
    const { data, snackBars, replacedBy } = await load();
    // The counters set by `load` are still there: without a complete sign-in the dashboard keeps
    // what it had, and the student is told nothing.
    expect(data).toEqual(counters);
    expect(snackBars()).toEqual([]);
    expect(replacedBy).not.toHaveBeenCalled();
  });

  // Marks the rows in which `noticeCount` must still be the 7 from before the request.
  const unchanged = 'unchanged';
  // Columns: title, answer, snack bar text (null for none) and the expected `noticeCount`. An
  // error page without JSON is reported by its status in Persian digits, while a body that cannot
  // be used is reported with the reason it was rejected.
  it.each([
    ['201 is taken like 200', () => HttpResponse.json({ ...counters, noticeCount: 1 }, { status: 201 }), null, 1],
    ['204 changes nothing', () => new HttpResponse(null, { status: 204 }), null, unchanged],
    ['404 changes nothing', () => HttpResponse.json({ msg: 'x' }, { status: 404 }), null, unchanged],
    ['403 shows msg', () => HttpResponse.json({ msg: 'دسترسی ندارید' }, { status: 403 }), 'دسترسی ندارید', unchanged],
    ['500 shows error', () => HttpResponse.json({ error: 'خطا' }, { status: 500 }), 'خطا', unchanged],
    ['500 HTML page', () => HttpResponse.html('<h1>Server Error</h1>', { status: 500 }), 'خطای سرور (۵۰۰)', unchanged],
    ['400 HTML page', () => HttpResponse.html('<p>Bad</p>', { status: 400 }), 'خطای سرور (۴۰۰)', unchanged],
    [
      'array body',
      () => HttpResponse.json([counters]),
      'پاسخ سرور نامعتبر است: Unsupported mainScreenData type: array',
      unchanged,
    ],
    [
      'JSON string body',
      () => HttpResponse.json('x'),
      'پاسخ سرور نامعتبر است: MainScreenData: the text is not valid JSON',
      unchanged,
    ],
    [
      'field of the wrong type',
      () => HttpResponse.json({ ...counters, examsCount: '4' }),
      'پاسخ سرور نامعتبر است: MainScreenData.examsCount: expected number, got string',
      unchanged,
    ],
    [
      'text field given a number',
      () => HttpResponse.json({ ...counters, attendanceCount: 2 }),
      'پاسخ سرور نامعتبر است: MainScreenData.attendanceCount: expected string, got number',
      unchanged,
    ],
    [
      'JSON that does not parse',
      () => new HttpResponse('{"fullname":', { headers: { 'content-type': 'application/json' } }),
      'پاسخ سرور نامعتبر است: The server answer is not valid JSON',
      unchanged,
    ],
    [
      'empty JSON body',
      () => new HttpResponse('', { headers: { 'content-type': 'application/json' } }),
      'پاسخ سرور نامعتبر است: MainScreenData: the text is not valid JSON',
      unchanged,
    ],
  ])('%s', async (_, answer, snackBar, noticeCount) => {
    signIn();
    server.use(http.get(dashboard, answer));
    const { data, snackBars, replacedBy } = await load();
    expect(snackBars().map((bar) => bar.text)).toEqual(snackBar === null ? [] : [snackBar]);
    expect(data?.noticeCount).toBe(noticeCount === unchanged ? counters.noticeCount : noticeCount);
    // Even a 500 or an unreadable body is an answer, so the student stays on the screen. The
    // connection-lost screen is left to requests that get none.
    expect(replacedBy).not.toHaveBeenCalled();
  });

  it('reads a very large body', async () => {
    signIn();
    server.use(http.get(dashboard, () => HttpResponse.json({ ...counters, padding: 'x'.repeat(5_000_000) })));
    const { data, snackBars } = await load(null);
    expect(data?.fullname).toBe(counters.fullname);
    expect(snackBars()).toEqual([]);
  });

  it('shows the connection-lost screen when the connection fails', async () => {
    signIn();
    // `HttpResponse.error()` makes the fetch itself reject, as a broken connection does, instead
    // of answering with an error status.
    server.use(http.get(dashboard, () => HttpResponse.error()));
    const { data, replacedBy, snackBars } = await load();
    expect(replacedBy).toHaveBeenCalledWith('connectionLost');
    expect(snackBars()).toEqual([]);
    expect(data).toEqual(counters);
  });

  it('shows the connection-lost screen when the server does not answer in 30 s', async () => {
    // Just these two functions are faked, so that the rest of the request runs as usual while its
    // deadline follows the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    signIn();
    server.use(
      http.get(dashboard, async () => {
        await delay('infinite');
        return HttpResponse.json(counters);
      }),
    );
    const ref = createStore();
    const { context, replacedBy } = fakeContext();
    // Not awaited yet: the request settles only when its deadline passes, and the clock has to be
    // moved on first.
    const request = new MainScreenController().getMainScreenData(context, ref);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(replacedBy).not.toHaveBeenCalled();
    // 29 s + 1.5 s = 30.5 s, just past the limit, while the check above shows that nothing happens
    // before it.
    await vi.advanceTimersByTimeAsync(1_500);
    await request;
    expect(replacedBy).toHaveBeenCalledWith('connectionLost');
  });

  it.each([
    ['answer', () => HttpResponse.json({ ...counters, noticeCount: 1 })],
    ['failure', () => HttpResponse.error()],
    ['server message', () => HttpResponse.json({ msg: 'x' }, { status: 400 })],
  ])('drops a late %s for a screen that has gone', async (_, answer) => {
    signIn();
    const ref = createStore();
    const { context, unmount, snackBars, replacedBy } = fakeContext();
    server.use(
      http.get(dashboard, () => {
        // Runs while the request is under way: the screen was there when it was sent and is gone
        // when the answer arrives. This is what the `mounted` checks after an await are for.
        unmount();
        return answer();
      }),
    );
    await new MainScreenController().getMainScreenData(context, ref);
    // This store was never filled, so null shows that the late answer was not stored.
    expect(ref.get(mainScreenProvider.atom)).toBeNull();
    expect(snackBars()).toEqual([]);
    expect(replacedBy).not.toHaveBeenCalled();
  });
});
