/*
 * Checks what the app can show after the connection is lost, and when the saved copy is deleted.
 * Most cases go through readOffline, which loads the dashboard and the notices online, waits for
 * the expected records, then makes the dashboard request fail and enters reading mode. The last
 * case stays online and turns saving off from the profile screen. All of them look directly into
 * the two IndexedDB stores, records and keys, which are emptied before each case.
 */
import { screen, waitFor } from '@testing-library/react';
import { clear, entries } from 'idb-keyval';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { storeOf } from '../../platform/offline_store';
import { api, renderApp, storedSignIn } from '../../test/render_app';
import { server } from '../../test/server';

const records = storeOf('offline-records', 'records');
const keys = storeOf('offline-key', 'keys');
const dashboard = api('/api/mobileStudent/mainScreen/student-1');
const notices = api('/api/mobileStudent/notice');
/**
 * A record's key is an array, and its second element is the API path that the cases compare with.
 */
const savedNames = async () => (await entries(records)).map(([key]) => (key as string[])[1]);

// The cases compare whole store contents, so a record or key left by an earlier case would make
// them fail.
beforeEach(async () => {
  await clear(records);
  await clear(keys);
});

/** Signs in, opens the notices with `noticeBody`, then loses the connection on the way home. */
async function readOffline(noticeBody: object, saved: string[]) {
  // Each of these handlers answers a single request. A later request for the notices would find no
  // handler here, which is how a stray request in reading mode is noticed.
  server.use(
    http.get(dashboard, () => HttpResponse.json({ fullname: 'سارا احمدی' }), { once: true }),
    http.get(notices, () => HttpResponse.json(noticeBody), { once: true }),
  );
  const view = renderApp(storedSignIn());
  await view.user.click(await screen.findByRole('button', { name: /^اطلاعیه های مدرسه/ }));
  await screen.findByRole('heading', { level: 1, name: 'اطلاعیه های دوره ابتدایی' });
  // The record may be written after the heading appears, so the store is polled. The names are
  // sorted before the comparison, so `saved` has to be given in sorted order, and an extra record
  // fails as surely as a missing one.
  await waitFor(async () => expect((await savedNames()).sort()).toEqual(saved));

  // This must be in place before the home tab is pressed, because that opens a dashboard which
  // asks the server again. HttpResponse.error() acts as a network failure, not as an answer with
  // an error status.
  server.use(http.get(dashboard, () => HttpResponse.error()));
  await view.user.click(screen.getByRole('button', { name: 'خانه' }));
  await view.user.click(await screen.findByRole('button', { name: 'مشاهده اطلاعات ذخیره\u200cشده' }));
  await screen.findByRole('heading', { level: 1, name: 'سارا احمدی' });
  return view;
}

describe('reading without a connection', () => {
  it('shows the saved dashboard and lists with the strip, and what was never saved says so', async () => {
    const { user } = await readOffline({ notices: [{ title: 'برنامه امتحانات' }] }, [
      '/api/mobileStudent/mainScreen/',
      '/api/mobileStudent/notice',
    ]);
    expect(screen.getByText('بدون اتصال · آخرین به\u200cروزرسانی چند لحظه پیش')).toBeVisible();

    // No request leaves in reading mode: MSW fails the test on any it does not expect.
    await user.click(screen.getByRole('button', { name: /^اطلاعیه های مدرسه/ }));
    // The title can only come from the saved copy, as the one online answer for the notices has
    // been used up.
    expect(await screen.findByText('برنامه امتحانات')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'خانه' }));
    // The assignments were not opened while online, so there is no record to show for them.
    await user.click(await screen.findByRole('button', { name: /^تکالیف درسی/ }));
    expect(await screen.findByText('این بخش هنوز برای مشاهده بدون اتصال ذخیره نشده است')).toBeVisible();
  });

  it('never saves an answer its parsing refused', async () => {
    // The answer is valid JSON, but `notices` is a string where a list is expected. Only the
    // dashboard's path may therefore appear among the records.
    const { user } = await readOffline({ notices: 'not a list' }, ['/api/mobileStudent/mainScreen/']);
    await user.click(screen.getByRole('button', { name: /^اطلاعیه های مدرسه/ }));
    expect(await screen.findByText('این بخش هنوز برای مشاهده بدون اتصال ذخیره نشده است')).toBeVisible();
  });

  it('refuses the photo update, and sign-out leaves no key and no record', async () => {
    const { user } = await readOffline({ notices: [] }, [
      '/api/mobileStudent/mainScreen/',
      '/api/mobileStudent/notice',
    ]);
    await user.click(screen.getByRole('button', { name: 'پروفایل' }));
    await user.click(await screen.findByRole('button', { name: 'تغییر عکس پروفایل' }));
    expect(await screen.findByText('این کار بدون اتصال به اینترنت ممکن نیست')).toBeVisible();
    // The profile was not opened online either, so its own data is reported as not saved, next to
    // the refusal of the photo update.
    expect(screen.getByText('این بخش هنوز برای مشاهده بدون اتصال ذخیره نشده است')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'خروج از حساب کاربری' }));
    // The user name field shows that sign-out has reached the sign-in form; only then are the
    // stores inspected.
    await screen.findByLabelText('نام کاربری');
    expect(await entries(keys)).toEqual([]);
    expect(await entries(records)).toEqual([]);
  });

  it('turning saving off deletes the copy and saves nothing more', async () => {
    // These handlers have no `once`, so the dashboard gets a good answer again after saving is
    // turned off. That second answer is the one that must not be stored.
    server.use(
      http.get(dashboard, () => HttpResponse.json({ fullname: 'سارا احمدی' })),
      http.get(api('/api/mobileStudent/viewStudent/student-1'), () => HttpResponse.json({ fullname: 'سارا احمدی' })),
    );
    const { user } = renderApp(storedSignIn());
    await waitFor(async () => expect(await savedNames()).toEqual(['/api/mobileStudent/mainScreen/']));
    await user.click(await screen.findByRole('button', { name: 'پروفایل' }));
    const saving = await screen.findByRole('switch', { name: 'ذخیره اطلاعات برای مشاهده بدون اتصال' });
    // The switch can be on screen before it accepts input, so the click waits until it no longer
    // reports itself disabled.
    await waitFor(() => expect(saving).toHaveAttribute('aria-disabled', 'false'));
    expect(saving).toHaveAttribute('aria-checked', 'true');

    await user.click(saving);
    await waitFor(() => expect(saving).toHaveAttribute('aria-checked', 'false'));
    await user.click(screen.getByRole('button', { name: 'خانه' }));
    await screen.findAllByRole('heading', { level: 1, name: 'سارا احمدی' });
    // The absence of a write gives nothing to wait for, so a late one gets 100 ms to land before
    // both stores are checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await entries(records)).toEqual([]);
    expect(await entries(keys)).toEqual([]);
  });
});
