/*
 * Runs the profile screen against the demo server: its details, the photo upload and what sign-out
 * leaves behind. The helpers on top find the avatar and its edit badge and pick a file through the
 * browser's file dialog; the upload request is then caught by a route, and its body is taken apart
 * byte by byte. The photo is displayed from a blob address, so the tests listen to responses as
 * well, to learn which stored picture was fetched. Those listeners, routes and server faults have
 * to be in place before the step that sets off the request.
 */
import type { Page, Request } from '@playwright/test';
import { ACCOUNTS } from '../demo/accounts';
import { avatarPng, landscapePng } from '../demo/png';
import { TEXT } from '../demo/texts';
import { expect, expectAccessible, shot, signIn, signInAsDemo, test } from './fixtures';

/**
 * Pattern for the demo server's faults, matched there against a path; the page routes below put **
 * in front because Playwright compares them with the whole address.
 */
const uploadPath = '/api/mobileStudent/updatePhoto/*';
/**
 * Searched for in the browser's storage after another student has signed in.
 */
const demoId = ACCOUNTS.find((a) => a.username === 'demo')?.personId ?? 'missing';
/**
 * Shown by the app itself when the chosen file holds no picture: the last part of the refusals
 * test finds no upload on the server.
 */
const notAnImage = 'این فایل تصویر نیست؛ لطفا یک عکس انتخاب کنید';

/**
 * Waits for the heading after the tap, so that a caller may go on to the profile's contents at
 * once.
 */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'پروفایل' }).tap();
  await expect(page.getByRole('heading', { name: 'اطلاعات تحصیلی' })).toBeVisible();
}

/** The profile header's subtitle: the student's name once the profile is loaded. */
const subtitle = (page: Page, text: string) => page.getByRole('paragraph').filter({ hasText: text });
/**
 * Found by its accessible name. A student without a photo gets an image of another name, so a
 * count of zero here means that no photo is shown.
 */
const avatar = (page: Page) => page.getByRole('img', { name: 'عکس پروفایل' });
/**
 * The button that opens the file dialog; it also holds a progress bar while an upload runs, which
 * the refusals test expects to be gone afterwards.
 */
const badge = (page: Page) => page.getByRole('button', { name: 'تغییر عکس پروفایل' });

async function photoLoaded(page: Page) {
  // `complete` is also true for an image that failed to load, whose natural width is 0. Joined
  // with &&, the two give a positive number only for a picture that was really decoded.
  await expect
    .poll(() => avatar(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

/** Taps the edit badge and picks `file` in the file dialog that opens. */
async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Starts listening before the tap: the dialog's event could otherwise fire before anyone waits
  // for it. The promise is awaited only after the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await badge(page).tap();
  await (await chooser).setFiles(file);
}

/** The multipart part named "image" of an upload: its file name, content type and bytes. */
function imagePart(request: Request) {
  // Takes everything up to the end of the header, so the boundary has to be its last parameter.
  const boundary = /boundary=(.+)$/.exec(request.headers()['content-type'] ?? '')?.[1];
  const body = request.postDataBuffer();
  if (!boundary || !body) throw new Error('not a multipart request');
  // latin1 turns each byte into exactly one character, so positions in the string are also
  // positions in the buffer. Decoding as UTF-8 would shift them as soon as image bytes came into
  // play.
  const head = /name="image"; filename="([^"]*)"\r\nContent-Type: ([^\r]*)\r\n\r\n/.exec(body.toString('latin1'));
  if (!head) throw new Error('no part named image');
  const start = head.index + head[0].length;
  // The line break before the closing boundary belongs to the boundary, not to the file, so the
  // bytes end in front of it.
  const end = body.indexOf(`\r\n--${boundary}`, start, 'latin1');
  return { fileName: head[1], type: head[2], bytes: body.subarray(start, end) };
}

/** Width and height from a JPEG's start-of-frame. */
function jpegSize(bytes: Buffer) {
  // Starts at 2, behind the two-byte start-of-image marker, and then hops from segment to segment
  // without looking into them.
  for (let at = 2; at < bytes.length; ) {
    const marker = bytes[at + 1] ?? 0;
    // After the marker (2 bytes), the length (2) and the sample precision (1) come the height at
    // offset 5 and the width at offset 7, big-endian.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // A segment's length counts its own two bytes but not the marker, hence the extra 2. The EXIF
    // segment built below has length 34, so a walk standing at 2 goes on at 38.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  // No frame header before the end; the size comparisons in the tests then fail on null.
  return null;
}

/**
 * Counts the uploads the demo server has received so far. The number includes earlier ones of the
 * same test, so it is compared before and after a step.
 */
const uploads = async (demo: { requests(): Promise<Array<{ path: string }>> }) =>
  (await demo.requests()).filter((r) => r.path.includes('/updatePhoto/')).length;

test('profile: the details, then a new photo uploaded as a JPEG with the progress over the old one', async ({
  page,
  demo: _,
}) => {
  // The photo is shown from a blob: address; which picture it is, the fetches say.
  const photos: string[] = [];
  // Registered before the sign-in, so that the first photo fetched is recorded too.
  page.on('response', (response) => {
    if (response.url().includes('/uploads/photos/')) photos.push(new URL(response.url()).pathname);
  });
  await signInAsDemo(page);
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'پروفایل کاربری' })).toBeVisible();
  await expect(subtitle(page, 'سارا محمدی')).toBeVisible();
  // An array checks the number of items and their order as well. Label and value follow each other
  // without a space because they are compared as the item's joined text.
  await expect(page.getByRole('listitem')).toHaveText([
    'مقطع تحصیلیمتوسطه دوم (هنرستان)',
    'پایه تحصیلیدهم',
    'کلاس\u200cهادهم شبکه و نرم\u200cافزار رایانه ۱۰۲، گروه زبان انگلیسی',
  ]);
  await photoLoaded(page);
  // Kept to tell whether the picture on screen was swapped: the same address has to stay during
  // the upload and a different one has to follow it.
  const oldPhoto = await avatar(page).getAttribute('src');
  expect(oldPhoto).toMatch(/^blob:/);
  expect(photos.at(-1)).toMatch(/\/uploads\/photos\/.+\.png$/);
  await page.waitForTimeout(3500);
  await shot(page, 'profile');
  await expectAccessible(page);

  // The upload is held until the progress has been seen.
  let release = () => {};
  // The promise's callback runs at once, so `release` already holds the real resolver when the
  // route is set up. Until it is called, the upload waits in the route handler.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const sent: Request[] = [];
  await page.route('**/api/mobileStudent/updatePhoto/*', async (route) => {
    sent.push(route.request());
    await held;
    await route.continue();
  });
  await pick(page, { name: 'portrait.png', mimeType: 'image/png', buffer: avatarPng(600) });
  // Two bars carry this name at the same time while the photo is being sent.
  await expect(page.getByRole('progressbar', { name: 'در حال ارسال عکس' })).toHaveCount(2);
  await expect(avatar(page)).toHaveAttribute('src', oldPhoto ?? '');
  await expect.poll(() => sent.length).toBe(1);
  let reopened = false;
  // Notes whether the second tap opens the file dialog again, which a running upload must prevent.
  page.once('filechooser', () => {
    reopened = true;
  });
  // Playwright would wait for the badge to be enabled again.
  await expect(badge(page)).toHaveAttribute('aria-disabled', 'true');
  // `force` skips Playwright's wait for an enabled button, so the tap reaches the badge while it
  // is disabled.
  await badge(page).tap({ force: true });
  await shot(page, 'profile-uploading');
  expect(reopened).toBe(false);

  release();
  await expect(page.getByText(TEXT.photoUpdated)).toBeVisible();
  // The last fetched path changes from .png to .jpg, which shows that the page loaded the newly
  // stored picture and not just a local preview.
  await expect.poll(() => photos.at(-1)).toMatch(/\/uploads\/photos\/.+\.jpg$/);
  await expect(avatar(page)).not.toHaveAttribute('src', oldPhoto ?? '');
  await photoLoaded(page);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'profile-uploaded');

  const part = imagePart(sent[0] as Request);
  // The name's extension follows the new format, and ffd8ff are the bytes a JPEG starts with: the
  // content was converted, not merely relabelled.
  expect([part.fileName, part.type, part.bytes.subarray(0, 3).toString('hex')]).toEqual([
    'portrait.jpg',
    'image/jpeg',
    'ffd8ff',
  ]);
});

test('profile: a 4000×3000 PNG arrives as a JPEG of the same size under 1 MB', async ({ page }) => {
  // Has to hold two waits of up to 20 seconds each, besides the sign-in and the encoding of twelve
  // million pixels.
  test.setTimeout(60_000);
  await signInAsDemo(page);
  await openProfile(page);
  const sent: Request[] = [];
  // A routed request's body is readable whatever its size.
  await page.route('**/api/mobileStudent/updatePhoto/*', (route) => {
    sent.push(route.request());
    return route.continue();
  });
  // The upper-case extension is part of the case: .PNG is replaced by .jpg while the rest of the
  // name keeps its capitals.
  await pick(page, { name: 'IMG_0042.PNG', mimeType: 'image/png', buffer: landscapePng(4000, 3000) });
  await expect.poll(() => sent.length, { timeout: 20_000 }).toBe(1);
  const part = imagePart(sent[0] as Request);
  expect(part.fileName).toBe('IMG_0042.jpg');
  expect(jpegSize(part.bytes)).toEqual({ width: 4000, height: 3000 });
  // 1,048,576 bytes for 12,000,000 pixels, about 0.7 bits a pixel, so the limit has to be met by
  // compression, as the size above may not shrink.
  expect(part.bytes.length).toBeLessThan(1024 * 1024);
  await expect(page.getByText(TEXT.photoUpdated)).toBeVisible({ timeout: 20_000 });
});

/** `jpeg` with an EXIF block saying that the camera was turned: orientation 6, shown turned 90° clockwise. */
function withOrientation6(jpeg: Buffer): Buffer {
  // 26 bytes: 8 of header, 2 for the entry count, 12 for the entry and 4 for the next directory.
  // The SHORT value 6 fills the first two of the entry's four value bytes.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation, SHORT, 1, 6
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // FF E1 marks an APP1 segment; the two zero bytes keep room for the length written next.
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1]), Buffer.alloc(2), payload]);
  // The length includes its own two bytes: 6 for the Exif header and 26 of TIFF make 32, so 34 is
  // written at offset 2.
  segment.writeUInt16BE(payload.length + 2, 2);
  // Slips the segment in right behind the start-of-image marker; the rest of the JPEG stays as it
  // was.
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

test('profile: a photo with its camera orientation arrives turned upright', async ({ page }) => {
  await signInAsDemo(page);
  await openProfile(page);
  // The browser encodes a real JPEG of 60×20. Its bytes come back as a plain array of numbers,
  // which `evaluate` can hand over, and become a Buffer again below.
  const landscape = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(60, 20);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 60, 20);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    return Array.from(bytes);
  });
  const sent: Request[] = [];
  await page.route('**/api/mobileStudent/updatePhoto/*', (route) => {
    sent.push(route.request());
    return route.continue();
  });
  await pick(page, { name: 'IMG_7.jpg', mimeType: 'image/jpeg', buffer: withOrientation6(Buffer.from(landscape)) });
  await expect.poll(() => sent.length).toBe(1);
  // Sides swapped from 60×20. `jpegSize` reads the frame header and ignores EXIF, so this proves
  // that the pixels themselves were turned.
  expect(jpegSize(imagePart(sent[0] as Request).bytes)).toEqual({ width: 20, height: 60 });
});

test('profile: refusals keep the old photo, an empty answer confirms; a file that is not an image is never sent', async ({
  page,
  demo,
}) => {
  const photos: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/uploads/photos/')) photos.push(new URL(response.url()).pathname);
  });
  await signInAsDemo(page);
  await openProfile(page);
  await photoLoaded(page);
  const oldPhoto = await avatar(page).getAttribute('src');
  // A reload gives the photo a new blob address, so after the reloads below the fetched path is
  // what can be compared.
  const oldPath = photos.at(-1);
  const status = page.getByRole('status');

  // Set before the file is picked, because picking it sends the upload without a further step.
  await demo.fault(uploadPath, 'msg400');
  await pick(page, { name: 'a.png', mimeType: 'image/png', buffer: avatarPng(64) });
  // After the sign-in's own message.
  await expect(status).toHaveText('درخواست نامعتبر است؛ لطفاً دوباره تلاش کنید', { timeout: 8_000 });
  await expect(badge(page).getByRole('progressbar')).toHaveCount(0);
  await expect(avatar(page)).toHaveAttribute('src', oldPhoto ?? '');
  await shot(page, 'profile-upload-refused');

  // A server page is a failure; an empty 200 is the server's confirmation. Either way the photo
  // shown is the one the server holds (here the old one: the faults store nothing).
  for (const [fault, text] of [
    ['html500', 'خطای سرور (۵۰۰)'],
    ['empty', 'تصویر پروفایل با موفقیت بروزرسانی شد'],
  ] as const) {
    // Starts from a fresh page, so the photo is fetched again and the message of the round before
    // is gone.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'خوش آمدید' }).or(page.getByText('سارا محمدی'))).toBeVisible();
    await openProfile(page);
    await demo.fault(uploadPath, fault);
    await pick(page, { name: 'a.png', mimeType: 'image/png', buffer: avatarPng(64) });
    await expect(status).toHaveText(text);
    await photoLoaded(page);
    expect(photos.at(-1)).toBe(oldPath);
  }

  const before = await uploads(demo);
  await page.reload();
  await openProfile(page);
  // Name and content type both claim a JPEG; only the content can give the file away.
  await pick(page, { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all\n') });
  await expect(status).toHaveText(notAnImage);
  await expect(badge(page).getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'profile-not-an-image');
  expect(await uploads(demo)).toBe(before);
});

test('profile: sign-out leaves nothing of the student, on screen or in storage', async ({ page }) => {
  // Collects what the browser keeps for this origin: both web storages, the names of the databases
  // and the cached addresses that belong to another origin.
  const storage = () =>
    page.evaluate(async () => ({
      local: { ...localStorage },
      session: { ...sessionStorage },
      databases: (await indexedDB.databases()).map((d) => d.name),
      // The web app's own files may be cached; any other entry would be the student's.
      caches: (
        await Promise.all(
          (await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
        )
      )
        .flat()
        .filter((url) => new URL(url).origin !== location.origin),
    }));
  await signInAsDemo(page);
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  // Makes sure there was a token, as the last checks look for this very value.
  expect(token).toBeTruthy();
  await openProfile(page);
  await expect(subtitle(page, 'سارا محمدی')).toBeVisible();

  await page.getByRole('button', { name: 'خروج از حساب کاربری' }).tap();
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  expect(await storage()).toEqual({ local: {}, session: {}, databases: [], caches: [] });
  // A new start must not find a session to restore either.
  await page.reload();
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  await shot(page, 'signed-out');

  // Another student in the same browser, one without photo, classes or homework: anything left
  // over from the first would stand out.
  await signIn(page, 'empty', 'empty1234');
  await expect(page.getByText('نرگس کاظمی')).toBeVisible();
  await expect(page.getByText('۰ تکلیف')).toHaveCount(2);
  await expect(page.locator('body')).not.toContainText('سارا');
  await openProfile(page);
  await expect(subtitle(page, 'نرگس کاظمی')).toBeVisible();
  await expect(page.getByRole('img', { name: 'بدون عکس' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'عکس پروفایل' })).toHaveCount(0);
  // The label with nothing behind it: this student is in no class.
  await expect(page.getByRole('listitem').last()).toHaveText('کلاس\u200cها');
  await expect(page.locator('body')).not.toContainText('سارا');
  await page.waitForTimeout(3500);
  await shot(page, 'profile-empty-student');
  await expectAccessible(page);

  // The second student's own session is stored by now, so storage cannot be compared with empty;
  // it is searched for the first student's id, token and name instead.
  const stored = JSON.stringify(await storage());
  expect(stored).not.toContain(demoId);
  expect(stored).not.toContain(token);
  expect(stored).not.toContain('سارا');
});
