/*
 * Measures the top strip of the record cards on three narrow phone widths, to see that a long chip
 * neither squeezes the title nor gets cut off. For homework and attendance the server's answer is
 * changed on its way to the page, putting long statuses into the first records; the other two
 * screens show the demo's data as it is. Each combination of width and screen becomes a test of
 * its own, twelve in all, judged by numbers taken from the laid-out page.
 */
import type { Page } from '@playwright/test';
import { expect, shot, signInAsDemo, test } from './fixtures';

// Statuses as a school types them: the app shows any status it does not know as sent.
const homework = [
  ['نصب و راه‌اندازی سیستم‌های رایانه‌ای', 'تحویل با تأخیر و ناقص'],
  ['تولید محتوای الکترونیکی', 'تحویل داده نشد؛ دانش‌آموز در اردوی علمی مدرسه بود'],
  ['دانش فنی پایه', 'Submitted late, second part missing'],
] as const;
const attendance = ['غیبت با اطلاع ولی بدون نامه والدین', 'حضور در مسابقات استانی رباتیک'] as const;

const screens = [
  // Their chips (a deadline, a date) are short: they stay on one line.
  { key: 'assignments', card: 'تکالیف درسی', title: 'تکالیف روزنگار دو هفته اخیر', route: null, change: null },
  { key: 'notices', card: 'اطلاعیه های مدرسه', title: 'اطلاعیه های دوره ابتدایی', route: null, change: null },
  {
    key: 'homework',
    card: 'تکالیف انجام نشده',
    title: 'تکالیف انجام نشده دو هفته اخیر',
    route: '**/api/mobileStudent/homeworksReport/*',
    // Edits the parsed answer in place: the first three records get the texts above, in order, and
    // the rest stay untouched. The empty object takes the write when the list is shorter.
    change: (body: { undoHomeworks: Array<Record<string, unknown>> }) => {
      for (const [n, [courseName, status]] of homework.entries()) {
        Object.assign(body.undoHomeworks[n] ?? {}, { courseName, homework: status });
      }
    },
  },
  {
    key: 'attendance',
    card: 'حضور و غیاب',
    title: 'گزارش حضور و غیاب',
    route: '**/api/mobileStudent/attendanceReport/*',
    change: (body: { studentDailyAttendances: Array<Record<string, unknown>> }) => {
      for (const [n, status] of attendance.entries()) {
        Object.assign(body.studentDailyAttendances[n] ?? {}, { attendance: status });
      }
    },
  },
] as const;

/** For each card's top strip: the title's and the chip's share of it, split words, clipped chip text. */
function measureStrips(page: Page) {
  return page.getByRole('article').evaluateAll((cards) =>
    cards.map((card) => {
      const title = card.querySelector('h2');
      const strip = title?.parentElement;
      const chip = strip?.lastElementChild;
      // Throws instead of skipping the card, so changed markup cannot pass unmeasured. The chip
      // equals the title when the strip has a single child.
      if (!title || !strip || !chip || chip === title) throw new Error('a card without its strip');
      const box = strip.getBoundingClientRect();
      // The titles' share is taken of this reduced width: a strip of 288 px gives 260, and the
      // title must then be wider than 117 px.
      const inner = box.width - 28;
      const chipBox = chip.getBoundingClientRect();
      // A word laid out on two lines has a rectangle on each.
      const splitWords: string[] = [];
      const text = title.querySelector('span')?.firstChild;
      if (text?.textContent) {
        // Each run of non-space characters gets its own range, whose rectangles tell on how many
        // lines it lies.
        for (const match of text.textContent.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          // Tops are rounded, so fractions of a pixel do not count as another line.
          const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
          if (lines.size > 1) splitWords.push(match[0]);
        }
      }
      // The text may sit in an element of its own inside the chip; without one the chip itself is
      // measured.
      const label = chip.lastElementChild ?? chip;
      const labelRange = document.createRange();
      labelRange.selectNodeContents(label);
      // Both clipping checks allow one pixel, as scroll and client sizes are whole numbers.
      return {
        chipLines: new Set(Array.from(labelRange.getClientRects(), (rect) => Math.round(rect.top))).size,
        titleShare: title.getBoundingClientRect().width / inner,
        chipInside: chipBox.left >= box.left && chipBox.right <= box.right,
        chipClipped: label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1,
        splitWords,
      };
    }),
  );
}

for (const width of [320, 360, 390]) {
  for (const screen of screens) {
    test(`${screen.key} at ${width} px: the chip never crowds the title, which keeps its words whole`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 780 });
      const { route: path, change } = screen;
      if (path && change) {
        // In place before the sign-in, so no request of this screen can get past it.
        await page.route(path, async (route) => {
          const response = await route.fetch();
          const body = await response.json();
          change(body);
          // Keeps the real answer's status and headers and replaces the body.
          await route.fulfill({ response, json: body });
        });
      }
      await signInAsDemo(page);
      await page.getByRole('button', { name: new RegExp(`^${screen.card}`) }).tap();
      await expect(page.getByRole('heading', { level: 1, name: screen.title })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // Waits until the message region is empty, so that no message covers the cards in the
      // screenshot.
      await expect(page.getByRole('status')).toBeEmpty({ timeout: 6000 });
      await shot(page, `long-status-${screen.key}-${width}`);

      for (const strip of await measureStrips(page)) {
        expect(strip.chipInside).toBe(true);
        expect(strip.chipClipped).toBe(false);
        expect(strip.titleShare).toBeGreaterThan(0.45);
        expect(strip.splitWords).toEqual([]);
        // Long statuses may wrap inside their chip; the short deadlines and dates may not.
        if (screen.route === null) expect(strip.chipLines).toBe(1);
      }
    });
  }
}
