import type { StoredFile } from '../state.ts';
import type { ChannelMessageRow, ChannelRow } from '../types.ts';
import { daysAgo } from './dates.ts';
import { KIND, oid } from './ids.ts';

/** The long channel: 500 messages, every fifth with a picture of its own address. */
export const BULK_CHANNEL_SIZE = 500;
export const BULK_PICTURE_EVERY = 5;
export const bulkPicturePath = (n: number) => `/uploads/channels/bulk/photo-${n}.png`;
/** How many of the long channel's messages, from the newest, arrive unread. */
export const BULK_UNREAD = 40;

const SENDERS: ReadonlyArray<[string, string]> = [
  ['لیلا', 'صادقی'],
  ['نسرین', 'رحیمی'],
  ['مهدی', 'کریمی'],
  ['', ''],
];

const TOPICS = [
  ['یادآوری تکلیف', 'تکلیف این هفته را تا پایان روز چهارشنبه در سامانه بارگذاری کنید.'],
  ['تصاویر کارگاه', 'تصاویر کار عملی امروز در کارگاه رایانه. از همکاری همه هنرجویان سپاسگزاریم.'],
  ['تغییر ساعت کلاس', 'کلاس فردا به جای ساعت ۱۰ از ساعت ۱۱ برگزار می‌شود.\nلطفاً به موقع حاضر شوید.'],
  ['آزمون کلاسی', 'آزمون کلاسی فصل سوم هفته آینده برگزار می‌شود. نمونه سؤال‌ها در کلاس بررسی شد.'],
  [
    'بازدید علمی',
    'بازدید از نمایشگاه صنایع الکترونیک روز دوشنبه انجام می‌شود. رضایت‌نامه اولیا را تا شنبه تحویل دهید و هزینه رفت و آمد را به دفتر بپردازید.',
  ],
] as const;

function bulkMessage(i: number): ChannelMessageRow {
  const [title, content] = TOPICS[i % TOPICS.length] ?? TOPICS[0];
  const [firstName, lastName] = SENDERS[i % SENDERS.length] ?? ['', ''];
  const picture = i % BULK_PICTURE_EVERY === 0;
  return {
    _id: oid(KIND.channelMessage, 0x1000 + i),
    title: `${title} ${i + 1}`,
    content,
    attachment: picture ? bulkPicturePath(i / BULK_PICTURE_EVERY + 1) : '',
    firstName,
    lastName,
    persianDate: daysAgo(Math.floor(i / 4)),
    isUnread: i < BULK_UNREAD ? 1 : 0,
  };
}

const edge = (n: number, title: string, attachment: string, isUnread = 0): ChannelMessageRow => ({
  _id: oid(KIND.channelMessage, 0x2000 + n),
  title,
  content: `پیوست این پیام: ${attachment}`,
  attachment,
  firstName: 'مهدی',
  lastName: 'کریمی',
  persianDate: daysAgo(n),
  isUnread,
});

/** The bulk student's channels (one of 500 messages with 100 pictures, for the benchmark). */
export function bulkChannels(): ChannelRow[] {
  return [
    {
      _id: oid(KIND.channel, 0x100),
      name: 'گالری کارگاه رایانه',
      messages: Array.from({ length: BULK_CHANNEL_SIZE }, (_, i) => bulkMessage(i)),
    },
    {
      // Attachments the school's staff get wrong now and then.
      _id: oid(KIND.channel, 0x101),
      name: 'پیوست‌های نامعمول',
      messages: [
        edge(0, 'عکسی که پاک شده', '/uploads/channels/bulk/removed.png', 1),
        edge(1, 'پیوند اسکریپت', 'javascript:alert(document.cookie)'),
        edge(2, 'سند ورد', '/files/lesson-plan.docx'),
        edge(3, 'فایل فشرده', 'files/projects.rar'),
        edge(4, 'نشانی نادرست', 'http://exa mple.com/a.png'),
      ],
    },
    { _id: oid(KIND.channel, 0x102), name: 'کتابخانه مدرسه', messages: [] },
  ];
}

/** The long channel's pictures: a few drawings shared by many addresses, so each is fetched on its own. */
export function bulkChannelFiles(drawings: readonly StoredFile[]): Array<[string, StoredFile]> {
  const count = BULK_CHANNEL_SIZE / BULK_PICTURE_EVERY;
  return Array.from({ length: count }, (_, i): [string, StoredFile] => [
    bulkPicturePath(i + 1),
    drawings[i % drawings.length] as StoredFile,
  ]);
}
