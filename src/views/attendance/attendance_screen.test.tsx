/*
 * Opens the attendance screen from the dashboard with a made-up answer for its report address,
 * then reads the cards and the count pill. `day` builds one record and `open` passes the body on,
 * so each case differs only in the JSON it sends. The table at the end calls the colour and label
 * functions directly, without rendering anything.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cardTexts, openFromDashboard, pillText } from '../../test/record_screen';
import { _getStatusColor, statusLabel } from './attendance_screen';

const path = '/api/mobileStudent/attendanceReport/student-1';
const title = 'گزارش حضور و غیاب';
const open = (body: unknown) => openFromDashboard('حضور و غیاب', path, body, title);

/**
 * `more` is spread last, so a case can override the default 'present' status. The date doubles as
 * `_id`, so the days of one list need different dates to have different ids.
 */
const day = (date: string, more: Record<string, unknown> = {}) => ({ _id: date, date, attendance: 'present', ...more });

describe('AttendanceScreen', () => {
  it('shows one card, counted as one day, for a single JSON object', async () => {
    await open({ studentDailyAttendances: day('1403/02/15') });
    expect(cardTexts()).toEqual(['۱۴۰۳/۰۲/۱۵']);
    expect(pillText()).toBe('۱ روز');
  });

  it('shows a card per element of a list mixing objects and JSON texts, in order', async () => {
    // The middle element is a string holding JSON. The order 1, 2, 3 shows that it is decoded in
    // its place.
    await open({ studentDailyAttendances: [day('1'), JSON.stringify(day('2')), day('3')] });
    expect(cardTexts()).toEqual(['۱', '۲', '۳']);
  });

  it('shows lateness and early leave only when above zero, and the seen chip when seen', async () => {
    await open({
      studentDailyAttendances: [
        day('a', { delay: 10, hurry: 0 }),
        day('b', { delay: 5, hurry: 30, observed: true }),
        day('c', { delay: -5, hurry: 0, observed: false }),
      ],
    });
    // Cards come back in document order, so the three names match a, b and c. The cast checks
    // nothing at run time.
    const [late, both, none] = screen.getAllByRole('article') as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(late).getByText('تاخیر')).toBeVisible();
    expect(within(late).getByText('۱۰ دقیقه')).toBeVisible();
    expect(within(late).queryByText('تعجیل')).toBeNull();
    expect(within(late).queryByText('مشاهده شده')).toBeNull();
    expect(within(both).getByText('۳۰ دقیقه')).toBeVisible();
    expect(within(both).getByText('مشاهده شده')).toBeVisible();
    // The pattern matches any minutes value, so one check covers both the delay of -5 and the
    // hurry of 0.
    expect(within(none).queryByText(/دقیقه/)).toBeNull();
  });

  it('pages seven days with a plain "show more" button, and shows five without it', async () => {
    const { user } = await open({ studentDailyAttendances: Array.from({ length: 7 }, (_, i) => day(`${i}`)) });
    expect(cardTexts()).toHaveLength(5);
    // Five of seven cards show at first. One click adds the last two, and with nothing left the
    // button goes.
    await user.click(screen.getByRole('button', { name: 'نمایش بیشتر' }));
    expect(cardTexts()).toHaveLength(7);
    expect(screen.queryByRole('button', { name: 'نمایش بیشتر' })).toBeNull();
  });

  it.each([
    [{}, 'missing'],
    [{ studentDailyAttendances: [] }, 'empty'],
  ] as const)('shows "no report found" when the list is %j (%s)', async (body: unknown, _case: string) => {
    await open(body);
    expect(screen.getByText('هیچ گزارشی یافت نشد')).toBeVisible();
    expect(pillText()).toBeUndefined();
  });

  it('shows the failure of an unsupported shape and stops the progress', async () => {
    await open({ studentDailyAttendances: 42 });
    expect(await screen.findByText('پاسخ سرور نامعتبر است: Unsupported attendanceData type: number')).toBeVisible();
    // A failed load leaves no records, so the empty text shows as well as the message.
    expect(screen.getByText('هیچ گزارشی یافت نشد')).toBeVisible();
  });
});

// The rows mark the edges of the two lookups. 'unexcused' is red by its substring but has no label
// of its own, 'Present' fails the exact match, and 'toString' must not reach the method every
// object inherits.
it.each([
  ['unexcused_absence', '#F44336', 'غیبت غیرموجه'],
  ['excused_absence', '#FF9800', 'غیبت موجه'],
  ['present', '#4CAF50', 'حاضر'],
  ['Present', '#9E9E9E', 'Present'],
  ['unexcused', '#F44336', 'unexcused'],
  ['late', '#9E9E9E', 'late'],
  ['', '#9E9E9E', ''],
  ['toString', '#9E9E9E', 'toString'],
])('status %j is %s, labelled %j', (status, colour, label) => {
  expect(_getStatusColor(status).colour).toBe(colour);
  expect(statusLabel(status)).toBe(label);
});
