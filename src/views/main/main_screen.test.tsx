import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeApp } from '../../platform/device';
import { mainScreenProvider } from '../../providers/main_screen_provider';
// biome-ignore lint/style/noRestrictedImports: the test fetches a screen's code as the dashboard's idle preload does
import { screenTable } from '../../screen_table';
import { pictureSource } from '../../test/pictures';
import { api, renderApp, storedSignIn } from '../../test/render_app';
import { server } from '../../test/server';

vi.mock('../../platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/device')>()),
  closeApp: vi.fn(async () => undefined),
}));

const dashboard = api('/api/mobileStudent/mainScreen/student-1');
const logo = '/assets/images/virna_logo-96.webp';

/** [title, subtitle] of every card, in document order. */
const cardTexts = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((card) => Array.from(card.querySelectorAll('span'), (span) => span.textContent));

function answerDashboard(body: object) {
  server.use(http.get(dashboard, () => HttpResponse.json(body)));
}

async function showDashboard(body: object, name = 'سارا احمدی') {
  answerDashboard(body);
  const view = renderApp(storedSignIn());
  await screen.findByRole('heading', { name });
  return view;
}

beforeEach(() => {
  vi.mocked(closeApp).mockClear();
});

describe('MainScreen', () => {
  it('shows the welcome and zero counters until the data arrives, then the data in card order', async () => {
    let release = () => {};
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(dashboard, async () => {
        await answered;
        return HttpResponse.json({
          mainScreenData: {
            fullname: 'سارا احمدی',
            attendanceCount: '3',
            assignmentsCount: 12,
            examsCount: 4,
            undoIncompleteCount: 7,
            channelTotalUnreadMessagesCount: 25,
            unreadPrivateMessagesCount: 1,
            noticeCount: 30,
          },
        });
      }),
    );
    const { store } = renderApp(storedSignIn());

    expect(await screen.findByRole('heading', { name: 'خوش آمدید' })).toBeVisible();
    expect(cardTexts()).toEqual([
      ['حضور و غیاب', 'امروز: '],
      ['تکالیف درسی', '۰ تکلیف'],
      ['کارنامه های تحصیلی', '۰ آزمون'],
      ['تکالیف انجام نشده', '۰ تکلیف'],
      ['کانال\u200cهای اطلاع رسانی', '۰ پیام\u200cهای جدید'],
      ['پیام های خصوصی', '۰ پیام جدید'],
      ['اطلاعیه های مدرسه', '۰ اطلاعیه'],
    ]);
    expect(screen.getByRole('img', { name: 'لوگوی مدرسه' })).toHaveAttribute('src', logo);

    release();

    expect(await screen.findByRole('heading', { name: 'سارا احمدی' })).toBeVisible();
    expect(cardTexts()).toEqual([
      ['حضور و غیاب', 'امروز: 3'],
      ['تکالیف درسی', '۱۲ تکلیف'],
      ['کارنامه های تحصیلی', '۴ آزمون'],
      ['تکالیف انجام نشده', '۷ تکلیف'],
      ['کانال\u200cهای اطلاع رسانی', '۲۵ پیام\u200cهای جدید'],
      ['پیام های خصوصی', '۱ پیام جدید'],
      ['اطلاعیه های مدرسه', '۳۰ اطلاعیه'],
    ]);

    act(() => mainScreenProvider.notifier(store).decrementChannelUnread(3));
    expect(cardTexts()[4]).toEqual(['کانال\u200cهای اطلاع رسانی', '۲۲ پیام\u200cهای جدید']);
  });

  it('greets with an empty line when the name is empty', async () => {
    answerDashboard({ fullname: '' });
    renderApp(storedSignIn());
    // Empty to the eye and to a screen reader; the runtime may keep an empty text node in it.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(''));
  });

  it.each([
    ['/uploads/sara.jpg', 'عکس پروفایل', api('/uploads/sara.jpg')],
    ['@other.example/sara.jpg', 'عکس پروفایل', null],
    ['.other-host.example/sara.jpg', 'عکس پروفایل', null],
    ['', 'لوگوی مدرسه', logo],
  ])('for the photo %j shows %s from %j, and the person icon when it cannot load', async (photo, name, src) => {
    await showDashboard({ fullname: 'سارا احمدی', photo });

    const picture = await screen.findByRole('img', { name });
    // The school's photo through a blob: address, the app's own logo as it is.
    if (photo === '') expect(picture.getAttribute('src')).toBe(src);
    else await expect.poll(() => pictureSource(screen.queryByRole('img', { name }))).toBe(src);

    fireEvent.error(screen.getByRole('img', { name }));
    expect(screen.getByRole('img', { name }).getAttribute('src')).toBeNull();
  });

  it.each([
    ['انصراف', []],
    ['بستن برنامه', [[]]],
  ])('"%s" closes only the exit dialog', async (choice, closeCalls) => {
    const { user } = await showDashboard({ fullname: 'سارا احمدی' });

    await user.click(screen.getByRole('button', { name: 'خروج' }));
    const dialog = screen.getByRole('dialog', { name: 'خروج از برنامه' });
    expect(dialog).toHaveTextContent('می خواهید از برنامه خارج شوید؟');
    await user.click(within(dialog).getByRole('button', { name: choice }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'سارا احمدی' })).toBeVisible();
    expect(vi.mocked(closeApp).mock.calls).toEqual(closeCalls);
  });

  it("sends a record screen's request on the press of its card, and the tap opens it without a second one", async () => {
    await screenTable.assignments.preload();
    const sent: string[] = [];
    server.use(
      http.get(api('/api/mobileStudent/assignments/student-1'), ({ request }) => {
        sent.push(request.url);
        return HttpResponse.json({
          assignmentsByCourse: [{ courseName: 'ریاضی ۱', assignment: 'تمرین', date: '1404/09/20', deadline: 3 }],
        });
      }),
    );
    const { user } = await showDashboard({ fullname: 'سارا احمدی' });
    const card = screen.getByRole('button', { name: /^تکالیف درسی/ });

    await user.pointer({ keys: '[TouchA>]', target: card });
    await waitFor(() => expect(sent).toHaveLength(1));
    await user.pointer({ keys: '[/TouchA]', target: card });
    expect(await screen.findByRole('heading', { name: 'ریاضی ۱' })).toBeVisible();
    expect(sent).toHaveLength(1);
  });
});
