/*
 * Turns a fixed table of eight entries into homework records, adding an id and a Persian date to
 * each.
 */
import type { HomeworkRow } from '../types.ts';
import { daysAgo } from './dates.ts';
import { KIND, oid } from './ids.ts';

/**
 * `daysAgo` counts back from the fixed seed day, 1404/09/20, so 1 becomes 1404/09/19.
 */
type Entry = [course: string, daysAgo: number, status: string, description: string];

// Teachers record the status in any letter case, and "incomplet" is an old spelling still in use.
const ENTRIES: Entry[] = [
  ['ریاضی ۱', 1, 'undo', 'تمرین‌های صفحه ۴۰ کتاب درسی انجام نشده است.'],
  ['زبان انگلیسی ۱', 2, 'incomplete', 'فقط نیمی از تمرین‌های Workbook انجام شده است.'],
  ['فیزیک', 3, 'incomplet', 'گزارش آزمایش بدون نمودار تحویل داده شده است.'],
  [
    'نصب و راه‌اندازی سیستم‌های رایانه‌ای',
    5,
    'Undo',
    'گزارش پروژه پودمان اول تحویل داده نشده است.\n\nهنرجو باید تا پایان هفته گزارش را همراه با عکس مراحل کار تحویل دهد؛ در غیر این صورت نمره پودمان با تأخیر ثبت می‌شود.\n\nبرای رفع اشکال می‌توانید روزهای دوشنبه به کارگاه مراجعه کنید.',
  ],
  ['عربی ۱', 6, 'INCOMPLETE', 'ترجمه متن درس ناقص است.'],
  ['فارسی ۱', 8, 'undo', 'خلاصه‌نویسی درس دوم انجام نشده است.'],
  ['تولید محتوای الکترونیکی', 10, 'تأخیر در تحویل', 'ارائه با سه روز تأخیر تحویل داده شد.'],
  ['دین و زندگی ۱', 12, 'incomplete', 'پاسخ پرسش‌های «اندیشه و تحقیق» کامل نیست.'],
];

/**
 * Ids follow the position in the table, from 1 to 8, so an entry inserted in the middle renumbers
 * those after it. The status is passed on exactly as typed, leaving readers to cope with its
 * letter case and free text.
 */
export function seedHomeworks(): HomeworkRow[] {
  return ENTRIES.map(([courseName, days, homework, description], i) => ({
    _id: oid(KIND.homework, i + 1),
    courseName,
    date: daysAgo(days),
    homework,
    description,
  }));
}
