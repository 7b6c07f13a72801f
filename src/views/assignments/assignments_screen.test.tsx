/*
 * Drives the assignments screen through the whole app: each screen test signs in, answers the
 * assignments request with a chosen body, opens the screen from its dashboard card and then works
 * it as a student would. Where a later list matters, the test either sets the provider in the
 * app's store or replaces the server's answer and opens the screen again. The colour and label
 * rules of the deadline chip are checked directly, without rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { Assignment } from '../../modeles/assignment';
import { assignmentProvider } from '../../providers/assignment_provider';
import { cardTexts, openFromDashboard, pillText } from '../../test/record_screen';
import { api } from '../../test/render_app';
import { server } from '../../test/server';
import { _getDeadlineLabel, deadlineTone } from './assignments_screen';

const path = '/api/mobileStudent/assignments/student-1';
const title = 'تکالیف روزنگار دو هفته اخیر';

/**
 * Record i gets deadline i, counted from 0, while its course and text are numbered from 1. All
 * share one date, so it is the course name that tells the cards apart.
 */
const assignments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    _id: `a${i}`,
    courseName: `درس ${i + 1}`,
    date: '1403/02/15',
    deadline: i,
    assignment: `متن تکلیف ${i + 1}`,
  }));

/**
 * Resolves only when the progress bar and the busy placeholder are gone, so a test may read the
 * cards at once, without waiting again.
 */
const open = (body: unknown) => openFromDashboard('تکالیف درسی', path, body, title);
/**
 * Matches only the first word, because the number in the label changes from page to page; null
 * once nothing is left to show.
 */
const showMore = () => screen.queryByRole('button', { name: /^نمایش/ });

describe('AssignmentsScreen', () => {
  it('pages through twelve assignments five at a time, counting all twelve', async () => {
    const { user } = await open({ assignmentsByCourse: assignments(12) });

    // Titles keep the Latin digits the server sent; the count pill and the button are written in
    // Persian digits.
    expect(cardTexts()).toEqual(['درس 1', 'درس 2', 'درس 3', 'درس 4', 'درس 5']);
    expect(pillText()).toBe('۱۲ تکلیف');
    // The button names what the next press adds, not all that is left: 7 of 12 remain here, but a
    // page holds 5.
    expect(showMore()).toHaveTextContent('نمایش ۵ تکلیف دیگر');

    await user.click(showMore() as HTMLElement);
    expect(cardTexts()).toHaveLength(10);
    // With 10 of 12 shown the last page is short, so the label says 2.
    expect(showMore()).toHaveTextContent('نمایش ۲ تکلیف دیگر');

    await user.click(showMore() as HTMLElement);
    expect(cardTexts()).toHaveLength(12);
    expect(showMore()).toBeNull();
  });

  it('keeps the pages shown when a new list arrives, and shows a shorter one whole', async () => {
    const { user, store } = await open({ assignmentsByCourse: assignments(12) });
    await user.click(showMore() as HTMLElement);

    // The store is changed from outside React, so act is needed to have the new list rendered
    // before the next line reads it. Ten cards were shown and stay shown; 14 - 10 leaves 4 for the
    // button.
    act(() => assignmentProvider.notifier(store).setList(assignments(14).map(Assignment.fromJson)));
    expect(cardTexts()).toHaveLength(10);
    expect(showMore()).toHaveTextContent('نمایش ۴ تکلیف دیگر');

    // Fewer records than the ten already allowed: all 7 show and the button goes.
    act(() => assignmentProvider.notifier(store).setList(assignments(7).map(Assignment.fromJson)));
    expect(cardTexts()).toHaveLength(7);
    expect(showMore()).toBeNull();
  });

  // Five is the edge of the first page: a sixth record would bring the button back.
  it('shows exactly five assignments without a show-more item, dates in Persian digits', async () => {
    await open({ assignmentsByCourse: assignments(5) });
    expect(cardTexts()).toHaveLength(5);
    expect(showMore()).toBeNull();
    expect(screen.getAllByText('۱۴۰۳/۰۲/۱۵')).toHaveLength(5);
  });

  it('opens one card at a time; cards of one course and date open together', async () => {
    const list = assignments(3);
    // Same course and date as the first record but another _id: the open state goes by course and
    // date, so cards 0 and 2 act as one.
    list[2] = { ...list[0], _id: 'twin', assignment: 'تکلیف دوم همان روز' } as (typeof list)[number];
    const { user } = await open({ assignmentsByCourse: list });
    // A card's button changes its label when it opens. Matching both labels keeps every card in
    // the list, so an index means the same card throughout.
    const buttons = () => screen.getAllByRole('button', { name: /^(مشاهده تکلیف|بستن)$/ });
    const expanded = () => buttons().map((b) => b.getAttribute('aria-expanded'));

    await user.click(buttons()[1] as HTMLElement);
    expect(expanded()).toEqual(['false', 'true', 'false']);
    expect(screen.getByText('متن تکلیف 2')).toBeVisible();
    expect(buttons()[1]).toHaveTextContent('بستن');

    // Opening the first card closes the second and opens the twin along with it.
    await user.click(buttons()[0] as HTMLElement);
    expect(expanded()).toEqual(['true', 'false', 'true']);
    expect(screen.queryByText('متن تکلیف 2')).toBeNull();
    expect(screen.getByText('تکلیف دوم همان روز')).toBeVisible();

    // Pressing the twin closes both, since the key they share is the one that is open.
    await user.click(buttons()[2] as HTMLElement);
    expect(expanded()).toEqual(['false', 'false', 'false']);
  });

  it('opens the text by keyboard, in the region the button controls', async () => {
    const { user } = await open({ assignmentsByCourse: assignments(1) });
    const button = screen.getByRole('button', { name: 'مشاهده تکلیف' });
    button.focus();
    await user.keyboard('{Enter}');
    // Found through aria-controls rather than by its text, so the link between button and region
    // is tested too.
    const region = document.getElementById(button.getAttribute('aria-controls') ?? '');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveTextContent('متن تکلیف 1');
  });

  // A missing list and an empty one must look the same to the student: the empty state, with no
  // error and no count.
  it.each([
    [{ other: [] }, 'a body without the list'],
    [{ assignmentsByCourse: [] }, 'an empty list'],
  ] as const)('shows the empty state and no pill for %j (%s)', async (body: unknown, _case: string) => {
    await open(body);
    expect(await screen.findByText('تکلیفی وجود ندارد')).toBeVisible();
    expect(screen.getByText('در حال حاضر تکلیفی برای نمایش وجود ندارد')).toBeVisible();
    expect(pillText()).toBeUndefined();
  });

  it('shows server text as text, never as markup', async () => {
    const { user } = await open({
      assignmentsByCourse: [{ courseName: '<b>ریاضی</b>', date: '', assignment: '<img src=x onerror=alert(1)>' }],
    });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('<b>ریاضی</b>');
    await user.click(screen.getByRole('button', { name: 'مشاهده تکلیف' }));
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
    // The text was found above; this shows that it made no element. Only the main area is
    // searched, so pictures elsewhere on the page do not matter.
    expect(document.querySelector('main img')).toBeNull();
  });

  it('home makes a new dashboard the only route', async () => {
    const { user } = await open({ assignmentsByCourse: assignments(2) });
    await user.click(screen.getByRole('button', { name: 'خانه' }));
    // The old heading is waited for until it goes; the dashboard's card can then be looked up
    // directly.
    await waitFor(() => expect(screen.queryByRole('heading', { level: 1, name: title })).toBeNull());
    expect(screen.getByRole('button', { name: /^تکالیف درسی/ })).toBeVisible();
    // The only route: the dashboard has no back control.
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
  });

  it('keeps the list and stops the progress when an answer has a wrong type', async () => {
    const { user } = await open({ assignmentsByCourse: assignments(2) });
    // Added before going back, so that the second opening gets this answer: MSW tries the newest
    // handler first. The deadline is the text "3" where a number is required.
    server.use(
      http.get(api(path), () => HttpResponse.json({ assignmentsByCourse: [{ ...assignments(1)[0], deadline: '3' }] })),
    );
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await user.click(await screen.findByRole('button', { name: /^تکالیف درسی/ }));
    await screen.findByRole('heading', { level: 1, name: title });

    expect(
      await screen.findByText('پاسخ سرور نامعتبر است: Assignment.deadline: expected number, got string'),
    ).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Still the two records of the first opening: a failed reading must not empty or partly
    // replace the list.
    expect(cardTexts()).toEqual(['درس 1', 'درس 2']);
  });
});

describe('the deadline chip', () => {
  // Takes both sides of each limit, 3 and 4, 7 and 8, and the single day that stands out from its
  // neighbours 0 and 3. The minus of an overdue deadline stays in the label.
  it.each([
    [1, '#E53935', 'مهلت ارائه ۱ زور'],
    [0, '#FB8C00', 'مهلت ارائه ۰ زور'],
    [3, '#FB8C00', 'مهلت ارائه ۳ زور'],
    [-2, '#FB8C00', 'مهلت ارائه -۲ زور'],
    [4, '#43A047', 'مهلت ارائه ۴ زور'],
    [7, '#43A047', 'مهلت ارائه ۷ زور'],
    [8, '#1E88E5', 'مهلت ارائه ۸ زور'],
    [12, '#1E88E5', 'مهلت ارائه ۱۲ زور'],
  ])('deadline %i is %s with the label %s', (deadline, colour, label) => {
    expect(deadlineTone(deadline).colour).toBe(colour);
    expect(_getDeadlineLabel(deadline)).toBe(label);
  });
});

// The record has only a course and a deadline, so this also shows that a card appears without a
// date or text.
it('shows the deadline label in its card', async () => {
  await open({ assignmentsByCourse: [{ courseName: 'ریاضی', deadline: -2 }] });
  expect(within(screen.getByRole('article')).getByText('مهلت ارائه -۲ زور')).toBeVisible();
});
