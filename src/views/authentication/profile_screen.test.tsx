import { screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serverBaseUrl } from '../../config';
import { ImagePicker, readPickedFile } from '../../platform/image_picker';
import { profileProvider } from '../../providers/profile_provider';
import { liveObjectUrls, pictureSource } from '../../test/pictures';
import { api, renderApp, storedSignIn } from '../../test/render_app';
import { server } from '../../test/server';
import { profilePhotoUrl } from './profile_screen';

vi.mock('../../platform/image_picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/image_picker')>()),
  ImagePicker: { pickImage: vi.fn() },
  readPickedFile: vi.fn(async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })),
}));

const dashboard = api('/api/mobileStudent/mainScreen/student-1');
const viewStudent = api('/api/mobileStudent/viewStudent/student-1');
const updatePhoto = api('/api/mobileStudent/updatePhoto/student-1');
const student = {
  _id: 'student-1',
  fullname: 'سارا محمدی',
  photo: '/uploads/photos/1.png',
  level: 'متوسطه دوم',
  grade: 'دهم',
  classes: ['دهم شبکه ۱۰۲', 'گروه زبان'],
};

/** The dashboard, then the profile from its tab; `answers` are the profile's answers, in turn. */
async function openProfile(...answers: object[]) {
  let served = 0;
  server.use(
    http.get(dashboard, () => HttpResponse.json({ fullname: 'سارا محمدی' })),
    http.get(viewStudent, () => HttpResponse.json(answers[Math.min(served++, answers.length - 1)])),
  );
  const view = renderApp(storedSignIn());
  await view.user.click(await screen.findByRole('button', { name: 'پروفایل' }));
  await screen.findByRole('heading', { name: 'اطلاعات تحصیلی' });
  return view;
}

// The picture the profile's photo shows, by the address it was fetched from.
const shownPhoto = () => pictureSource(screen.queryByRole('img', { name: 'عکس پروفایل' }));
const badge = () => screen.getByRole('button', { name: 'تغییر عکس پروفایل' });
/** [label, value] of each info card. */
const infoCards = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((card) => Array.from(card.querySelectorAll('p'), (line) => line.textContent));

beforeEach(() => {
  vi.mocked(ImagePicker.pickImage).mockReset();
  vi.mocked(readPickedFile).mockClear();
});

describe('ProfileScreen', () => {
  it.each([['uploads/a.png'], ['/uploads/a.png'], ['//uploads/a.png']])(
    'joins the photo path %s to the base address with one slash',
    (path) => {
      expect(profilePhotoUrl(path)).toBe(`${serverBaseUrl}/uploads/a.png`);
    },
  );

  it('shows the indicator until the profile arrives, then the details in order', async () => {
    let release = () => {};
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(dashboard, () => HttpResponse.json({})),
      http.get(viewStudent, async () => {
        await answered;
        return HttpResponse.json({ studentInfo: student });
      }),
    );
    const { user } = renderApp(storedSignIn());
    await user.click(await screen.findByRole('button', { name: 'پروفایل' }));
    expect(await screen.findByRole('heading', { name: 'پروفایل کاربری' })).toBeVisible();
    expect(screen.getByText('اطلاعات کاربری')).toBeVisible();
    expect(screen.getByRole('img', { name: 'بدون عکس' })).toBeVisible();
    expect(within(screen.getByRole('main')).getByRole('progressbar')).toBeVisible();

    release();
    await screen.findByText('سارا محمدی');
    expect(infoCards()).toEqual([
      ['مقطع تحصیلی', 'متوسطه دوم'],
      ['پایه تحصیلی', 'دهم'],
      ['کلاس\u200cها', 'دهم شبکه ۱۰۲، گروه زبان'],
    ]);
    await expect.poll(shownPhoto).toBe(`${serverBaseUrl}/uploads/photos/1.png`);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'پروفایل' })).toHaveAttribute('aria-current', 'page');
  });

  it('shows the person icon and an empty classes line for a student without photo or classes', async () => {
    await openProfile({ ProfileInfo: { ...student, photo: '', classes: [] } });
    expect(screen.queryByRole('img', { name: 'عکس پروفایل' })).toBeNull();
    expect(screen.getByRole('img', { name: 'بدون عکس' })).toBeVisible();
    expect(infoCards()[2]).toEqual(['کلاس\u200cها', '']);
  });

  it('uploads the picked photo: indicator over the old photo, taps ignored, then the new photo', async () => {
    const { user } = await openProfile(
      { studentInfo: student },
      { studentInfo: { ...student, photo: '/uploads/photos/2.jpg' } },
    );
    vi.mocked(ImagePicker.pickImage).mockResolvedValue({ path: 'picked/1/IMG_1.jpg' });
    let answer = () => {};
    server.use(
      http.post(updatePhoto, async () => {
        await new Promise<void>((resolve) => {
          answer = resolve;
        });
        return HttpResponse.json({ success: true, photo: '/uploads/photos/2.jpg' });
      }),
    );
    await user.click(badge());
    expect(ImagePicker.pickImage).toHaveBeenCalledWith({ source: 'gallery', imageQuality: 50 });
    await waitFor(() => expect(screen.getAllByRole('progressbar', { name: 'در حال ارسال عکس' })).toHaveLength(2));
    await expect.poll(shownPhoto).toBe(`${serverBaseUrl}/uploads/photos/1.png`);
    await user.click(badge());
    expect(ImagePicker.pickImage).toHaveBeenCalledTimes(1);

    answer();
    expect(await screen.findByText('تصویر پروفایل با موفقیت بروزرسانی شد')).toBeVisible();
    await expect.poll(shownPhoto).toBe(`${serverBaseUrl}/uploads/photos/2.jpg`);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the old photo when the upload is refused, and sends nothing when the picker is cancelled', async () => {
    const { user } = await openProfile({ studentInfo: student });
    vi.mocked(ImagePicker.pickImage).mockResolvedValueOnce(null);
    await user.click(badge());
    expect(readPickedFile).not.toHaveBeenCalled();

    vi.mocked(ImagePicker.pickImage).mockResolvedValueOnce({ path: 'picked/2/a.jpg' });
    server.use(http.post(updatePhoto, () => HttpResponse.json({ msg: 'حجم تصویر زیاد است' }, { status: 400 })));
    await user.click(badge());
    expect(await screen.findByText('حجم تصویر زیاد است')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await expect.poll(shownPhoto).toBe(`${serverBaseUrl}/uploads/photos/1.png`);
  });

  it('signs out to the sign-in screen, with the sign-in, the profile and its photo gone', async () => {
    const { user, store } = await openProfile({ studentInfo: student });
    await expect.poll(shownPhoto).toBe(`${serverBaseUrl}/uploads/photos/1.png`);
    const photoAddress = screen.getByRole('img', { name: 'عکس پروفایل' }).getAttribute('src');
    expect(liveObjectUrls()).toContain(photoAddress);
    await user.click(screen.getByRole('button', { name: 'خروج از حساب کاربری' }));
    expect(await screen.findByRole('button', { name: 'ورود' })).toBeVisible();
    expect(screen.queryByText('سارا محمدی')).toBeNull();
    expect(store.get(profileProvider.atom)).toBeNull();
    expect({ ...localStorage }).toEqual({});
    expect(liveObjectUrls()).not.toContain(photoAddress);
  });

  it.each([
    ['a server error', () => HttpResponse.json({ error: 'خطای سرور' }, { status: 500 })],
    ['an HTML page', () => HttpResponse.html('<h1>Bad Gateway</h1>', { status: 502 })],
    ['a field of the wrong type', () => HttpResponse.json({ studentInfo: { fullname: 7 } })],
  ])('after %s: a failure state with a second try, and sign-out within reach', async (_, failure) => {
    let answers = 0;
    server.use(
      http.get(dashboard, () => HttpResponse.json({})),
      http.get(viewStudent, () => (answers++ === 0 ? failure() : HttpResponse.json({ studentInfo: student }))),
    );
    const { user } = renderApp(storedSignIn());
    await user.click(await screen.findByRole('button', { name: 'پروفایل' }));
    expect(await screen.findByText('اطلاعات پروفایل دریافت نشد')).toBeVisible();
    expect(within(screen.getByRole('main')).queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'خروج از حساب کاربری' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByRole('heading', { name: 'اطلاعات تحصیلی' })).toBeVisible();
    expect(screen.queryByText('اطلاعات پروفایل دریافت نشد')).toBeNull();
    expect(answers).toBe(2);
  });

  it('signs out while the profile is still on its way', async () => {
    server.use(
      http.get(dashboard, () => HttpResponse.json({})),
      http.get(viewStudent, () => new Promise<never>(() => undefined)),
    );
    const { user } = renderApp(storedSignIn());
    await user.click(await screen.findByRole('button', { name: 'پروفایل' }));
    await user.click(await screen.findByRole('button', { name: 'خروج از حساب کاربری' }));
    expect(await screen.findByRole('button', { name: 'ورود' })).toBeVisible();
    expect({ ...localStorage }).toEqual({});
  });

  it('opens a new dashboard from the home tab', async () => {
    let dashboards = 0;
    const { user } = await openProfile({ studentInfo: student });
    server.use(
      http.get(dashboard, () => {
        dashboards += 1;
        return HttpResponse.json({ fullname: 'سارا محمدی' });
      }),
    );
    await user.click(screen.getByRole('button', { name: 'خانه' }));
    expect(await screen.findByRole('heading', { name: 'سارا محمدی' })).toBeVisible();
    expect(dashboards).toBe(1);
  });
});
