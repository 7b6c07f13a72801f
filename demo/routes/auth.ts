/*
 * Signs students in and guards the routes that need a signed-in student. Sign-in stores a random
 * token in `demo.sessions` against the person id; the middleware follows the same path back, from
 * token to person id to student, and puts the student on the context. Both therefore have to be
 * given the same Demo.
 */
import { randomBytes } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import { findAccount } from '../accounts.ts';
import { type Env, fail, readJsonObject } from '../http.ts';
import { fullName } from '../messaging.ts';
import type { Demo } from '../state.ts';
import { TEXT } from '../texts.ts';

export function signinRoutes(demo: Demo): Hono<Env> {
  const app = new Hono<Env>();
  app.post('/api/mobileAuth/signin', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const { username, password } = body;
    if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') {
      return fail(c, 400, TEXT.credentialsRequired);
    }
    const account = findAccount(username);
    if (!account || account.password !== password) return fail(c, 400, TEXT.wrongCredentials);
    // Tested after the password, so only a caller who knows the password learns that the account
    // is locked.
    if (account.locked) return fail(c, 403, TEXT.accountLocked);
    const student = demo.state.students.get(account.personId);
    if (!student) return fail(c, 400, TEXT.wrongCredentials);

    // 32 random bytes become 43 URL-safe characters. Signing in again adds another token and
    // leaves the earlier ones in the map.
    const token = randomBytes(32).toString('base64url');
    demo.sessions.set(token, account.personId);
    return c.json({
      token,
      personId: account.personId,
      userInfo: {
        _id: account.personId,
        username: account.username,
        firstName: student.firstName,
        lastName: student.lastName,
        fullname: fullName(student),
        role: 'student',
        schoolName: 'مجتمع آموزشی دخترانه ویرنا',
        grade: student.profile.grade,
      },
    });
  });
  return app;
}

/** Lets a request through only with the bearer token of a signed-in student. */
export function requireStudent(demo: Demo): MiddlewareHandler<Env> {
  return async (c, next) => {
    const header = c.req.header('authorization');
    if (header === undefined) return fail(c, 403, TEXT.tokenMissing);
    // The scheme is matched with its capital letter, so `bearer abc` yields no token and is
    // answered as unknown, not as missing.
    const token = /^Bearer (.+)$/.exec(header)?.[1] ?? '';
    const personId = demo.sessions.get(token);
    const student = personId === undefined ? undefined : demo.state.students.get(personId);
    if (!student) return fail(c, 403, TEXT.tokenUnknown);
    // Has to happen before next(), since the handlers read the student from the context.
    c.set('student', student);
    await next();
  };
}
