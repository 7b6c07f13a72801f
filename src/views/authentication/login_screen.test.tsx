/*
 * Runs the sign-in form inside the whole app against a mock server. `answerSignIn` sets the
 * server's reply and collects what was sent, while `showLogin` renders the app and hands back the
 * two fields. The cases follow a sign-in from typing and validation through the waiting state to a
 * refusal or the dashboard. The reply has to be set before the form is submitted, not before the
 * app is rendered.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, renderApp } from '../../test/render_app';
import { server } from '../../test/server';

const signIn = api('/api/mobileAuth/signin');

/** Answers every sign-in with `answer` and keeps the bodies sent. */
function answerSignIn(answer: () => Response | Promise<Response>) {
  // Returned while still empty and filled by the handler later, so a test reads it after acting.
  // An array that stays empty means no sign-in request reached the server.
  const bodies: unknown[] = [];
  server.use(
    http.post(signIn, async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

async function showLogin() {
  const view = renderApp();
  // Waits for the form to appear; the password field comes with it and can be read without
  // waiting.
  const username = await screen.findByLabelText('نام کاربری');
  return { ...view, username, password: screen.getByLabelText('رمز عبور') };
}

describe('LoginScreen', () => {
  it('turns off capitals, corrections and spell-check in both fields', async () => {
    const { username, password } = await showLogin();
    for (const field of [username, password]) {
      // The attribute must be present with the text 'false'; leaving it out would bring back the
      // field's default.
      expect(field).toHaveAttribute('spellcheck', 'false');
      expect(field).toHaveAttribute('autocapitalize', 'none');
      expect(field).toHaveAttribute('autocorrect', 'off');
    }
  });

  it('validates both empty fields on tap and sends nothing', async () => {
    const bodies = answerSignIn(() => HttpResponse.json({}));
    const { user } = await showLogin();

    await user.click(screen.getByRole('button', { name: 'ورود' }));

    expect(screen.getByText('لطفا نام کاربری را وارد کنید')).toBeVisible();
    expect(screen.getByText('لطفا رمز عبور را وارد کنید')).toBeVisible();
    expect(bodies).toEqual([]);
  });

  it('goes from field to field by keyboard, sends the trimmed name and the password as typed, and empties both after a refusal', async () => {
    const bodies = answerSignIn(() => HttpResponse.json({ msg: 'نام کاربری یا رمز عبور اشتباه است' }, { status: 400 }));
    const { user, username, password } = await showLogin();
    expect(username).toHaveAttribute('autocomplete', 'username');
    expect(password).toHaveAttribute('autocomplete', 'current-password');

    // Enter here must move the focus and not submit. The spaces around the name are there to be
    // trimmed from the request.
    await user.type(username, '  sara.ahmadi  {Enter}');
    expect(password).toHaveFocus();
    // Typed into whatever has the focus, so this text reaches the password only if Enter moved
    // there. Its outer spaces must survive.
    await user.keyboard(' p@ss word {Enter}');

    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('نام کاربری یا رمز عبور اشتباه است'));
    expect(bodies).toEqual([{ username: 'sara.ahmadi', password: ' p@ss word ' }]);
    // The form is reset a timer turn after the sign-in settles, so the message can show before the
    // fields are empty. One reset clears both fields, so the password needs no wait of its own.
    await waitFor(() => expect(username).toHaveValue(''));
    expect(password).toHaveValue('');
    // Emptying the fields must not bring up the "please enter" messages, which all start with this
    // word.
    expect(screen.queryByText(/^لطفا/)).toBeNull();
  });

  it('keeps the button named "ورود" while its spinner shows', async () => {
    let answer: (response: Response) => void = () => undefined;
    // Hands the promise's resolver out to the test, so the request stays open, and the spinner up,
    // until `answer` is called.
    answerSignIn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { user, username, password } = await showLogin();
    await user.type(username, 'sara');
    await user.type(password, 'pw');
    await user.click(screen.getByRole('button', { name: 'ورود' }));

    // The name comes from the label attribute, so the button is found even while the spinner
    // replaces its text.
    const button = await screen.findByRole('button', { name: 'ورود', busy: true });
    expect(within(button).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    expect(button).not.toHaveTextContent('ورود');
    answer(HttpResponse.json({ msg: 'x' }, { status: 400 }));
    // The refusal ends the loading state, and the visible text returns.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ورود' })).toHaveTextContent('ورود'));
  });

  it('shows and hides the password without losing it', async () => {
    const { user, password } = await showLogin();
    await user.type(password, 'secret 1');
    expect(password).toHaveAttribute('type', 'password');

    await user.click(screen.getByRole('button', { name: 'نمایش رمز عبور' }));
    expect(password).toHaveAttribute('type', 'text');
    // Only the input's type changes, on the same element, so the typed text stays.
    expect(password).toHaveValue('secret 1');

    await user.click(screen.getByRole('button', { name: 'پنهان کردن رمز عبور' }));
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toHaveValue('secret 1');
  });

  it('stores the whole answer and opens the dashboard, with one dashboard request, after a sign-in', async () => {
    // `extra` shows that the answer is stored whole and not cut down to known fields.
    const answer = { token: 'token-9', personId: 'student-9', userInfo: { _id: 'student-9', grade: 'دهم' }, extra: 1 };
    answerSignIn(() => HttpResponse.json(answer));
    let dashboardRequests = 0;
    server.use(
      http.get(api('/api/mobileStudent/mainScreen/student-9'), () => {
        dashboardRequests++;
        return HttpResponse.json({ fullname: 'سارا احمدی' });
      }),
    );
    const { user, username, password } = await showLogin();

    await user.type(username, 'sara');
    await user.type(password, 'pw');
    await user.click(screen.getByRole('button', { name: 'ورود' }));

    expect(await screen.findByRole('heading', { name: 'سارا احمدی' })).toBeVisible();
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Logged in'));
    expect(screen.queryByLabelText('نام کاربری')).toBeNull();
    expect(localStorage.getItem('auth_token')).toBe('token-9');
    expect(localStorage.getItem('user_id')).toBe('student-9');
    expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual(answer);
    // A second request could arrive after the heading shows. The 50 ms give it time to be counted
    // before the check for exactly one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dashboardRequests).toBe(1);
  });
});
