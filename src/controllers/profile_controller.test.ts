import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { createStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageDecodeError, notAnImageText, readPickedFile } from '../platform/image_picker';
import { profileProvider } from '../providers/profile_provider';
import { fakeContext } from '../test/fake_context';
import { api, storedSignIn } from '../test/render_app';
import { server } from '../test/server';
import { snackBarGreen, snackBarGrey, snackBarOrange } from '../widgets/custom_snackbar';
import { contentTypeFor, ProfileController } from './profile_controller';

vi.mock('../platform/image_picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/image_picker')>()),
  readPickedFile: vi.fn(),
}));

const viewStudent = api('/api/mobileStudent/viewStudent/student-1');
const updatePhoto = api('/api/mobileStudent/updatePhoto/student-1');
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const studentInfo = { _id: 'student-1', fullname: 'سارا محمدی', photo: '/uploads/1.png', classes: ['۱۰۲'] };

function signIn(entries = storedSignIn()) {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

// jsdom's FormData and File are not ones that Node's fetch can send as multipart; a browser's are.
const NodeFormData = (
  await new Response('', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }).formData()
).constructor;
vi.stubGlobal('FormData', NodeFormData);
vi.stubGlobal('File', NodeFile);
vi.stubGlobal('Blob', NodeBlob);

beforeEach(() => {
  vi.mocked(readPickedFile).mockReset();
  vi.mocked(readPickedFile).mockResolvedValue(new Blob([jpegBytes], { type: 'image/jpeg' }));
});

async function upload(path = 'picked/1/IMG_0042.jpg') {
  const ref = createStore();
  profileProvider.notifier(ref).setProfile({ studentInfo });
  const fake = fakeContext();
  await new ProfileController().updateProfilePhoto(fake.context, path, ref);
  return { ...fake, profile: () => ref.get(profileProvider.atom) };
}

const refusing = (reason: object) => () => HttpResponse.json({ success: false, ...reason });
const refusedText = 'بروزرسانی تصویر پروفایل با مشکل مواجه شد';

describe('the profile request', () => {
  it('hands the whole body to the profile, and keeps the old one when a field has the wrong type', async () => {
    signIn();
    server.use(http.get(viewStudent, () => HttpResponse.json({ ProfileInfo: { ...studentInfo, grade: 'دهم' } })));
    const ref = createStore();
    const first = fakeContext();
    await new ProfileController().getProfileData(first.context, ref);
    expect(ref.get(profileProvider.atom)).toMatchObject({ id: 'student-1', grade: 'دهم', classes: ['۱۰۲'] });

    server.use(http.get(viewStudent, () => HttpResponse.json({ studentInfo: { fullname: 1402105 } })));
    const second = fakeContext();
    await new ProfileController().getProfileData(second.context, ref);
    expect(second.snackBars()).toEqual([
      { text: 'پاسخ سرور نامعتبر است: Profile.fullname: expected string, got number', background: snackBarGrey },
    ]);
    expect(ref.get(profileProvider.atom)?.fullname).toBe('سارا محمدی');
  });
});

describe('the photo upload', () => {
  it('sends the image as multipart field "image", confirms in green and loads the new photo', async () => {
    signIn();
    let sent = null as { type: string | null; authorization: string | null; body: string } | null;
    server.use(
      http.post(updatePhoto, async ({ request }) => {
        sent = {
          type: request.headers.get('content-type'),
          authorization: request.headers.get('authorization'),
          body: new TextDecoder('latin1').decode(await request.arrayBuffer()),
        };
        return HttpResponse.json({ success: true, message: 'ok', photo: '/uploads/2.jpg' });
      }),
      http.get(viewStudent, () => HttpResponse.json({ studentInfo: { ...studentInfo, photo: '/uploads/2.jpg' } })),
    );
    const { snackBars, profile } = await upload();
    expect(readPickedFile).toHaveBeenCalledWith('picked/1/IMG_0042.jpg');
    expect(sent).toMatchObject({ authorization: 'Bearer token-1' });
    expect(sent?.type).toMatch(/^multipart\/form-data; boundary=/);
    const part =
      'Content-Disposition: form-data; name="image"; filename="IMG_0042.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
    expect(sent?.body).toContain(part + new TextDecoder('latin1').decode(jpegBytes));
    expect(snackBars()).toEqual([{ text: 'تصویر پروفایل با موفقیت بروزرسانی شد', background: snackBarGreen }]);
    await vi.waitFor(() => expect(profile()?.photo).toBe('/uploads/2.jpg'));
  });

  it.each([
    ['photo.JPEG', 'image/jpeg'],
    ['a.b.png', 'image/png'],
    ['IMG_1.heic', 'image/heic'],
    ['scan.tiff-x', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('gives %s the content type %s', (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });

  const html = (status: number) => () => HttpResponse.html('<h1>Gateway</h1>', { status });
  it.each([
    [
      '400 with msg',
      () => HttpResponse.json({ msg: 'فایل تصویر نیست' }, { status: 400 }),
      'فایل تصویر نیست',
      snackBarGrey,
    ],
    ['403 with msg', () => HttpResponse.json({ msg: 'دسترسی ندارید' }, { status: 403 }), 'دسترسی ندارید', snackBarGrey],
    ['500 with error', () => HttpResponse.json({ error: 'خطای سرور' }, { status: 500 }), 'خطای سرور', snackBarGrey],
    ['500 HTML page', html(500), 'خطای سرور (۵۰۰)', snackBarGrey],
  ])('%s: a failure is shown and the old photo stays', async (_, answer, text, background) => {
    signIn();
    // No handler for the profile: reloading it would fail the test.
    server.use(http.post(updatePhoto, answer));
    const { snackBars, profile, replacedBy } = await upload();
    expect(snackBars()).toEqual([{ text, background }]);
    expect(profile()?.photo).toBe('/uploads/1.png');
    expect(replacedBy).not.toHaveBeenCalled();
  });

  const updated = 'تصویر پروفایل با موفقیت بروزرسانی شد';
  const empty =
    (status: number, type = 'application/json') =>
    () =>
      new HttpResponse('', { status, headers: { 'content-type': type } });
  it.each([
    ['200 without a body', empty(200), updated, snackBarGreen],
    ['201 without a body', empty(201, 'text/plain'), updated, snackBarGreen],
    ['200 HTML page', html(200), 'تصویر بروزرسانی نشد: پاسخ سرور نامعتبر است', snackBarGrey],
    ['201 HTML page', html(201), 'تصویر بروزرسانی نشد: پاسخ سرور نامعتبر است', snackBarGrey],
    [
      '200 refusing',
      () => HttpResponse.json({ success: false, message: 'حجم زیاد است' }),
      'حجم زیاد است',
      snackBarOrange,
    ],
    ['200 refusing with an empty message', refusing({ message: ' ' }), refusedText, snackBarOrange],
    ['200 refusing with a message that is no text', refusing({ message: 7 }), refusedText, snackBarOrange],
    ['200 refusing without a message', refusing({}), refusedText, snackBarOrange],
  ])('%s: its outcome is shown, then the profile is loaded again', async (_, answer, text, background) => {
    signIn();
    let reloads = 0;
    server.use(
      http.post(updatePhoto, answer),
      http.get(viewStudent, () => {
        reloads++;
        return HttpResponse.json({ studentInfo: { ...studentInfo, photo: '/uploads/server.png' } });
      }),
    );
    const { snackBars, profile } = await upload();
    expect(snackBars()).toEqual([{ text, background }]);
    await vi.waitFor(() => expect(profile()?.photo).toBe('/uploads/server.png'));
    expect(reloads).toBe(1);
  });

  it('sends nothing for a file that is not an image, and says so', async () => {
    signIn();
    vi.mocked(readPickedFile).mockRejectedValue(new ImageDecodeError(notAnImageText));
    const { snackBars } = await upload('picked/2/notes.jpg');
    expect(snackBars()).toEqual([{ text: notAnImageText, background: snackBarGrey }]);
  });

  it.each([['auth_token'], ['user_id']] as const)('reads and sends nothing without a stored %s', async (key) => {
    signIn();
    localStorage.removeItem(key);
    const { snackBars } = await upload();
    expect(readPickedFile).not.toHaveBeenCalled();
    expect(snackBars()).toEqual([]);
  });

  it('shows the connection-lost screen when the upload cannot reach the server', async () => {
    signIn();
    server.use(http.post(updatePhoto, () => HttpResponse.error()));
    const { replacedBy, snackBars } = await upload();
    expect(replacedBy).toHaveBeenCalledWith('connectionLost');
    expect(snackBars()).toEqual([]);
  });

  it('drops the answer for a screen that has gone', async () => {
    signIn();
    const ref = createStore();
    const { context, unmount, snackBars } = fakeContext();
    server.use(
      http.post(updatePhoto, () => {
        unmount();
        return HttpResponse.json({ success: true });
      }),
    );
    await new ProfileController().updateProfilePhoto(context, 'picked/1/a.jpg', ref);
    expect(snackBars()).toEqual([]);
    expect(ref.get(profileProvider.atom)).toBeNull();
  });
});
