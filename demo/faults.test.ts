/*
 * Checks the planned faults from the client's side: a test posts a plan to the control endpoints,
 * makes the request it matches and looks at what arrives. Most tests share one demo and one
 * session, with a reset before each so that no leftover plan or log entry reaches the next. Tests
 * that close a server, need a second state or need fault control switched off start a demo of
 * their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PROTECTED_PDF_PASSWORD } from './protected_pdf.ts';
import { type RunningDemo, startDemo } from './server.ts';
import { P, type Session, signIn } from './testing.ts';

const NOTICE = '/api/mobileStudent/notice';

describe('without fault control', () => {
  it('has no control endpoints', async () => {
    const demo = await startDemo({ port: 0, reportPort: 0 });
    try {
      const planned = await fetch(`${demo.url}/__control/faults`, {
        method: 'POST',
        body: JSON.stringify({ path: NOTICE, fault: 'drop' }),
      });
      expect(planned.status).toBe(404);
      expect((await fetch(`${demo.url}/__control/requests`)).status).toBe(404);
    } finally {
      await demo.close();
    }
  });
});

describe('with fault control', () => {
  let demo: RunningDemo;
  let student: Session;
  // No content type is set, so fetch labels the JSON text/plain, and the control endpoints have to
  // read it all the same. Without a body this is the bare POST that reset needs.
  const control = (path: string, body?: unknown) =>
    fetch(
      `${demo.url}/__control/${path}`,
      body === undefined ? { method: 'POST' } : { method: 'POST', body: JSON.stringify(body) },
    );

  beforeAll(async () => {
    demo = await startDemo({ port: 0, reportPort: 0, faults: true });
    student = await signIn(demo.url);
  });
  afterAll(() => demo.close());
  // The session from beforeAll is used after these resets, so a reset must leave its token valid.
  beforeEach(async () => {
    await control('reset');
  });

  it('drops the connection without an answer', async () => {
    await control('faults', { path: NOTICE, fault: 'drop' });
    await expect(student.get(NOTICE)).rejects.toThrow();
    // A plan without times covers one request, so the second one is answered normally.
    expect((await student.get(NOTICE)).status).toBe(200);
  });

  it('answers an HTML error page, with CORS, for the planned number of times', async () => {
    await control('faults', { path: '/api/mobileStudent/*', fault: 'html500', times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${demo.url}${NOTICE}`, {
        headers: { authorization: `Bearer ${student.token}`, origin: 'http://localhost:5173' },
      });
      expect(res.status).toBe(500);
      expect(res.headers.get('content-type')).toContain('text/html');
      // A browser hides an answer without this header from the app, which would then see a network
      // failure instead of the 500.
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    }
    expect((await student.get(NOTICE)).status).toBe(200);
  });

  it.each([
    ['badJson', 200, 'application/json', (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['empty', 200, 'application/json', (text: string) => expect(text).toBe('')],
    ['array', 200, 'application/json', (text: string) => expect(JSON.parse(text)).toEqual([])],
    ['msg403', 403, 'application/json', (text: string) => expect(JSON.parse(text).msg).toMatch(/[\u0600-\u06ff]/)],
    ['error500', 500, 'application/json', (text: string) => expect(JSON.parse(text).error).toMatch(/[\u0600-\u06ff]/)],
    ['huge', 200, 'application/json', (text: string) => expect(text.length).toBeGreaterThan(5_000_000)],
  ])('answers %s', async (fault, status, type, check) => {
    await control('faults', { path: NOTICE, fault });
    const res = await student.get(NOTICE);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    check(await res.text());
  });

  // Follows the steps into a parsed answer: 'assignmentsByCourse', 0, 'deadline' takes the list,
  // its first record and that record's deadline. A step into something missing or null gives
  // undefined instead of throwing, so the test fails on the type it compares.
  const dig = (value: unknown, steps: (string | number)[]): unknown =>
    steps.reduce<unknown>(
      (at, step) => (typeof at === 'object' && at !== null ? (at as Record<string, unknown>)[step] : undefined),
      value,
    );

  it.each([
    [`/api/mobileStudent/assignments/${P}`, ['assignmentsByCourse', 0, 'deadline'], 'string'],
    [`/api/mobileStudent/mainScreen/${P}`, ['mainScreenData', 'assignmentsCount'], 'string'],
    [`/api/mobileStudent/viewStudent/${P}`, ['studentInfo', 'fullname'], 'number'],
  ])('puts a wrong type into %s', async (path, steps, type) => {
    await control('faults', { path, fault: 'wrongType' });
    expect(typeof dig(await (await student.get(path)).json(), steps)).toBe(type);
  });

  it('delays an answer, and closing does not wait for it', async () => {
    await control('faults', { path: NOTICE, fault: 'delay', delayMs: 300 });
    const started = Date.now();
    expect((await student.get(NOTICE)).status).toBe(200);
    // The 10 ms below the planned 300 allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    // A separate demo, since closing the shared one would break the tests that follow.
    const other = await startDemo({ port: 0, reportPort: 0, faults: true });
    const stuck = await signIn(other.url);
    await fetch(`${other.url}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: NOTICE, fault: 'delay' }),
    });
    const pending = stuck.get(NOTICE);
    // Gives the request time to reach the server, so that it is already being held when the close
    // begins.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const closing = Date.now();
    await other.close();
    expect(Date.now() - closing).toBeLessThan(2000);
    await expect(pending).rejects.toThrow();
  });

  // The plan is posted to the API's address but must act on the report service, because both draw
  // on the same plan.
  it('faults the report service too', async () => {
    await control('faults', { path: '/kelva/*', fault: 'status404' });
    expect((await fetch(`${demo.reportUrl}/kelva/semesterNumericalNormal.php`)).status).toBe(404);
  });

  it('answers a report document that opens only with its password', async () => {
    await control('faults', { path: '/kelva/*', fault: 'protectedPdf' });
    const res = await fetch(`${demo.reportUrl}/kelva/monthlyNumericalPrimery.php`);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const data = new Uint8Array(await res.arrayBuffer());
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // pdf.js may transfer the buffer it is given to its worker, which leaves the caller's array
    // empty. The first attempt therefore gets a copy, and the second can still use the data.
    await expect(pdfjs.getDocument({ data: data.slice(), verbosity: 0 }).promise).rejects.toMatchObject({
      name: 'PasswordException',
    });
    const document = await pdfjs.getDocument({ data, password: PROTECTED_PDF_PASSWORD, verbosity: 0 }).promise;
    const text = await (await document.getPage(1)).getTextContent();
    expect(text.items.map((item) => ('str' in item ? item.str : '')).join('')).toBe('Protected report card');
  });

  // The reset before each test marks the start of the log, and control requests are left out of
  // it, so exactly two entries remain. The second request has no token and is logged all the same,
  // with authorization false.
  it('lists the requests since the reset and resets the data', async () => {
    await student.post(`/api/mobileStudent/addPrivateMessage/${P}`, {
      content: 'سلام',
      recipient: '6650f1c20000001800000001',
    });
    await fetch(`${demo.url}${NOTICE}`);
    expect(await (await fetch(`${demo.url}/__control/requests`)).json()).toEqual([
      { service: 'api', method: 'POST', path: `/api/mobileStudent/addPrivateMessage/${P}`, authorization: true },
      { service: 'api', method: 'GET', path: NOTICE, authorization: false },
    ]);

    await control('reset');
    expect(await (await fetch(`${demo.url}/__control/requests`)).json()).toEqual([]);
    const list = (await student.json(`/api/mobileStudent/getPrivateMessages/${P}`)).messagesData as {
      content: string;
    }[];
    expect(list.map((m) => m.content)).not.toContain('سلام');
  });

  // Reading a channel in the other demo must not lower the unread total of 5 here, and a token
  // issued there must be refused here. Both would fail if state or sessions were kept in
  // module-level variables.
  it('keeps the state of two instances apart', async () => {
    const other = await startDemo({ port: 0, reportPort: 0 });
    try {
      const elsewhere = await signIn(other.url);
      await elsewhere.get(`/api/mobileStudent/getChannelMessages/6650f1c20000001500000001/${P}`);
      const counters = (await student.json(`/api/mobileStudent/mainScreen/${P}`)).mainScreenData as Record<
        string,
        number
      >;
      expect(counters.channelTotalUnreadMessagesCount).toBe(5);
      expect(
        (
          await fetch(`${demo.url}/api/mobileStudent/notice`, {
            headers: { authorization: `Bearer ${elsewhere.token}` },
          })
        ).status,
      ).toBe(403);
    } finally {
      await other.close();
    }
  });

  // One case for each check: an unknown fault, a path without its leading slash, zero times and a
  // negative delay.
  it.each([
    [{ path: NOTICE, fault: 'teapot' }],
    [{ path: 'notice', fault: 'drop' }],
    [{ path: NOTICE, fault: 'drop', times: 0 }],
    [{ path: NOTICE, fault: 'delay', delayMs: -1 }],
  ])('refuses the plan %j', async (plan) => {
    expect((await control('faults', plan)).status).toBe(400);
  });
});
