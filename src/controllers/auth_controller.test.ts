/*
 * Drives sign-in and sign-out against mocked HTTP answers and checks what they leave in
 * localStorage, the jotai store, the navigation calls and the snack bars. A sign-in posts the
 * credentials, stores the answer, fills the user provider and replaces the stack by the dashboard,
 * while the dashboard's request is already under way; the second group follows that request until
 * the dashboard controller takes its answer. A refused or unusable answer must leave no sign-in
 * behind. The last group checks that signing out clears the same state, even when the screen has
 * gone.
 */
import { createStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteDownloadedDocuments } from '../platform/downloaded_documents';
import { mainScreenProvider } from '../providers/main_screen_provider';
import { userProvider } from '../providers/user_provider';
import { invalidAnswerLead } from '../services/transport_failure';
import { fakeContext } from '../test/fake_context';
import { firstStudentLeft, seedFirstStudent } from '../test/first_student';
import { api, storedSignIn } from '../test/render_app';
import { server } from '../test/server';
import { AuthController } from './auth_controller';
import { MainScreenController } from './main_screen_controller';

const signinUrl = api('/api/mobileAuth/signin');
/**
 * A function, so that each call reads the storage at that moment; the dashboard handler below
 * relies on this. A missing key reads as null.
 */
const stored = () => ({
  auth_token: localStorage.getItem('auth_token'),
  user_id: localStorage.getItem('user_id'),
  user: localStorage.getItem('user'),
});

// Vitest hoists this above the imports, so the controller gets the fake although its import is
// written earlier.
vi.mock('../platform/downloaded_documents', () => ({ deleteDownloadedDocuments: vi.fn(async () => undefined) }));

// Clears the recorded calls but keeps the fake's implementation. Otherwise a call made in one test
// would satisfy `toHaveBeenCalled` in a later one.
afterEach(() => vi.mocked(deleteDownloadedDocuments).mockClear());

describe('signInUsers', () => {
  it('stores the whole answer, sets the user, replaces the stack by the dashboard and says so', async () => {
    const answer = { token: 'tk', personId: 'p1', userInfo: { _id: 'p1', name: 'سارا' }, extra: [1] };
    let body: unknown;
    // The dashboard handler is needed although this test does not look at its answer, because a
    // successful sign-in sends that request too.
    server.use(
      http.post(signinUrl, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json(answer);
      }),
      http.get(api('/api/mobileStudent/mainScreen/p1'), () => HttpResponse.json({})),
    );
    const ref = createStore();
    const { context, replacedBy, snackBars } = fakeContext();
    context.snackBar.show({
      text: 'نام کاربری یا رمز عبور اشتباه است',
      background: '#9E9E9E',
      durationMs: 3000,
      margin: 15,
    });
    await new AuthController().signInUsers({ context, username: 'sara', password: ' p w ', ref });
    await expect.poll(() => replacedBy.mock.calls).toEqual([['main']]);
    // What was said before the sign-in no longer holds back its "Logged in".
    expect(context.snackBar.current?.text).toBe('Logged in');
    // The spaces in the password must arrive untouched: trimming them would change the credential.
    expect(body).toEqual({ username: 'sara', password: ' p w ' });
    // `user` holds the whole answer, `extra` included, and not just its `userInfo`.
    expect(stored()).toEqual({ auth_token: 'tk', user_id: 'p1', user: JSON.stringify(answer) });
    expect(ref.get(userProvider.atom)).toEqual({ id: 'p1', token: 'tk' });
    expect(snackBars().at(-1)).toEqual({ text: 'Logged in', background: '#9E9E9E' });
  });

  // These answers lack a usable token or person id, or are no object at all, and are dropped
  // without a message. The next table holds answers that have both as strings but fail later, with
  // a message.
  it.each([
    ['no token', { personId: 'p1' }],
    ['a numeric personId', { token: 'tk', personId: 7 }],
    ['a list', [{ token: 'tk', personId: 'p1' }]],
  ])('stores nothing and shows nothing for an answer with %s', async (_, answer) => {
    server.use(http.post(signinUrl, () => HttpResponse.json(answer)));
    const { context, replacedBy, snackBars } = fakeContext();
    await new AuthController().signInUsers({ context, username: 'u', password: 'p', ref: createStore() });
    // Something that must not happen cannot be polled for, so a short wait gives late effects time
    // to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored()).toEqual({ auth_token: null, user_id: null, user: null });
    expect(replacedBy).not.toHaveBeenCalled();
    expect(snackBars()).toEqual([]);
  });

  it.each([
    [
      'a token with a line break',
      { token: 'tk\r\nX-Other: 1', personId: 'p1' },
      'token: cannot be sent in a request header',
    ],
    ['a token with a Persian letter', { token: 'توکن', personId: 'p1' }, 'token: cannot be sent in a request header'],
    [
      'a token with a control character',
      { token: 'tk\u0007', personId: 'p1' },
      'token: cannot be sent in a request header',
    ],
    ['a 100 KB token', { token: 'a'.repeat(100_000), personId: 'p1' }, 'token: cannot be sent in a request header'],
    [
      'a user id that is a number',
      { token: 'tk', personId: 'p1', userInfo: { _id: 5 } },
      'User._id: expected string, got number',
    ],
  ])('fails and stores nothing for an answer with %s', async (_, answer, detail) => {
    server.use(http.post(signinUrl, () => HttpResponse.json(answer)));
    const ref = createStore();
    const { context, replacedBy, snackBars } = fakeContext();
    await new AuthController().signInUsers({ context, username: 'u', password: 'p', ref });
    // Retries until the message is there, so the checks below look at the state after the failure
    // was reported. The detail names the field that was refused.
    await expect.poll(() => snackBars()).toEqual([{ text: invalidAnswerLead + detail, background: '#9E9E9E' }]);
    expect(stored()).toEqual({ auth_token: null, user_id: null, user: null });
    expect(ref.get(userProvider.atom)).toBeNull();
    expect(replacedBy).not.toHaveBeenCalled();
  });

  it('takes back the token when the user cannot be stored after it', async () => {
    server.use(
      http.post(signinUrl, () => HttpResponse.json({ token: 'tk', personId: 'p1' })),
      http.get(api('/api/mobileStudent/mainScreen/p1'), () => HttpResponse.json({})),
    );
    // Kept from before the spy: calling `setItem` through the prototype inside the fake would call
    // the fake again without end.
    const setItem = Storage.prototype.setItem;
    // A plain function, since an arrow function would not receive the storage as `this`. Writes
    // other than `user` go through, so the token really can be stored before the failure.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key === 'user') throw new Error('The storage is full');
      setItem.call(this, key, value);
    });
    const ref = createStore();
    const { context, replacedBy, snackBars } = fakeContext();
    try {
      await new AuthController().signInUsers({ context, username: 'u', password: 'p', ref });
      await expect.poll(() => snackBars().map((bar) => bar.text)).toEqual(['عملیات انجام نشد: The storage is full']);
    } finally {
      // The spy sits on the prototype, so left in place it would make later tests fail to store
      // `user` too.
      full.mockRestore();
    }
    // The token and user id must be gone as well: left behind, they would be half a sign-in
    // without its `user`.
    expect(stored()).toEqual({ auth_token: null, user_id: null, user: null });
    expect(ref.get(userProvider.atom)).toBeNull();
    expect(replacedBy).not.toHaveBeenCalled();
  });

  it('forgets everything of the student signed in before', async () => {
    server.use(
      http.post(signinUrl, () => HttpResponse.json({ token: 'tk2', personId: 'p2' })),
      http.get(api('/api/mobileStudent/mainScreen/p2'), () => HttpResponse.json({})),
    );
    const ref = createStore();
    seedFirstStudent(ref);
    const { context, replacedBy } = fakeContext();
    await new AuthController().signInUsers({ context, username: 'u', password: 'p', ref });
    await expect.poll(() => replacedBy.mock.calls).toEqual([['main']]);
    // The id is empty because this answer has no `userInfo`: the provider's id comes from
    // `userInfo._id`, while the stored `user_id` comes from `personId`.
    expect(ref.get(userProvider.atom)).toEqual({ id: '', token: 'tk2' });
    expect(firstStudentLeft(ref)).toEqual([]);
    expect(deleteDownloadedDocuments).toHaveBeenCalled();
  });

  // The text may come under `msg` or `error`. A 401 shows nothing, even with a `msg`, and does not
  // navigate here either.
  it.each([
    [400, { msg: 'نام کاربری یا رمز عبور اشتباه است' }, ['نام کاربری یا رمز عبور اشتباه است']],
    [403, { msg: 'حساب شما مسدود است' }, ['حساب شما مسدود است']],
    [500, { error: 'خطای سرور' }, ['خطای سرور']],
    [401, { msg: 'x' }, []],
  ])('reports a %d answer', async (status, answer, texts) => {
    server.use(http.post(signinUrl, () => HttpResponse.json(answer, { status })));
    const { context, replacedBy, snackBars } = fakeContext();
    await new AuthController().signInUsers({ context, username: 'u', password: 'p', ref: createStore() });
    expect(snackBars().map((bar) => bar.text)).toEqual(texts);
    expect(replacedBy).not.toHaveBeenCalled();
    expect(stored().auth_token).toBeNull();
  });
});

describe('the dashboard request sent with the sign-in', () => {
  const dashboardUrl = api('/api/mobileStudent/mainScreen/p1');

  /** Signs in as p1 with the dashboard answering `answer`; keeps what each dashboard request found stored. */
  async function signInWithDashboard(answer: () => Response) {
    // Storage is copied while the request is being handled, which shows what had been written by
    // the time it was sent; reading it after the sign-in could not prove that order.
    const seen: Array<{ authorization: string | null; stored: ReturnType<typeof stored> }> = [];
    server.use(
      http.post(signinUrl, () => HttpResponse.json({ token: 'tk', personId: 'p1' })),
      http.get(dashboardUrl, ({ request }) => {
        seen.push({ authorization: request.headers.get('authorization'), stored: stored() });
        return answer();
      }),
    );
    const ref = createStore();
    const fake = fakeContext();
    await new AuthController().signInUsers({ context: fake.context, username: 'u', password: 'p', ref });
    // Returns only after the stack was replaced, so the tests start where the dashboard would
    // open.
    await expect.poll(() => fake.replacedBy.mock.calls).toEqual([['main']]);
    return { ...fake, ref, seen };
  }

  it('leaves once token and user id are stored, and the dashboard takes its answer instead of asking again', async () => {
    const { context, ref, seen, snackBars } = await signInWithDashboard(() => HttpResponse.json({ fullname: 'سارا' }));
    await expect.poll(() => seen.length).toBe(1);
    // A partial match: `user` is left out, so the test does not fix whether it is written before
    // or after this request leaves.
    expect(seen[0]).toMatchObject({ authorization: 'Bearer tk', stored: { auth_token: 'tk', user_id: 'p1' } });

    await new MainScreenController().getMainScreenData(context, ref);
    expect(ref.get(mainScreenProvider.atom)).toMatchObject({ fullname: 'سارا' });
    // Still one request after the dashboard loaded, so its data came from the answer fetched
    // during the sign-in.
    expect(seen).toHaveLength(1);
    expect(snackBars().map((bar) => bar.text)).toEqual(['Logged in']);

    // Taken once: a later dashboard asks the server again.
    await new MainScreenController().getMainScreenData(context, ref);
    expect(seen).toHaveLength(2);
  });

  // Each row gives the snack bars expected after "Logged in" and the navigations expected after
  // `main`. A 500 adds its message and no navigation; a network failure adds no message and one
  // move to `connectionLost`.
  it.each([
    ['a server message', () => HttpResponse.json({ error: 'خطای سرور' }, { status: 500 }), ['خطای سرور'], []],
    ['a lost connection', () => HttpResponse.error(), [], [['connectionLost']]],
  ])('reports %s once, by the dashboard, after "Logged in"', async (_, answer, texts, navigations) => {
    const { context, ref, snackBars, replacedBy } = await signInWithDashboard(answer);
    await new MainScreenController().getMainScreenData(context, ref);
    expect(snackBars().map((bar) => bar.text)).toEqual(['Logged in', ...texts]);
    // The first call is the sign-in's own move to `main`, so it is cut off before comparing.
    expect(replacedBy.mock.calls.slice(1)).toEqual(navigations);
    expect(ref.get(mainScreenProvider.atom)).toBeNull();
  });

  it('is not taken by the dashboard of another app', async () => {
    const { context, seen } = await signInWithDashboard(() => HttpResponse.json({ fullname: 'سارا' }));
    // A second store stands for the other app. The context stays the same, so the store alone
    // decides that the waiting answer is not used and a second request goes out.
    const other = createStore();
    await new MainScreenController().getMainScreenData(context, other);
    expect(seen).toHaveLength(2);
    expect(other.get(mainScreenProvider.atom)).toMatchObject({ fullname: 'سارا' });
  });
});

describe('signOutUSer', () => {
  it('removes the stored sign-in, returns every provider to its start and shows the sign-in screen', async () => {
    for (const [key, value] of Object.entries(storedSignIn())) localStorage.setItem(key, value);
    const ref = createStore();
    // Fills the providers with a student's data, so that the empty list expected from
    // `firstStudentLeft` below proves a reset and not a store that was never filled.
    seedFirstStudent(ref);
    const { context, replacedBy } = fakeContext();
    // Still waiting to be shown: it was this student's.
    context.snackBar.show({ text: 'پیام شما با موفقیت ارسال شد', background: '#4CAF50', durationMs: 3000, margin: 15 });
    await new AuthController().signOutUSer(context, ref);
    expect(context.snackBar.current).toBeNull();
    expect(stored()).toEqual({ auth_token: null, user_id: null, user: null });
    expect(ref.get(userProvider.atom)).toBeNull();
    expect(firstStudentLeft(ref)).toEqual([]);
    expect(deleteDownloadedDocuments).toHaveBeenCalled();
    expect(replacedBy).toHaveBeenCalledWith('login');
  });

  it('still removes everything when the screen has gone, but does not navigate', async () => {
    for (const [key, value] of Object.entries(storedSignIn())) localStorage.setItem(key, value);
    const { context, replacedBy, unmount } = fakeContext();
    // Unmounted before the call, so the clean-up cannot depend on a live screen; navigation must,
    // since there is no screen left to replace.
    unmount();
    await new AuthController().signOutUSer(context, createStore());
    expect(stored()).toEqual({ auth_token: null, user_id: null, user: null });
    expect(replacedBy).not.toHaveBeenCalled();
  });
});
