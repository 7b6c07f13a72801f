/*
 * Answers GET requests from the signed-in student's record and changes nothing in it. The
 * dashboard sends counts and unread totals, while the other routes send the lists themselves under
 * the key names written here.
 */
import { Hono } from 'hono';
import { type Env, studentRoute } from '../http.ts';
import { fullName, receivedUnread, totalChannelUnread } from '../messaging.ts';

/** The dashboard and the read-only school records. */
export function recordRoutes(): Hono<Env> {
  const app = new Hono<Env>();
  const base = '/api/mobileStudent/';

  // Most counts are list lengths taken at request time, so they agree with the list routes below.
  // `attendanceCount` is instead copied from a stored field, `undoIncompleteCount` includes
  // homework of whatever status, and `examsCount` is the number of report cards.
  studentRoute(app, 'GET', `${base}mainScreen/`, (c, s) =>
    c.json({
      mainScreenData: {
        fullname: fullName(s),
        photo: s.photo,
        attendanceCount: s.attendanceToday,
        assignmentsCount: s.assignments.length,
        undoIncompleteCount: s.homeworks.length,
        examsCount: s.reportCards.length,
        noticeCount: s.notices.length,
        channelTotalUnreadMessagesCount: totalChannelUnread(s),
        chatGroupsCount: s.channels.length,
        unreadPrivateMessagesCount: receivedUnread(s),
      },
    }),
  );
  studentRoute(app, 'GET', `${base}assignments/`, (c, s) => c.json({ assignmentsByCourse: s.assignments }));
  studentRoute(app, 'GET', `${base}attendanceReport/`, (c, s) => c.json({ studentDailyAttendances: s.attendance }));
  studentRoute(app, 'GET', `${base}homeworksReport/`, (c, s) => c.json({ undoHomeworks: s.homeworks }));
  studentRoute(app, 'GET', `${base}reportCardList/`, (c, s) => c.json({ reaportList: s.reportCards }));
  // Notices are chosen by the signed-in student's grade, so the path carries no id.
  app.get(`${base}notice`, (c) => c.json({ notices: c.get('student').notices }));
  return app;
}
