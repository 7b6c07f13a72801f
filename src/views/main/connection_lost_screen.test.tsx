/*
 * Follows the retry button from the connection-lost screen to where it leads: the dashboard when a
 * stored sign-in can be restored, the sign-in form otherwise. Each test first makes a request fail
 * to get to that screen.
 */
import { screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, renderApp, storedSignIn } from '../../test/render_app';
import { server } from '../../test/server';

const dashboard = api('/api/mobileStudent/mainScreen/student-1');

describe('ConnectionLostScreen', () => {
  it('returns to the dashboard with a stored sign-in', async () => {
    // The first handler answers once with a network error and is then used up, so the request
    // after the retry reaches the second.
    server.use(
      http.get(dashboard, () => HttpResponse.error(), { once: true }),
      http.get(dashboard, () => HttpResponse.json({ fullname: 'سارا احمدی' })),
    );
    const { user } = renderApp(storedSignIn());

    expect(await screen.findByRole('heading', { name: 'اتصال برقرار نیست' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));

    expect(await screen.findByRole('heading', { name: 'سارا احمدی' })).toBeVisible();
    // The progress dialog opened by the retry has to be gone as well.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('returns to the sign-in screen without one', async () => {
    server.use(http.post(api('/api/mobileAuth/signin'), () => HttpResponse.error()));
    const { user } = renderApp();
    await user.type(await screen.findByLabelText('نام کاربری'), 'sara');
    await user.type(screen.getByLabelText('رمز عبور'), 'pw');
    await user.click(screen.getByRole('button', { name: 'ورود' }));

    expect(await screen.findByRole('heading', { name: 'اتصال برقرار نیست' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));

    // An empty field shows that this is a new form, not the earlier one with 'sara' still in it.
    expect(await screen.findByLabelText('نام کاربری')).toHaveValue('');
    expect(screen.queryByRole('heading', { name: 'اتصال برقرار نیست' })).toBeNull();
  });

  it('returns to the sign-in screen when the stored sign-in was removed meanwhile', async () => {
    server.use(http.get(dashboard, () => HttpResponse.error()));
    const { user } = renderApp(storedSignIn());
    expect(await screen.findByRole('heading', { name: 'اتصال برقرار نیست' })).toBeVisible();
    // Cleared while the screen is already open, so the retry has to look at storage again rather
    // than rely on the user loaded at start.
    localStorage.clear();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByLabelText('نام کاربری')).toBeVisible();
  });
});
