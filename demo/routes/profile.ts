/*
 * Shows the student's profile and replaces their photo. An upload has to pass the checks on
 * content type, size, form field and image kind before anything in the demo state changes. The new
 * path is then written both as the key of the stored picture and into the student's record, which
 * keeps the two in step.
 */
import { Hono } from 'hono';
import { type Env, fail, readBody, studentRoute } from '../http.ts';
import { imageKind } from '../image_kind.ts';
import { fullName } from '../messaging.ts';
import type { Demo } from '../state.ts';
import { TEXT } from '../texts.ts';

export const PHOTO_LIMIT = 5 * 1024 * 1024;
// Room for the multipart boundaries and part headers around the picture.
const FORM_OVERHEAD = 16 * 1024;

export function profileRoutes(demo: Demo): Hono<Env> {
  const app = new Hono<Env>();
  const base = '/api/mobileStudent/';

  studentRoute(app, 'GET', `${base}viewStudent/`, (c, s) =>
    c.json({
      studentInfo: {
        _id: s.personId,
        fullname: fullName(s),
        photo: s.photo,
        level: s.profile.level,
        grade: s.profile.grade,
        classes: s.profile.classes,
        studentCode: s.profile.studentCode,
        fatherName: s.profile.fatherName,
      },
    }),
  );

  studentRoute(app, 'POST', `${base}updatePhoto/`, async (c, s) => {
    const contentType = c.req.header('content-type') ?? '';
    // Media types ignore letter case, so a lowered copy is compared. The header itself stays
    // untouched because the boundary inside it is case-sensitive.
    if (!contentType.toLowerCase().startsWith('multipart/form-data')) return fail(c, 400, TEXT.photoNotMultipart);
    const body = await readBody(c.req.raw, PHOTO_LIMIT + FORM_OVERHEAD);
    if (!body) return fail(c, 400, TEXT.photoTooLarge);
    let form: FormData;
    try {
      // Wrapping the bytes in a Response borrows the platform's multipart parser, which throws on
      // a malformed body.
      form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
    } catch {
      return fail(c, 400, TEXT.photoNotMultipart);
    }
    const file = form.get('image');
    if (!(file instanceof Blob)) return fail(c, 400, TEXT.photoMissing);
    // The body may exceed the limit by FORM_OVERHEAD, so the picture is measured again by itself.
    if (file.size > PHOTO_LIMIT) return fail(c, 400, TEXT.photoTooLarge);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const kind = imageKind(bytes);
    if (!kind) return fail(c, 400, TEXT.photoNotImage);

    // A new path for every upload, so that no cache shows the old picture.
    const state = demo.state;
    state.photoVersion += 1;
    const path = `/uploads/photos/${s.personId}-${state.photoVersion}.${kind.extension}`;
    // Uses the old path, so it must run before `s.photo` is overwritten.
    state.photos.delete(s.photo);
    state.photos.set(path, { bytes, type: kind.type });
    s.photo = path;
    return c.json({ success: true, message: TEXT.photoUpdated, photo: path });
  });
  return app;
}
