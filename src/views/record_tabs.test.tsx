/*
 * Checks that the channels and notices tabs in a record screen's bottom bar open their screen
 * above it. Four record screens are crossed with two tabs, which makes eight tests. Each one
 * reaches the record screen from the dashboard, taps the tab, looks for the new level 1 heading,
 * then goes back and expects the record's own heading.
 */
import { screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { openFromDashboard } from '../test/record_screen';
import { api } from '../test/render_app';
import { server } from '../test/server';

const channels = 'کانال\u200cهای گفتگو';
const notices = 'اطلاعیه های دوره ابتدایی';

const screens = [
  { name: 'assignments', card: 'تکالیف درسی', path: 'assignments', title: 'تکالیف روزنگار دو هفته اخیر' },
  { name: 'attendance', card: 'حضور و غیاب', path: 'attendanceReport', title: 'گزارش حضور و غیاب' },
  {
    name: 'homework report',
    card: 'تکالیف انجام نشده',
    path: 'homeworksReport',
    title: 'تکالیف انجام نشده دو هفته اخیر',
  },
  { name: 'report card list', card: 'کارنامه های تحصیلی', path: 'reportCardList', title: 'کارنامه\u200cهای تحصیلی' },
];

describe.each(screens)('the bottom bar of the $name', ({ card, path, title }) => {
  it.each([
    ['کانال\u200cها', channels],
    ['اطلاعیه ها', notices],
  ])('%s opens its screen on top, as from the dashboard', async (label, heading) => {
    // Both destinations are answered whichever tab is under test, and before the tap. Empty lists
    // are enough because only the headings are checked.
    server.use(
      http.get(api('/api/mobileStudent/getChannels/student-1'), () => HttpResponse.json({ channels: [] })),
      http.get(api('/api/mobileStudent/notice'), () => HttpResponse.json({ notices: [] })),
    );
    const { user } = await openFromDashboard(card, `/api/mobileStudent/${path}/student-1`, {}, title);
    await user.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByRole('heading', { level: 1, name: heading })).toBeVisible();

    // On top: back returns to the record screen.
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: title })).toBeVisible());
  });
});
