/*
 * Generates a long exchange between one student and the grade heads. Sender, text, date and unread
 * flag all follow from the counter `n`, so the mix is the same on each call.
 */
import type { PrivateMessageRow } from '../types.ts';
import { daysAgo } from './dates.ts';
import { KIND, oid } from './ids.ts';
import { seedGradeHeads } from './private_messages.ts';

const received = [
  'سلام. لطفاً برگه رضایت‌نامه اردو را تا پایان هفته به دفتر تحویل بده.',
  'نمره پروژه کارگاه ثبت شد؛ برای دیدن جزئیات به دبیر مربوط مراجعه کن.',
  'جلسه مشاوره انتخاب رشته فردا ساعت ۱۰ در اتاق مشاوره برگزار می‌شود.\nکارنامه نوبت اول را همراه داشته باش.',
  'غیبت روز شنبه‌ات موجه ثبت شد.',
  'سلام. کلاس جبرانی ریاضی این هفته پنجشنبه ساعت ۸ است. لطفاً دفتر تمرین و ماشین‌حساب را همراه بیاور و تمرین‌های فصل سوم را پیش از کلاس حل کن تا بتوانیم اشکال‌ها را با هم بررسی کنیم.',
  'آفرین! در مسابقه مهارت رتبه دوم را کسب کردی.',
];
const mine = [
  'سلام، ممنون از راهنمایی‌تان.',
  'آیا امکان دارد امتحان جبرانی را هفته بعد بدهم؟',
  'چشم، حتماً تا فردا تحویل می‌دهم.',
  'سلام خانم، برای ثبت‌نام در کارگاه تابستانی باید چه مدارکی بیاورم؟ فرم را از سایت دریافت کردم اما بخش امضای ولی را متوجه نشدم.',
];

/** The bulk student's private messages (1,000 for the benchmark), newest first. */
export function bulkPrivateMessages(personId: string, fullName: string): PrivateMessageRow[] {
  const heads = seedGradeHeads();
  const rows: PrivateMessageRow[] = [];
  for (let n = 0; n < 1000; n++) {
    // Takes the heads in turn. With no heads the remainder is NaN, `head` is undefined, and the
    // break leaves the result empty.
    const head = heads[n % heads.length] ?? heads[0];
    if (!head) break;
    // One message in three is the student's: n = 1, 4, 7 and so on, 333 of the 1,000.
    const own = n % 3 === 1;
    const headName = `${head.firstName} ${head.lastName}`;
    // Eight messages share a day, so n = 999 is dated 124 days back. Unread are the even n below
    // 12: six messages, of which 4 and 10 are the student's own.
    rows.push({
      _id: oid(KIND.privateMessage, 0x1000 + n),
      content: own ? (mine[n % mine.length] ?? '') : (received[n % received.length] ?? ''),
      // The newest few are unread on both sides; older ones have been read.
      unRead: n < 12 ? n % 2 === 0 : false,
      senderId: own ? personId : head._id,
      senderName: own ? fullName : headName,
      recipient: own ? head._id : personId,
      persianDate: daysAgo(Math.floor(n / 8)),
    });
  }
  return rows;
}
