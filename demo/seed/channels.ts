/*
 * Builds the channels of the demo student from compact tuples, which one helper expands into full
 * message rows with ids and dates. Rows and arrays are created anew on each call, so a change to
 * one result does not show up in the next.
 */
import type { ChannelMessageRow, ChannelRow } from '../types.ts';
import { daysAgo } from './dates.ts';
import { KIND, oid } from './ids.ts';

/**
 * `daysAgo` counts back from the fixed seed day, not from the current date. `isUnread` admits text
 * as well as numbers because one message below carries '1' instead of 1.
 */
type Entry = [
  title: string,
  content: string,
  attachment: string,
  sender: [string, string],
  daysAgo: number,
  isUnread: number | string,
];

/**
 * First name, then last name; the helper below unpacks the pair by position.
 */
const DEPUTY: [string, string] = ['لیلا', 'صادقی'];
const TEACHER: [string, string] = ['نسرین', 'رحیمی'];
const LIBRARIAN: [string, string] = ['شیرین', 'نوری'];

/**
 * Ids count up from `firstId`, so the blocks of the channels must not run into each other. They
 * now take 1 to 6, 11 to 14 and 21 to 22; the first channel has room for four more messages before
 * it reaches 11.
 */
function messages(firstId: number, entries: Entry[]): ChannelMessageRow[] {
  // The sender pair is split into two fields here; ['', ''] produces a message with both names
  // blank.
  return entries.map(([title, content, attachment, [firstName, lastName], days, isUnread], i) => ({
    _id: oid(KIND.channelMessage, firstId + i),
    title,
    content,
    attachment,
    firstName,
    lastName,
    persianDate: daysAgo(days),
    isUnread,
  }));
}

// Attachments cover a rooted path, a relative path, a full URL to another host, a query after the
// extension, an upper-case extension, and pdf, image, video and archive kinds.
export function seedChannels(): ChannelRow[] {
  // Nothing is sorted, so messages appear as listed, and each channel is written newest first. Two
  // messages are unread in the first channel, three in the second and none in the third; the last
  // channel is empty. One of the three holds '1', so a strict comparison with the number 1 would
  // find just two.
  return [
    {
      _id: oid(KIND.channel, 1),
      name: 'اطلاع‌رسانی هنرستان',
      messages: messages(1, [
        [
          'برنامه امتحانات نوبت اول',
          'برنامه امتحانات نوبت اول پیوست شد. لطفاً آن را با دقت مطالعه کنید و در صورت تداخل به معاونت اطلاع دهید.',
          '/files/exam-schedule.pdf',
          DEPUTY,
          0,
          1,
        ],
        [
          'عکس‌های مراسم صبحگاه',
          'تصاویر مراسم صبحگاه روز دانش‌آموز. از همه هنرجویانی که در برگزاری مراسم کمک کردند سپاسگزاریم.',
          'uploads/channels/school-yard.png',
          DEPUTY,
          1,
          1,
        ],
        [
          'ثبت‌نام مسابقات ملی مهارت',
          'ثبت‌نام مرحله مدرسه‌ای مسابقات ملی مهارت از طریق پیوند زیر انجام می‌شود.',
          'https://example.com/skills-competition',
          DEPUTY,
          3,
          0,
        ],
        [
          'راهنمای تکلیف کارگاه',
          'راهنمای نگارش گزارش پروژه کارگاه را دریافت کنید.',
          'files/homework-guide.pdf?download=1',
          DEPUTY,
          5,
          0,
        ],
        ['یادآوری جلسه اولیا', 'جلسه اولیا و مربیان پنجشنبه ساعت ۱۰ برگزار می‌شود.', '', ['', ''], 6, 0],
        [
          'آغاز کلاس‌های جبرانی',
          'کلاس‌های جبرانی ریاضی و فیزیک از دوشنبه آینده آغاز می‌شود.\nثبت‌نام در دفتر معاونت آموزشی انجام می‌شود.',
          '',
          DEPUTY,
          9,
          0,
        ],
      ]),
    },
    {
      _id: oid(KIND.channel, 2),
      name: 'کلاس نصب و راه‌اندازی سیستم‌های رایانه‌ای - خانم رحیمی',
      messages: messages(11, [
        [
          'فیلم آموزشی سرهم کردن رایانه',
          'پیش از جلسه بعد این فیلم را ببینید.',
          'https://example.com/media/pc-assembly.mp4',
          TEACHER,
          0,
          1,
        ],
        [
          'فهرست قطعات کارگاه',
          'فهرست قطعات و مشخصات فنی آن‌ها در فایل فشرده پیوست است.',
          '/files/workshop-parts.zip',
          TEACHER,
          2,
          '1',
        ],
        ['عکس کلاس', 'عکس یادگاری کلاس در روز بازدید از کارگاه.', '/uploads/channels/class-photo.JPG', TEACHER, 4, 1],
        // A portrait picture, read: the channel's unread count stays as it was.
        [
          'برنامه هفتگی کارگاه',
          'برنامه هفتگی کارگاه در نیمسال دوم.',
          'uploads/channels/weekly-timetable.png',
          TEACHER,
          6,
          0,
        ],
      ]),
    },
    {
      _id: oid(KIND.channel, 3),
      name: 'کتابخانه مدرسه',
      messages: messages(21, [
        ['کتاب‌های تازه', 'کتاب‌های تازه رسیده در قفسه «تازه‌ها» قرار گرفت.', '', LIBRARIAN, 7, 0],
        ['ساعت کار کتابخانه', 'کتابخانه از شنبه تا چهارشنبه، ساعت ۸ تا ۱۳ باز است.', '', LIBRARIAN, 20, 0],
      ]),
    },
    { _id: oid(KIND.channel, 4), name: 'انجمن اولیا و مربیان', messages: [] },
  ];
}
