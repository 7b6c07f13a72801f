/*
 * Tests the channel message screen by running the whole app against mocked server answers, and its
 * three attachment helpers directly against a table. Most screen tests pass message data to
 * openChannel, which registers the answers, renders the app with a stored sign-in and clicks
 * through to the channel. They then look at cards by title and at a replaced window.open, so no
 * real window is opened. That replacement and the faked element heights are set up before each
 * test and undone afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverBaseUrl } from '../../config';
import { SnackBarHost } from '../../platform/snack_bar_host';
import { pictureSource } from '../../test/pictures';
import { api, renderApp, storedSignIn } from '../../test/render_app';
import { server } from '../../test/server';
import { _attachmentExtension, _attachmentName, _attachmentUrl } from './channel_messages_screen';

let open: ReturnType<typeof vi.fn<typeof window.open>>;
// A DOM without layout reports heights of 0. These fixed values give code that measures elements a
// view of 800 and elements of 200 to work with.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
  // Returning null matches what browsers do for window.open with noopener, so the app must not
  // take null for a failed opening.
  open = vi.fn<typeof window.open>(() => null);
  vi.spyOn(window, 'open').mockImplementation(open);
});
// Also undoes the spy that one test puts on SnackBarHost.prototype, which would otherwise keep
// counting in later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Looks up the marked element anew at each call and limits queries to it, so the same text
 * elsewhere in the document cannot satisfy them.
 */
const top = () => within(document.querySelector('[data-top]') as HTMLElement);
/**
 * Finds a card through its heading, so titles have to be unique within a test: getByRole throws
 * when two match.
 */
const cardOf = (title: string) =>
  within(screen.getByRole('heading', { name: title }).closest('article') as HTMLElement);

/**
 * Takes a function, not a list, because it is called for each request; a test can change what the
 * next load receives. The handlers are registered before rendering, so that they are in place for
 * the app's first requests.
 */
async function openChannel(messages: () => unknown[]) {
  server.use(
    http.get(api('/api/mobileStudent/mainScreen/student-1'), () => HttpResponse.json({})),
    http.get(api('/api/mobileStudent/getChannels/student-1'), () =>
      HttpResponse.json({ channels: [{ _id: 'c1', name: 'کلاس دهم', unreadCount: 0 }] }),
    ),
    http.get(api('/api/mobileStudent/getChannelMessages/c1/student-1'), () =>
      HttpResponse.json({ channeMessages: messages() }),
    ),
  );
  const view = renderApp(storedSignIn());
  await view.user.click(await screen.findByRole('button', { name: /کانال‌های اطلاع رسانی/ }));
  await view.user.click(await screen.findByRole('button', { name: /کلاس دهم/ }));
  await screen.findByRole('heading', { name: 'کلاس دهم' });
  return view;
}

describe('attachment address, name and extension', () => {
  // Each row holds the raw attachment, then the expected address, name and extension. Only the
  // address is resolved: "../../" cannot climb above the server's root, and a broken "%zz" becomes
  // "%25zz" while a valid "%20" is left alone. Name and extension are cut from the raw text, so a
  // query stays in both, and an attachment whose address comes out empty can still have a name.
  it.each([
    ['files/a.pdf', `${serverBaseUrl}/files/a.pdf`, 'a.pdf', 'pdf'],
    ['/files/a.pdf', `${serverBaseUrl}/files/a.pdf`, 'a.pdf', 'pdf'],
    ['../../files/a.pdf', `${serverBaseUrl}/files/a.pdf`, 'a.pdf', 'pdf'],
    ['https://other.example/x/Photo.JPG', 'https://other.example/x/Photo.JPG', 'Photo.JPG', 'jpg'],
    ['//cdn.example/v.mp4', `${new URL(serverBaseUrl).protocol}//cdn.example/v.mp4`, 'v.mp4', 'mp4'],
    [
      'files/guide.pdf?download=1',
      `${serverBaseUrl}/files/guide.pdf?download=1`,
      'guide.pdf?download=1',
      'pdf?download=1',
    ],
    ['readme', `${serverBaseUrl}/readme`, 'readme', ''],
    ['archive.tar.GZ', `${serverBaseUrl}/archive.tar.GZ`, 'archive.tar.GZ', 'gz'],
    ['javascript:alert(1)', 'javascript:alert(1)', 'javascript:alert(1)', ''],
    ['http://exa mple.com/a.png', '', 'a.png', 'png'],
    // Blanks and the other characters a URL cannot hold raw are encoded, once.
    ['\\\\other.example\\a.pdf', `${serverBaseUrl}/%5C%5Cother.example%5Ca.pdf`, '\\\\other.example\\a.pdf', 'pdf'],
    ['files/a\n.pdf', `${serverBaseUrl}/files/a%0A.pdf`, 'a\n.pdf', 'pdf'],
    ['files/exam schedule.pdf', `${serverBaseUrl}/files/exam%20schedule.pdf`, 'exam schedule.pdf', 'pdf'],
    ['files/a%zz.pdf', `${serverBaseUrl}/files/a%25zz.pdf`, 'a%zz.pdf', 'pdf'],
    ['files/a%20b.pdf', `${serverBaseUrl}/files/a%20b.pdf`, 'a%20b.pdf', 'pdf'],
    ['/files/برنامه.pdf', `${serverBaseUrl}/files/%D8%A8%D8%B1%D9%86%D8%A7%D9%85%D9%87.pdf`, 'برنامه.pdf', 'pdf'],
    ['', '', '', ''],
  ])('%j', (attachment, url, name, extension) => {
    expect(_attachmentUrl(attachment)).toBe(url);
    expect(_attachmentName(attachment)).toBe(name);
    expect(_attachmentExtension(attachment)).toBe(extension);
  });
});

describe('ChannelMessagesScreen', () => {
  // The extra fields are spread last and so override the defaults. The id equals the title, which
  // makes ids distinct as long as titles are, and there is no attachment unless a test adds one.
  const message = (title: string, fields: object = {}) => ({
    _id: title,
    title,
    content: `متن ${title}`,
    firstName: 'لیلا',
    lastName: 'صادقی',
    persianDate: '1404/09/20',
    isUnread: 0,
    ...fields,
  });

  it('shows each message as text, with its sender and date in Persian digits', async () => {
    // A first name of one blank and an empty last name together have to count as no name.
    await openChannel(() => [
      message('<b>عنوان</b>', { content: '<img src=x onerror=alert(1)>', firstName: ' ', lastName: '' }),
    ]);
    const card = cardOf('<b>عنوان</b>');
    expect(card.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
    expect(card.getByText('بدون نام')).toBeVisible();
    expect(card.getByText('۱۴۰۴/۰۹/۲۰')).toBeVisible();
    // This message has no attachment, so an img inside the card could only come from its content
    // being parsed as markup.
    expect(document.querySelector('article img')).toBeNull();
    expect(top().getByText('۱ پیام')).toBeVisible();
  });

  it('chooses the attachment element by extension and opens the resolved address', async () => {
    const { user } = await openChannel(() => [
      message('عکس', { attachment: '/uploads/Class.JPG' }),
      message('فیلم', { attachment: 'https://example.com/media/a.mp4' }),
      message('پی‌دی‌اف', { attachment: 'files/a.pdf' }),
      message('پرس‌وجو', { attachment: 'files/a.pdf?download=1' }),
      message('اسکریپت', { attachment: 'javascript:alert(1)' }),
      message('بی‌پیوست'),
    ]);
    // The button's name keeps the raw "Class.JPG", although the extension is compared as "jpg" to
    // choose the picture element.
    const picture = cardOf('عکس').getByRole('button', { name: 'Class.JPG' });
    // Polled, because the img gets its source only after the picture counts as near and the
    // picture hook has delivered it.
    await expect.poll(() => pictureSource(picture.querySelector('img'))).toBe(`${serverBaseUrl}/uploads/Class.JPG`);
    await user.click(picture);
    expect(open).toHaveBeenLastCalledWith(`${serverBaseUrl}/uploads/Class.JPG`, '_blank', 'noopener,noreferrer');

    await user.click(cardOf('فیلم').getByRole('button', { name: 'نمایش ویدیو' }));
    expect(open).toHaveBeenLastCalledWith('https://example.com/media/a.mp4', '_blank', 'noopener,noreferrer');

    // With a query the extension is "pdf?download=1", which matches no known type. The attachment
    // still gets the file row, and its address keeps the query.
    for (const [title, url] of [
      ['پی‌دی‌اف', `${serverBaseUrl}/files/a.pdf`],
      ['پرس‌وجو', `${serverBaseUrl}/files/a.pdf?download=1`],
    ] as const) {
      expect(cardOf(title).getByText('فایل پیوست')).toBeVisible();
      await user.click(cardOf(title).getByRole('button', { name: 'دانلود فایل' }));
      expect(open).toHaveBeenLastCalledWith(url, '_blank', 'noopener,noreferrer');
    }

    expect(cardOf('بی‌پیوست').queryByRole('button')).toBeNull();
  });

  it('opens a path with a blank, and says so when an attachment cannot be opened', async () => {
    const { user } = await openChannel(() => [
      message('برنامه', { attachment: 'files/exam schedule.pdf' }),
      message('اسکریپت', { attachment: 'javascript:alert(1)' }),
      message('نشانی بد', { attachment: 'http://exa mple.com/a.pdf' }),
    ]);
    await user.click(cardOf('برنامه').getByRole('button', { name: 'دانلود فایل' }));
    expect(open).toHaveBeenCalledWith(`${serverBaseUrl}/files/exam%20schedule.pdf`, '_blank', 'noopener,noreferrer');
    const snackBar = screen.getByRole('status');
    // The replaced window.open returned null, and still no message appears: the opening counted as
    // successful.
    expect(snackBar).toHaveTextContent('');

    // Forgets the successful call above, so that the last expectation covers just the two
    // attachments that must not open.
    open.mockClear();
    // The spy still runs the real method. It is needed because both messages have the same text,
    // so the visible bar alone could not show that the second tap produced its own.
    const shown = vi.spyOn(SnackBarHost.prototype, 'show');
    // The two refusals take different ways: this address is not empty and is turned down when
    // launching is tried, while the one with a blank in its host resolves to an empty text and
    // never gets that far.
    await user.click(cardOf('اسکریپت').getByRole('button', { name: 'دانلود فایل' }));
    await waitFor(() => expect(snackBar).toHaveTextContent('امکان باز کردن این پیوست وجود ندارد'));
    // The next one waits for the first to go; each tap gets its own.
    await user.click(cardOf('نشانی بد').getByRole('button', { name: 'دانلود فایل' }));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(2));
    expect(shown.mock.calls.map(([bar]) => bar.text)).toEqual([
      'امکان باز کردن این پیوست وجود ندارد',
      'امکان باز کردن این پیوست وجود ندارد',
    ]);
    expect(open).not.toHaveBeenCalled();
  });

  // The first row fails in the request, so its fail step does nothing. In the second the request
  // succeeds and the error event is fired by hand on the img. Both must end in the same file row.
  it.each([
    ['cannot be fetched', 404, () => undefined],
    ['cannot be decoded', 200, (img: HTMLImageElement) => fireEvent.error(img)],
  ])('shows the file row for a picture that %s', async (_, status, fail) => {
    server.use(http.get(`${serverBaseUrl}/uploads/missing.png`, () => new HttpResponse('png', { status })));
    const { user } = await openChannel(() => [message('عکس', { attachment: 'uploads/missing.png' })]);
    // The placeholder is hidden from accessibility queries until the picture counts as near, so
    // finding the progressbar shows that loading has begun.
    expect(await cardOf('عکس').findByRole('progressbar')).toBeInTheDocument();
    fail(cardOf('عکس').getByRole('button').querySelector('img') as HTMLImageElement);
    await waitFor(() => expect(document.querySelector('article img')).toBeNull());
    await user.click(cardOf('عکس').getByRole('button', { name: 'دانلود فایل' }));
    // A picture that could not be shown can still be opened at its address.
    expect(open).toHaveBeenCalledWith(`${serverBaseUrl}/uploads/missing.png`, '_blank', 'noopener,noreferrer');
  });

  it('shows the empty state and loads again when it is pulled', async () => {
    // The handler reads this variable at each request, so assigning it later changes the answer to
    // the pull but not to the first load.
    let messages: unknown[] = [];
    await openChannel(() => messages);
    expect(top().getByText('پیامی برای نمایش وجود ندارد')).toBeVisible();
    expect(top().getByText('در این کانال هنوز پیامی ثبت نشده است')).toBeVisible();
    messages = [message('تازه')];
    const area = document.querySelector('[data-top] [data-refresh-area]') as Element;
    // One finger moves from 100 to 300, a downward pull of 200, and is then lifted. The async act
    // lets the resulting updates settle before the search for the new card.
    await act(async () => {
      fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(area, { touches: [] });
    });
    expect(await screen.findByRole('heading', { name: 'تازه' })).toBeVisible();
  });

  // The first two messages have no id, so their keys are "at:0" and "at:1". With one shared key
  // for missing ids, the second would be coloured along with the first. The third shows that the
  // text "1" counts as unread just like the number.
  it('keeps the unread colours of the messages that arrived unread, by position when they have no id', async () => {
    await openChannel(() => [
      message('اول', { _id: null, isUnread: 1 }),
      message('دوم', { _id: null }),
      message('سوم', { isUnread: '1' }),
      message('چهارم'),
    ]);
    const unread = (title: string) =>
      screen.getByRole('heading', { name: title }).closest('article')?.hasAttribute('data-unread');
    expect(['اول', 'دوم', 'سوم', 'چهارم'].map(unread)).toEqual([true, false, true, false]);
  });

  it('draws no date pill for a message without a date', async () => {
    await openChannel(() => [message('بی‌تاریخ', { persianDate: null }), message('با تاریخ')]);
    // Matches the date because it is the last child of the card's top row. Without a date the last
    // child there is the heading's div, so the selector finds nothing.
    const pills = () => document.querySelectorAll('article > div > span:last-child:not([aria-hidden])');
    expect(cardOf('با تاریخ').getByText('۱۴۰۴/۰۹/۲۰')).toBeVisible();
    expect(pills()).toHaveLength(1);
  });

  it('draws a picture at its own proportions once its size is known, and remembers them', async () => {
    const { user } = await openChannel(() => [message('برنامه', { attachment: 'uploads/tall.png' })]);
    const box = () => cardOf('برنامه').getByRole('button', { name: 'tall.png' });
    // Known proportions live in a map at module level that outlasts a single test, so this address
    // must not have been loaded by an earlier one, or the box would start with a ratio.
    expect(box().style.getPropertyValue('--ratio')).toBe('');
    const img = box().querySelector('img') as HTMLImageElement;
    // The sizes are defined by hand, since nothing is decoded here. Height over width is 480 / 300
    // = 1.6, which the box carries as 160%.
    Object.defineProperties(img, { naturalWidth: { value: 300 }, naturalHeight: { value: 480 } });
    fireEvent.load(img);
    expect(box().style.getPropertyValue('--ratio')).toBe('160%');

    // Built again on a later visit: the box has its shape before the picture arrives.
    await user.click(top().getByRole('button', { name: 'بازگشت' }));
    await user.click(await screen.findByRole('button', { name: /کلاس دهم/ }));
    await screen.findByRole('heading', { name: 'برنامه' });
    // No size was defined and no load event fired on this visit, so the value can only come from
    // the proportions remembered for the address.
    expect(box().style.getPropertyValue('--ratio')).toBe('160%');
  });
});
