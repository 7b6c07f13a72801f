/*
 * Starts one demo server and checks, through real HTTP requests, the types of the keys the app
 * reads, counters against the lists they count, refusals and CORS headers. The READS table drives
 * the type checks, and kindOf turns a value into the kinds it may count as. One server and one
 * signed-in session are shared by the tests, so a test must not rely on state that an earlier one
 * may have changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_PERSON_ID } from './accounts.ts';
import { type RunningDemo, startDemo } from './server.ts';
import { P, type Session, signIn } from './testing.ts';

type Kind = 'text' | 'int' | 'bool' | 'date' | 'list' | 'int|text' | 'bool|text';

/**
 * Gives every kind a value satisfies, so a test asks whether the wanted kind is among them.
 * '1403/07/01' is a date and also passes for 'text', 'int|text' and 'bool|text'; 'abc' passes for
 * the last three only. The date check looks at digits and slashes alone, so '9999/99/99' is a date
 * here too. Null, a missing key, a plain object or a fraction such as 1.5 gives an empty list,
 * which matches no kind.
 */
function kindOf(value: unknown): Kind[] {
  if (typeof value === 'string')
    return /^\d{4}\/\d{2}\/\d{2}$/.test(value)
      ? ['date', 'text', 'int|text', 'bool|text']
      : ['text', 'int|text', 'bool|text'];
  if (Number.isInteger(value)) return ['int', 'int|text'];
  if (typeof value === 'boolean') return ['bool', 'bool|text'];
  if (Array.isArray(value)) return ['list'];
  return [];
}

const base = '/api/mobileStudent';
// Per endpoint: where the records sit in the answer and the keys (with their kinds) the app reads.
const READS: ReadonlyArray<{ path: string; list?: string; object?: string; keys: Record<string, Kind> }> = [
  {
    path: `${base}/mainScreen/${P}`,
    object: 'mainScreenData',
    keys: {
      fullname: 'text',
      photo: 'text',
      attendanceCount: 'text',
      assignmentsCount: 'int',
      undoIncompleteCount: 'int',
      examsCount: 'int',
      noticeCount: 'int',
      channelTotalUnreadMessagesCount: 'int',
      chatGroupsCount: 'int',
      unreadPrivateMessagesCount: 'int',
    },
  },
  {
    path: `${base}/assignments/${P}`,
    list: 'assignmentsByCourse',
    keys: { _id: 'text', assignment: 'text', deadline: 'int', date: 'date', courseName: 'text' },
  },
  {
    path: `${base}/notice`,
    list: 'notices',
    keys: { _id: 'text', title: 'text', content: 'text', pubDate: 'date', file: 'text' },
  },
  {
    path: `${base}/attendanceReport/${P}`,
    list: 'studentDailyAttendances',
    keys: { _id: 'text', attendance: 'text', delay: 'int', hurry: 'int', date: 'date', observed: 'bool' },
  },
  {
    path: `${base}/homeworksReport/${P}`,
    list: 'undoHomeworks',
    keys: { homework: 'text', description: 'text', date: 'date', courseName: 'text' },
  },
  {
    path: `${base}/reportCardList/${P}`,
    list: 'reaportList',
    keys: {
      id: 'text',
      studentId: 'text',
      classId: 'text',
      level: 'text',
      grade: 'text',
      gpa: 'bool|text',
      ranking: 'bool|text',
      name: 'text',
      reportType: 'text',
    },
  },
  { path: `${base}/getChannels/${P}`, list: 'channels', keys: { _id: 'text', name: 'text', unreadCount: 'int' } },
  {
    path: `${base}/getChannelMessages/6650f1c20000001500000001/${P}`,
    list: 'channeMessages',
    keys: {
      _id: 'text',
      title: 'text',
      content: 'text',
      attachment: 'text',
      firstName: 'text',
      lastName: 'text',
      persianDate: 'date',
      isUnread: 'int|text',
    },
  },
  {
    path: `${base}/getPrivateMessages/${P}`,
    list: 'messagesData',
    keys: { _id: 'text', content: 'text', unRead: 'bool', senderId: 'text', senderName: 'text' },
  },
  {
    path: `${base}/getRecipientByStudentId/${P}`,
    list: 'recipientData',
    keys: { _id: 'text', firstName: 'text', lastName: 'text' },
  },
  {
    path: `${base}/viewStudent/${P}`,
    object: 'studentInfo',
    keys: { _id: 'text', fullname: 'text', photo: 'text', level: 'text', grade: 'text', classes: 'list' },
  },
];

/**
 * Set in beforeAll, after the it.each tables have been built, so those tables hold paths only and
 * the server's address is joined on inside the tests.
 */
let demo: RunningDemo;
let student: Session;

beforeAll(async () => {
  demo = await startDemo({ port: 0, reportPort: 0 });
  student = await signIn(demo.url);
});
afterAll(() => demo.close());

describe('answers', () => {
  it.each(READS)('$path has the keys the app reads, with their types', async ({ path, list, object, keys }) => {
    const res = await student.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    const body = (await res.json()) as Record<string, unknown>;
    // A single object is wrapped in a list of one, so both answer shapes go through the same loop
    // below.
    const records = list ? (body[list] as Record<string, unknown>[]) : [body[object ?? ''] as Record<string, unknown>];
    // Without this an empty list would pass, since the loop would have nothing to check.
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) {
      for (const [key, kind] of Object.entries(keys))
        expect(kindOf(record[key]), `${key} of ${JSON.stringify(record)}`).toContain(kind);
    }
  });

  it('signs in with a text token and person id and a user object', async () => {
    const res = await fetch(`${demo.url}/api/mobileAuth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
    });
    const body = (await res.json()) as { token: unknown; personId: unknown; userInfo: { _id: unknown } };
    expect(typeof body.token).toBe('string');
    expect(body.personId).toBe(P);
    expect(body.userInfo._id).toBe(P);
    // The same person signing in again must get a new token, not the one from beforeAll.
    expect(body.token).not.toBe(student.token);
  });

  // Both sides are read from the running server, so the test needs no fixed numbers and holds
  // whatever was read before. Channels with 2 and 3 unread messages must give a total of 5.
  // Private messages the student sent do not count as unread, even when their unRead is true.
  it('gives dashboard counters that agree with the lists', async () => {
    const counters = (await student.json(`${base}/mainScreen/${P}`)).mainScreenData as Record<string, number | string>;
    const length = async (path: string, key: string) => ((await student.json(path))[key] as unknown[]).length;
    const channels = (await student.json(`${base}/getChannels/${P}`)).channels as { unreadCount: number }[];
    const messages = (await student.json(`${base}/getPrivateMessages/${P}`)).messagesData as {
      senderId: string;
      unRead: boolean;
    }[];
    expect(counters).toMatchObject({
      assignmentsCount: await length(`${base}/assignments/${P}`, 'assignmentsByCourse'),
      noticeCount: await length(`${base}/notice`, 'notices'),
      undoIncompleteCount: await length(`${base}/homeworksReport/${P}`, 'undoHomeworks'),
      examsCount: await length(`${base}/reportCardList/${P}`, 'reaportList'),
      channelTotalUnreadMessagesCount: channels.reduce((sum, c) => sum + c.unreadCount, 0),
      unreadPrivateMessagesCount: messages.filter((m) => m.senderId !== P && m.unRead).length,
    });
    expect(String(counters.photo)).toMatch(/^\//);
  });

  it('gives the empty student empty lists, zero counters and no photo', async () => {
    const empty = await signIn(demo.url, 'empty');
    expect(empty.personId).toBe(EMPTY_PERSON_ID);
    const counters = (await empty.json(`${base}/mainScreen/${EMPTY_PERSON_ID}`)).mainScreenData as Record<
      string,
      unknown
    >;
    expect(counters).toMatchObject({
      photo: '',
      assignmentsCount: 0,
      channelTotalUnreadMessagesCount: 0,
      unreadPrivateMessagesCount: 0,
    });
    // This path names no person, so the server can tell whose notices to give only from the token.
    expect((await empty.json(`${base}/notice`)).notices).toEqual([]);
    expect((await empty.json(`${base}/getRecipientByStudentId/${EMPTY_PERSON_ID}`)).recipientData).toEqual([]);
  });
});

describe('refusals', () => {
  const signin = (body: string) =>
    fetch(`${demo.url}/api/mobileAuth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });

  // Fetch trims header values, so the empty token reaches the server as the bare word 'Bearer'.
  // The answer must be the same 403 as for no token at all.
  it.each([
    ['no token', `${base}/assignments/${P}`, {}],
    ['an unknown token', `${base}/assignments/${P}`, { authorization: 'Bearer 0000' }],
    ['an empty token', `${base}/notice`, { authorization: 'Bearer ' }],
  ])('refuses %s with 403 and a Persian msg', async (_, path, headers) => {
    const res = await fetch(`${demo.url}${path}`, { headers });
    expect(res.status).toBe(403);
    expect(((await res.json()) as { msg: string }).msg).toMatch(/[\u0600-\u06ff]/);
  });

  // The token is valid in these cases; it is the person id in the path that does not belong to it.
  // The id comes last even after a channel id, and a path that ends without one is refused with
  // 403 rather than 404.
  it.each([
    `${base}/assignments/${EMPTY_PERSON_ID}`,
    `${base}/assignments/`,
    `${base}/getChannelMessages/6650f1c20000001500000001/${EMPTY_PERSON_ID}`,
  ])('refuses another student’s path %s with 403', async (path) => {
    expect((await student.get(path)).status).toBe(403);
  });

  // A wrong password and an unknown user must get the same status and text, so the answer does not
  // tell which names exist. The locked account is tried with its right password and still gets
  // 403. Where the message is undefined, only the Persian script is checked, not the wording.
  it.each([
    [
      'a wrong password',
      JSON.stringify({ username: 'demo', password: 'demo' }),
      400,
      'نام کاربری یا رمز عبور اشتباه است',
    ],
    [
      'an unknown user',
      JSON.stringify({ username: 'nobody', password: 'x' }),
      400,
      'نام کاربری یا رمز عبور اشتباه است',
    ],
    ['a locked account', JSON.stringify({ username: 'locked', password: 'locked1234' }), 403, undefined],
    ['malformed JSON', '{"username": "demo",', 400, undefined],
    ['a missing password', JSON.stringify({ username: 'demo' }), 400, undefined],
    ['a JSON array', '[]', 400, undefined],
  ])('refuses sign-in with %s', async (_, body, status, msg) => {
    const res = await signin(body);
    expect(res.status).toBe(status);
    const answer = (await res.json()) as { msg: string };
    expect(answer.msg).toMatch(/[\u0600-\u06ff]/);
    if (msg) expect(answer.msg).toBe(msg);
  });

  // 64 KB is 65,536 bytes, and the 70,000 one-byte letters pass that before the rest of the body
  // is counted.
  it('refuses a body over 64 KB with 400', async () => {
    const res = await student.post(`${base}/addPrivateMessage/${P}`, { content: 'x'.repeat(70_000), recipient: 'x' });
    expect(res.status).toBe(400);
  });
});

describe('CORS', () => {
  // The request is written out by hand as a browser would send it. It only names the authorization
  // header and carries no token, so CORS must answer before the check for a signed-in student, or
  // the browser would never send the real request.
  const preflight = (origin: string) =>
    fetch(`${demo.url}${base}/getChannels/${P}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,cache-control,pragma',
      },
    });

  it.each(['http://127.0.0.1:4173', 'http://localhost:5173', 'capacitor://localhost', 'https://localhost'])(
    'allows %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // content-type is expected although the preflight did not ask for it: the server answers
      // with its fixed list, not an echo of the request.
      for (const header of ['authorization', 'content-type', 'cache-control', 'pragma'])
        expect(res.headers.get('access-control-allow-headers')).toContain(header);
    },
  );

  // The second origin begins like a loopback address, so it would get through if the pattern were
  // not anchored at its end.
  it.each(['https://example.com', 'http://127.0.0.1.example.com'])('does not allow %s', async (origin) => {
    expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
  });
});
