import type { AssignmentRow } from '../types.ts';
import { daysAgo } from './dates.ts';
import { KIND, oid } from './ids.ts';

const COURSES = [
  'ریاضی ۱',
  'فیزیک',
  'دانش فنی پایه',
  'زبان انگلیسی ۱',
  'فارسی ۱',
  'نصب و راه‌اندازی سیستم‌های رایانه‌ای',
  'تولید محتوای الکترونیکی',
  'عربی ۱',
  'دین و زندگی ۱',
  'نگارش ۱',
];

const TASKS = [
  'تمرین‌های پایان درس را در دفتر حل کنید و روش حل را کامل بنویسید.',
  'خلاصه‌ای یک‌صفحه‌ای از درس این هفته بنویسید.',
  'گزارش کار کارگاه را همراه با عکس مراحل کار تحویل دهید.',
  'پرسش‌های «فکر کنید» را پاسخ دهید و برای جلسه بعد آماده شوید.',
];

// Offset past the ids of the demo student's own assignments, which the bulk student does not get.
const FIRST = 0x1000;

/** The bulk student's assignments (2,000 for the benchmark of long lists), every deadline colour. */
export function bulkAssignments(): AssignmentRow[] {
  return Array.from({ length: 2000 }, (_, i) => ({
    _id: oid(KIND.assignment, FIRST + i),
    courseName: COURSES[i % COURSES.length] ?? '',
    date: daysAgo(Math.floor(i / 150)),
    deadline: (i % 17) - 3,
    assignment: `${TASKS[i % TASKS.length]} (تکلیف ${i + 1})`,
  }));
}
