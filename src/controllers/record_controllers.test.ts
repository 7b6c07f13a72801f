/*
 * Runs four list controllers through the same checks against a mock HTTP server: assignments,
 * notices, attendance and homework report. The `feeds` table gives each one's path, list key,
 * sample record and load call, and `describe.each` repeats the tests for each entry. A test stores
 * a sign-in, installs an answer for the path, loads into a fresh jotai store, then looks at the
 * provider's list and the snack bars the fake context recorded. Two more attendance cases at the
 * end send values of the wrong kind in place of the list or of an item.
 */
import { createStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { Assignment } from '../modeles/assignment';
import { Attendance } from '../modeles/attendance';
import { HomeworkReport } from '../modeles/homework_report';
import { Notice } from '../modeles/notice';
import type { ScreenContext } from '../platform/screen_context';
import { assignmentProvider } from '../providers/assignment_provider';
import { attendanceProvider } from '../providers/attendance_provider';
import { homeworkReportProvider } from '../providers/homework_report_provider';
import { noticeProvider } from '../providers/notice_provider';
import type { Provider, Ref } from '../providers/provider';
import { invalidAnswerLead } from '../services/transport_failure';
import { fakeContext } from '../test/fake_context';
import { api, storedSignIn } from '../test/render_app';
import { server } from '../test/server';
import { AssignmentController } from './assignment_controller';
import { AttendanceController } from './attendance_controller';
import { HomeworkReportController } from './homework_report_controller';
import { NoticeController } from './notice_controller';

/**
 * Where `path` ends in `student-1`, that is the id the controller has to append from the stored
 * sign-in; with another id the request would miss the handler.
 */
type Feed = Readonly<{
  name: string;
  path: string;
  key: string;
  element: Record<string, unknown>;
  /** The element with one member of the wrong type, and the failure's text. */
  wrong: readonly [Record<string, unknown>, string];
  state: StateOf;
  load: (context: ScreenContext, ref: Ref) => Promise<void>;
  /** The state after an answer without the list key. */
  missing: readonly unknown[] | null;
}>;

/**
 * Hides the record type behind `unknown`, so that providers of four different records fit into one
 * array.
 */
type StateOf = Readonly<{ read(ref: Ref): readonly unknown[] | null; seed(ref: Ref): void }>;

/** Reading and seeding one provider's list, whatever its record type. */
function stateOf<R>(provider: Provider<readonly R[] | null, unknown>, earlier: R): StateOf {
  // `seed` stores a list of one record, which differs from both possible values of `missing`, so a
  // replaced list can be told from an untouched one.
  return { read: (ref) => ref.get(provider.atom), seed: (ref) => ref.set(provider.atom, [earlier]) };
}

/**
 * Each `wrong` element holds just the bad member: absent keys take defaults, so the failure text
 * can name nothing else. Attendance is the one feed that falls back to null instead of an empty
 * list.
 */
const feeds: readonly Feed[] = [
  {
    name: 'assignments',
    path: '/api/mobileStudent/assignments/student-1',
    key: 'assignmentsByCourse',
    element: { _id: 'a', courseName: 'ریاضی', date: '1403/02/15', deadline: 3, assignment: 'متن' },
    wrong: [{ deadline: 1.5 }, 'Assignment.deadline: expected int, got number'],
    state: stateOf(assignmentProvider, Assignment.fromJson({})),
    load: (c, r) => new AssignmentController().getAssignments(c, r),
    missing: [],
  },
  {
    name: 'notices',
    path: '/api/mobileStudent/notice',
    key: 'notices',
    element: { _id: 'n', title: 'اطلاعیه', content: 'متن', pubDate: '1403/02/15', file: '' },
    wrong: [{ file: { url: '/x' } }, 'Notice.file: expected string, got object'],
    state: stateOf(noticeProvider, Notice.fromJson({})),
    load: (c, r) => new NoticeController().getNotices(c, r),
    missing: [],
  },
  {
    name: 'attendance',
    path: '/api/mobileStudent/attendanceReport/student-1',
    key: 'studentDailyAttendances',
    element: { _id: 'd', attendance: 'present', delay: 0, hurry: 5, date: '1403/02/15', observed: true },
    wrong: [{ delay: '10' }, 'Attendance.delay: expected number, got string'],
    state: stateOf(attendanceProvider, Attendance.fromMap({})),
    load: (c, r) => new AttendanceController().getAttendanceData(c, r),
    missing: null,
  },
  {
    name: 'homework report',
    path: '/api/mobileStudent/homeworksReport/student-1',
    key: 'undoHomeworks',
    element: { _id: 'h', courseName: 'فیزیک', date: '1403/02/15', homework: 'undo', description: 'd' },
    wrong: [{ courseName: 101 }, 'HomeworkReport.courseName: expected string, got number'],
    state: stateOf(homeworkReportProvider, HomeworkReport.fromJson({})),
    load: (c, r) => new HomeworkReportController().getHomeworkReports(c, r),
    missing: [],
  },
];

/**
 * Has to run before a load, since the user id and the token of the request come from these stored
 * values.
 */
function signIn() {
  for (const [key, value] of Object.entries(storedSignIn())) localStorage.setItem(key, value);
}

/** Loads `feed` into a store that already holds a list, answering with `body`. */
async function loadWith(feed: Feed, body: unknown) {
  signIn();
  const requests: Array<{ url: string; authorization: string | null }> = [];
  server.use(
    http.get(api(feed.path), ({ request }) => {
      // Recorded here and compared after the load, so that a mismatch fails in the test itself and
      // not inside the handler.
      requests.push({ url: request.url, authorization: request.headers.get('authorization') });
      return HttpResponse.json(body as object);
    }),
  );
  const ref = createStore();
  // Seeded before the load: an answer without the list must be seen to overwrite something.
  feed.state.seed(ref);
  const fake = fakeContext();
  await feed.load(fake.context, ref);
  return { state: feed.state.read(ref), snackBars: fake.snackBars(), requests };
}

describe.each(feeds)('the $name request', (feed) => {
  it('asks its path with the token and keeps the records in the server order', async () => {
    // `_id` comes after the spread and so overrides the sample's own id.
    const { state, requests, snackBars } = await loadWith(feed, {
      [feed.key]: [feed.element, { ...feed.element, _id: 'second' }],
    });
    // The whole address is compared, so an added query parameter would fail here although the
    // handler still matches the path.
    expect(requests[0]).toEqual({ url: api(feed.path), authorization: 'Bearer token-1' });
    expect(state).toHaveLength(2);
    expect(snackBars).toEqual([]);
  });

  it('replaces the list by the empty answer for a body without the list', async () => {
    // A valid JSON object that lacks only the list key. The seeded record gives way to `[]`, or to
    // null for attendance; it is not kept as it is after a wrong type.
    const { state } = await loadWith(feed, { other: 1 });
    expect(state).toEqual(feed.missing);
  });

  it('keeps the previous list when one member has the wrong type', async () => {
    // `loadWith` is not used because two loads must go into the same store.
    signIn();
    const ref = createStore();
    server.use(http.get(api(feed.path), () => HttpResponse.json({ [feed.key]: [feed.element] })));
    await feed.load(fakeContext().context, ref);
    const before = feed.state.read(ref);
    const [wrong, text] = feed.wrong;
    // A handler added later is tried first, so this one answers the second load. The good element
    // stands before the wrong one: a list filled record by record would end up changed.
    server.use(http.get(api(feed.path), () => HttpResponse.json({ [feed.key]: [feed.element, wrong] })));
    // A new context, so that the snack bars belong to the second load alone.
    const fake = fakeContext();
    await feed.load(fake.context, ref);
    // `toBe` compares identity: even an equal list built anew would fail.
    expect(feed.state.read(ref)).toBe(before);
    expect(fake.snackBars()).toEqual([{ text: invalidAnswerLead + text, background: '#9E9E9E' }]);
  });

  it('sends nothing without a stored user id', async () => {
    signIn();
    // The rest of the sign-in stays, so the missing id alone has to stop the request.
    localStorage.removeItem('user_id');
    const ref = createStore();
    const fake = fakeContext();
    // An unhandled request would fail the test.
    await feed.load(fake.context, ref);
    expect(feed.state.read(ref)).toBeNull();
    expect(fake.snackBars()).toEqual([]);
  });
});

// Both values are valid JSON but wrong as a list: 42 is none at all, and `false` stands in one
// after a good item.
it.each([
  [42, 'Unsupported attendanceData type: number'],
  [[{ _id: 'x' }, false], 'Unsupported item type in list: boolean'],
])('attendance answered with %j shows "%s" and keeps its list', async (value, text) => {
  signIn();
  const path = api('/api/mobileStudent/attendanceReport/student-1');
  const ref = createStore();
  // The notifier takes objects as the server sends them; `_id` is read back below as `id`.
  attendanceProvider.notifier(ref).setAttendance([{ _id: 'kept' }]);
  server.use(http.get(path, () => HttpResponse.json({ studentDailyAttendances: value })));
  const fake = fakeContext();
  await new AttendanceController().getAttendanceData(fake.context, ref);
  // Item `x` of the second case must not appear, though it came before the bad one.
  expect(ref.get(attendanceProvider.atom)?.map((day) => day.id)).toEqual(['kept']);
  expect(fake.snackBars().map((bar) => bar.text)).toEqual([invalidAnswerLead + text]);
});
