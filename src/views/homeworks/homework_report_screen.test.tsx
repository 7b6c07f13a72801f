/*
 * Checks the report of undone homework in two ways: through the app, with a stubbed answer opened
 * from the dashboard, and directly on the functions that turn a status into a colour, a label and
 * an icon.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cardTexts, openFromDashboard, pillText } from '../../test/record_screen';
import { _getStatusColor, _getStatusIcon, _translateHomeworkStatus } from './homework_report_screen';

const path = '/api/mobileStudent/homeworksReport/student-1';
const title = 'تکالیف انجام نشده دو هفته اخیر';
const open = (body: unknown) => openFromDashboard('تکالیف انجام نشده', path, body, title);

describe('HomeworkReportScreen', () => {
  it('shows all thirty records at once, counted in Persian digits', async () => {
    // Thirty records would reveal paging: all the cards must be there, with no button that starts
    // with the word for "show".
    const undoHomeworks = Array.from({ length: 30 }, (_, i) => ({ courseName: `درس ${i}`, homework: 'undo' }));
    await open({ undoHomeworks });
    expect(cardTexts()).toHaveLength(30);
    expect(pillText()).toBe('۳۰ تکلیف');
    expect(screen.queryByRole('button', { name: /^نمایش/ })).toBeNull();
  });

  it('shows the status, the description and the date of a card, and no open button', async () => {
    await open({
      undoHomeworks: [
        { courseName: 'فیزیک', homework: 'Incomplete', description: 'بند یک\n\nبند دو', date: '1403/2/5' },
      ],
    });
    const card = screen.getByRole('article');
    expect(within(card).getByText('ناقص')).toBeVisible();
    // The matcher folds whitespace, so the blank line between the two parts compares as one space.
    expect(within(card).getByText(/بند یک/)).toHaveTextContent('بند یک بند دو');
    expect(within(card).getByText('۱۴۰۳/۲/۵')).toBeVisible();
    expect(within(card).queryByRole('button')).toBeNull();
  });

  // An answer without the field counts as an empty report, just like an empty array.
  it.each([[{}], [{ undoHomeworks: [] }]])('praises an empty report (%j)', async (body) => {
    await open(body);
    expect(screen.getByText('آفرین!')).toBeVisible();
    expect(screen.getByText('هیچ تکلیف انجام نشده\u200cای وجود ندارد')).toBeVisible();
    expect(pillText()).toBeUndefined();
  });
});

// Letter case makes no difference and both spellings of "incomplete" match. Anything else, the
// empty string included, is grey and keeps its own text as the label.
it.each([
  ['undo', '#F44336', 'انجام نشده', 'cancel'],
  ['UNDO', '#F44336', 'انجام نشده', 'cancel'],
  ['Undo', '#F44336', 'انجام نشده', 'cancel'],
  ['incomplet', '#FF9800', 'ناقص', 'warning'],
  ['Incomplete', '#FF9800', 'ناقص', 'warning'],
  ['INCOMPLETE', '#FF9800', 'ناقص', 'warning'],
  ['Done', '#9E9E9E', 'Done', 'help'],
  ['', '#9E9E9E', '', 'help'],
])('status %j is %s, labelled %j', (homework, colour, label, icon) => {
  expect(_getStatusColor(homework).colour).toBe(colour);
  expect(_translateHomeworkStatus(homework)).toBe(label);
  // The expected icons come from the function under test, so the size check below matters: without
  // it, one icon returned for every status would pass.
  const icons = { cancel: _getStatusIcon('undo'), warning: _getStatusIcon('incomplete'), help: _getStatusIcon('x') };
  expect(_getStatusIcon(homework)).toBe(icons[icon as keyof typeof icons]);
  expect(new Set(Object.values(icons)).size).toBe(3);
});
