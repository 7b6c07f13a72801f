/*
 * Seeds one student's private messages and the staff members they are exchanged with. The staff
 * constants feed both exports: seedGradeHeads hands out copies of them, and seedPrivateMessages
 * takes ids and names from them, so the staff id in a message matches an entry in that list.
 * Direction is not stored as a flag; it follows from whether senderId is the student's own id.
 */
import type { GradeHeadRow, PrivateMessageRow } from '../types.ts';
import { daysAgo } from './dates.ts';
import { KIND, oid } from './ids.ts';

const AHMADI: GradeHeadRow = {
  _id: oid(KIND.gradeHead, 1),
  firstName: 'مریم',
  lastName: 'احمدی',
  title: 'مدیر پایه دهم',
};
const KARIMI: GradeHeadRow = {
  _id: oid(KIND.gradeHead, 2),
  firstName: 'زهرا',
  lastName: 'کریمی',
  title: 'معاون آموزشی',
};
const REZAEI: GradeHeadRow = {
  _id: oid(KIND.gradeHead, 3),
  firstName: 'فاطمه',
  lastName: 'رضایی',
  title: 'مشاور پایه دهم',
};

export function seedGradeHeads(): GradeHeadRow[] {
  // Each call makes new objects, so a change to one student's list reaches neither the constants
  // nor another record. A shallow copy is enough because the fields are all strings.
  return [AHMADI, KARIMI, REZAEI].map((head) => ({ ...head }));
}

const nameOf = (head: GradeHeadRow) => `${head.firstName} ${head.lastName}`;

// Newest first, as the server lists them: received and own, read and unread, with replies.
export function seedPrivateMessages(studentId: string, studentName: string): PrivateMessageRow[] {
  // Numbers follow the list order, so replyTo points to a higher number: 3 answers 4, and 6
  // answers 7.
  const id = (n: number) => oid(KIND.privateMessage, n);
  const from = (head: GradeHeadRow) => ({ senderId: head._id, senderName: nameOf(head), recipient: studentId });
  const mine = (head: GradeHeadRow) => ({ senderId: studentId, senderName: studentName, recipient: head._id });
  // Of the four received messages, 1 and 5 are unread, which gives the dashboard its count of 2.
  // Message 2 is unread too, but it is the student's own and does not count.
  return [
    {
      _id: id(1),
      ...from(AHMADI),
      unRead: true,
      persianDate: daysAgo(0),
      content: 'سارا جان سلام. لطفاً رضایت‌نامه اردوی نمایشگاه کتاب را تا فردا به دفتر تحویل بده.',
    },
    {
      _id: id(2),
      ...mine(KARIMI),
      unRead: true,
      persianDate: daysAgo(1),
      content:
        'سلام خانم کریمی، روز امتحان فیزیک بیمار بودم و گواهی پزشکی دارم. آیا امکان دارد امتحان جبرانی را هفته بعد بدهم؟',
    },
    {
      _id: id(3),
      ...from(KARIMI),
      unRead: false,
      persianDate: daysAgo(2),
      replyTo: id(4),
      content: 'سلام. گواهی پزشکی را به دفتر بیاور تا تاریخ امتحان جبرانی را با دبیر هماهنگ کنیم.',
    },
    {
      _id: id(4),
      ...mine(KARIMI),
      unRead: false,
      persianDate: daysAgo(2),
      content: 'سلام، برای امتحان جبرانی باید چه کار کنم؟',
    },
    {
      _id: id(5),
      ...from(REZAEI),
      unRead: true,
      persianDate: daysAgo(3),
      content:
        'سلام سارا عزیز.\nجلسه مشاوره انتخاب رشته برای هنرجویان پایه دهم روز سه‌شنبه ساعت ۱۰ در اتاق مشاوره برگزار می‌شود.\nلطفاً کارنامه نوبت اول و فهرست علاقه‌مندی‌هایت را همراه داشته باش تا درباره ادامه تحصیل و کارآموزی با هم صحبت کنیم.',
    },
    {
      _id: id(6),
      ...mine(AHMADI),
      unRead: false,
      persianDate: daysAgo(5),
      replyTo: id(7),
      content: 'ممنونم خانم احمدی، حتماً ادامه می‌دهم.',
    },
    {
      _id: id(7),
      ...from(AHMADI),
      unRead: false,
      persianDate: daysAgo(6),
      content: 'سلام سارا، نمره پروژه کارگاهت عالی بود. آفرین!',
    },
  ];
}
