/*
 * Tests the notices screen through the whole app: `open` starts on the dashboard, answers the
 * notices request with a given body and opens the screen from its card. The cases cover title
 * cutting, the date chip, paging, the empty state and the bottom tabs. The two text helpers are
 * also tested directly, with tables of inputs and results.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cardTexts, openFromDashboard, pillText } from '../../test/record_screen';
import { _getPubDateLabel, shortTitle } from './notices_screen';

const path = '/api/mobileStudent/notice';
const title = 'اطلاعیه های دوره ابتدایی';
const open = (body: unknown) => openFromDashboard('اطلاعیه های مدرسه', path, body, title);

/**
 * These two sit on either side of the limit: 25 code units stay whole, 26 are cut. The last letter
 * of title26 differs from the rest, so another title can share its first 25 units and still be a
 * different one.
 */
const title25 = 'ا'.repeat(25);
const title26 = `${'ب'.repeat(25)}پ`;

describe('NoticesScreen', () => {
  it('cuts a title over 25 code units, yet opens its card by the whole title', async () => {
    const { user } = await open({
      notices: [
        { title: title25, content: 'متن یک', pubDate: '1403/02/15' },
        { title: title26, content: 'متن دو', pubDate: '1403/02/15' },
        { title: title26, content: 'متن سه', pubDate: '1403/02/15' },
        { title: `${'ب'.repeat(25)}ت`, content: 'متن چهار', pubDate: '1403/02/15' },
      ],
    });
    // Three of the four cards end up with the same visible title, so the visible text alone could
    // not tell them apart.
    expect(cardTexts()).toEqual([title25, `${'ب'.repeat(25)}...`, `${'ب'.repeat(25)}...`, `${'ب'.repeat(25)}...`]);
    expect(pillText()).toBe('۴ اطلاعیه');

    // Index 1 is the first card with title26. The third notice has the same title and date, hence
    // the same card key, so one click opens both.
    await user.click(screen.getAllByRole('button', { name: 'مشاهده' })[1] as HTMLElement);
    // The first 25 code units are alike, the whole titles are not: only the two equal ones open.
    expect(screen.getByText('متن دو')).toBeVisible();
    expect(screen.getByText('متن سه')).toBeVisible();
    expect(screen.queryByText('متن چهار')).toBeNull();
  });

  it('shows the date chip with its leading space and Persian digits, and no date line', async () => {
    await open({ notices: [{ title: 'الف', pubDate: '1403/02/15' }] });
    const card = screen.getByRole('article');
    // Testing Library trims text by default, which would hide the leading space; the identity
    // normalizer keeps it.
    expect(within(card).getByText(' ۱۴۰۳/۰۲/۱۵', { normalizer: (text) => text })).toBeVisible();
    // A single match for the year shows that the chip is the only place where the date is written.
    expect(within(card).getAllByText(/۱۴۰۳/)).toHaveLength(1);
  });

  it('pages seven notices with the notices label', async () => {
    // The button offers two more out of seven, so five are shown at first: 7 − 5 = 2.
    const notices = Array.from({ length: 7 }, (_, i) => ({ title: `اطلاعیه ${i}`, pubDate: '' }));
    const { user } = await open({ notices });
    await user.click(screen.getByRole('button', { name: 'نمایش ۲ اطلاعیه های دیگر' }));
    expect(cardTexts()).toHaveLength(7);
    expect(screen.queryByRole('button', { name: /^نمایش/ })).toBeNull();
  });

  it('shows its empty state', async () => {
    // A null list counts as no notices: the empty state appears and the counter pill is left out.
    await open({ notices: null });
    expect(screen.getByText('اطلاعیه ای وجود ندارد')).toBeVisible();
    expect(screen.getByText('در حال حاضر اطلاعیه ای برای نمایش وجود ندارد')).toBeVisible();
    expect(pillText()).toBeUndefined();
  });

  it('highlights its own tab; home pushes a dashboard over it', async () => {
    const { user } = await open({ notices: [{ title: 'الف' }] });
    const tab = (name: string) => screen.getByRole('button', { name });
    expect(tab('اطلاعیه ها')).toHaveAttribute('aria-current', 'page');

    // Pressing the tab of the current screen must leave it in place.
    await user.click(tab('اطلاعیه ها'));
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeVisible();

    await user.click(tab('خانه'));
    // Role queries skip elements hidden from accessibility, so null here means covered, not
    // removed. The queries with `hidden: true` below find what lies underneath.
    await waitFor(() => expect(screen.queryByRole('heading', { level: 1, name: title })).toBeNull());
    // Still on the stack, under the new dashboard, itself over the first one.
    expect(screen.getByRole('heading', { level: 1, name: title, hidden: true })).toBeInTheDocument();
    // One assignments card belongs to the first dashboard and one to the dashboard pushed by the
    // home tab.
    expect(screen.getAllByRole('button', { name: /^تکالیف درسی/, hidden: true })).toHaveLength(2);
  });
});

// The space is added even to an empty date, and text without digits passes through unchanged.
it.each([
  ['', ' '],
  ['1403/02/15', ' ۱۴۰۳/۰۲/۱۵'],
  ['بدون رقم', ' بدون رقم'],
])('the date label of %j is %j', (date, label) => {
  expect(_getPubDateLabel(date)).toBe(label);
});

// The rows cover a title exactly at the limit, one a single unit over it, and an empty one.
it.each([
  [title25, title25],
  [title26, `${'ب'.repeat(25)}...`],
  ['', ''],
])('shortTitle keeps at most 25 code units', (whole, shown) => {
  expect(shortTitle(whole)).toBe(shown);
});
