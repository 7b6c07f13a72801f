/*
 * Renders the whole app to check which screen comes first and what becomes of the stored sign-in.
 * A stored user with a usable token leads to the dashboard, one without a token leads to sign-in
 * and is kept, and an unusable one is removed with a message. The last test signs in by hand while
 * storage is slow. The restore is asynchronous and shows a progress indicator meanwhile, so the
 * tests wait for a screen's text instead of reading it at once.
 */
import { screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AuthController } from './controllers/auth_controller';
import { MyApp } from './my_app';
import { SharedPreferences } from './platform/preferences';
import { userProvider } from './providers/user_provider';
import { api, renderApp, storedSignIn } from './test/render_app';
import { server } from './test/server';

/**
 * The finder retries until the text appears or two seconds pass, which gives the asynchronous
 * restore time to finish.
 */
const signInScreen = () => screen.findByText('ورود', {}, { timeout: 2000 });
// The dashboard's fixed subtitle: the welcome title gives way to the name as soon as the counters land.
const dashboard = () => screen.findByText('مجتمع آموزشی دخترانه ویرنا', {}, { timeout: 3000 });

/**
 * The path ends in the id of the stored user, student-1. An empty object is a valid
 * MainScreenData, since a missing text or count gets its default.
 */
function answerDashboard() {
  server.use(http.get(api('/api/mobileStudent/mainScreen/student-1'), () => HttpResponse.json({})));
}

describe('the root', () => {
  it('shows the sign-in screen without a stored sign-in', async () => {
    renderApp();
    expect(await signInScreen()).toBeInTheDocument();
  });

  it('shows the dashboard for a stored user with a token, without checking it with the server first', async () => {
    answerDashboard();
    const { store } = renderApp(storedSignIn());
    expect(await dashboard()).toBeInTheDocument();
    expect(store.get(userProvider.atom)).toEqual({ id: 'student-1', token: 'token-1' });
  });

  // Both users parse without an error and end up with an empty token, which MyApp sends to
  // sign-in. Nothing is broken in the entry, so it must stay exactly as stored.
  it.each([
    ['an empty token', JSON.stringify({ token: '', personId: 'p' })],
    ['no token anywhere', JSON.stringify({ personId: 'p', userInfo: { _id: 'p' } })],
  ])('shows the sign-in screen for a stored user with %s and keeps the entry', async (_, user) => {
    renderApp({ user });
    expect(await signInScreen()).toBeInTheDocument();
    expect(localStorage.getItem('user')).toBe(user);
  });

  it('ignores and keeps an empty stored user', async () => {
    renderApp({ user: '' });
    expect(await signInScreen()).toBeInTheDocument();
    expect(localStorage.getItem('user')).toBe('');
  });

  // User.fromJson throws on each of these: the first is not JSON, the second not an object, and
  // the last two hold an id or token of the wrong type. Unlike a user without a token, such an
  // entry is deleted and the student is told.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON array', '[{"token":"t"}]'],
    ['a numeric id', '{"token":"t","userInfo":{"_id":7}}'],
    ['a token that is not text', '{"token":{"v":1}}'],
  ])('removes a stored user that is %s and starts at sign-in', async (_, user) => {
    // The spread comes first so that the broken user replaces the good one while the other stored
    // entries stay valid.
    const { store } = renderApp({ ...storedSignIn(), user });
    expect(await screen.findByText('Session expired, please log in again.')).toBeInTheDocument();
    expect(await signInScreen()).toBeInTheDocument();
    expect(localStorage.getItem('user')).toBeNull();
    expect(store.get(userProvider.atom)).toBeNull();
  });

  // These tokens are all strings, so User.fromJson alone would accept them; it is their content or
  // length that must be refused. All three stored entries have to go, as well as the user in the
  // store.
  it.each([
    ['a line break', 'tk\r\nX-Other: 1'],
    ['100 KB', 'a'.repeat(100_000)],
    ['a Persian letter', 'توکن'],
    ['a control character', 'tk\u0000'],
  ])('removes a stored sign-in whose token holds %s and starts at sign-in', async (_, token) => {
    const { store } = renderApp(storedSignIn(token));
    expect(await screen.findByText('Session expired, please log in again.')).toBeInTheDocument();
    expect(await signInScreen()).toBeInTheDocument();
    expect(['auth_token', 'user_id', 'user'].map((key) => localStorage.getItem(key))).toEqual([null, null, null]);
    expect(store.get(userProvider.atom)).toBeNull();
  });

  it('restores once, however often it renders', async () => {
    answerDashboard();
    // MyApp creates its own AuthController, so the spy sits on the prototype. It still calls the
    // real method, which the dashboard needs in order to appear.
    const restore = vi.spyOn(AuthController.prototype, 'getUserData');
    const { rerender, store } = renderApp(storedSignIn());
    await dashboard();
    rerender(
      <Provider store={store}>
        <MyApp />
      </Provider>,
    );
    await waitFor(() => expect(restore).toHaveBeenCalledTimes(1));
    restore.mockRestore();
  });
});

describe('a sign-in from the first screen', () => {
  // MyApp picks the first screen once, from the restored user. Choosing again as soon as the user
  // changes would remove the sign-in screen while its answer is still being stored, and slow
  // writes make that gap long enough to show.
  it('ends on the dashboard with its message even when the device storage is slow', async () => {
    const slow = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // Set before the app is rendered, so that the app gets this storage from the start. Reads and
    // removals go straight to localStorage; each write lands 30 ms late.
    const store = vi.spyOn(SharedPreferences, 'getInstance').mockResolvedValue({
      getString: async (key) => localStorage.getItem(key),
      setString: async (key, value) => {
        await slow(30);
        localStorage.setItem(key, value);
      },
      remove: async (key) => localStorage.removeItem(key),
    });
    // The personId matches the id in the path answerDashboard serves, so the dashboard can load
    // after the sign-in.
    server.use(
      http.post(api('/api/mobileAuth/signin'), () => HttpResponse.json({ token: 'token-1', personId: 'student-1' })),
    );
    answerDashboard();
    const { user } = renderApp();
    await user.type(await screen.findByLabelText('نام کاربری'), 'sara');
    await user.type(screen.getByLabelText('رمز عبور'), 'secret');
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    expect(await screen.findByText('Logged in')).toBeInTheDocument();
    expect(await dashboard()).toBeInTheDocument();
    // The stored text is the server's answer with its own keys, not the id and token form that
    // User.toJson writes.
    expect(localStorage.getItem('user')).toBe('{"token":"token-1","personId":"student-1"}');
    // Puts the real getInstance back, so the slow storage does not leak into later tests.
    store.mockRestore();
  });
});
