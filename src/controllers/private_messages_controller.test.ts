/*
 * Exercises loading, sending, answering and deleting private messages, and fetching the possible
 * recipients, all through one controller. The sign-in is stored before each test, while the store,
 * the context and the handlers are set up by the tests themselves. Loading reports through the
 * store. Sending, replying and deleting report through a callback that runs on success only, with
 * a snack bar for the answers that fail, so one table of answers is run against all three. The
 * last group puts the store into reading mode and expects a refusal before any request leaves.
 */
import { createStore } from 'jotai';
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../platform/screen_context';
import { mainScreenProvider } from '../providers/main_screen_provider';
import { privateMessagesProvider } from '../providers/private_messages_provider';
import { readingModeProvider } from '../providers/reading_mode_provider';
import { fakeContext } from '../test/fake_context';
import { api, storedSignIn } from '../test/render_app';
import { server } from '../test/server';
import { snackBarGrey, snackBarOrange } from '../widgets/custom_snackbar';
import { PrivateMessagesController } from './private_messages_controller';

const list = api('/api/mobileStudent/getPrivateMessages/student-1');
const recipients = api('/api/mobileStudent/getRecipientByStudentId/student-1');
const send = api('/api/mobileStudent/addPrivateMessage/student-1');
/**
 * Spelled exactly as the controller requests it; a handler under any other spelling would not
 * match.
 */
const reply = api('/api/mobileStudent/addReplayTo/student-1');
/**
 * This path ends with the message id, where the others end with the student's. The id is inserted
 * as it is, so use this only with ids that need no encoding, such as m1.
 */
const remove = (id: string) => api(`/api/mobileStudent/deletePrivateMessage/${id}`);
/**
 * A delete answered with status 200 counts as done only when its message equals this text,
 * character for character.
 */
const deleted = 'پیام خصوصی با موفقیت حذف شد';

const controller = new PrivateMessagesController();
/**
 * The unread count is expected to change and `noticeCount` is not, which shows that a reset
 * touches one field and leaves the others.
 */
const counters = { fullname: 'سارا', unreadPrivateMessagesCount: 4, noticeCount: 2 };

// Stored again before each test because some of them remove the user id.
beforeEach(() => {
  for (const [key, value] of Object.entries(storedSignIn())) localStorage.setItem(key, value);
});

function withDashboard() {
  const ref = createStore();
  mainScreenProvider.notifier(ref).setMainScreenData(counters);
  return ref;
}

describe('getPrivateMessages', () => {
  it('sends the no-cache headers, keeps the order and resets the dashboard counter', async () => {
    const seen: Record<string, string | null> = {};
    server.use(
      http.get(list, ({ request }) => {
        for (const h of ['authorization', 'cache-control', 'pragma']) seen[h] = request.headers.get(h);
        // One element carries `id` and the other `_id`, and either must be read as the id. The
        // first has no `unRead`, which counts as unread.
        return HttpResponse.json({
          messagesData: [
            { id: 'b', content: 'دوم' },
            { _id: 'a', unRead: false },
          ],
        });
      }),
    );
    const ref = withDashboard();
    await controller.getPrivateMessages(fakeContext().context, ref);
    expect(seen).toEqual({ authorization: 'Bearer token-1', 'cache-control': 'no-cache', pragma: 'no-cache' });
    expect(ref.get(privateMessagesProvider.atom)?.map((m) => [m.id, m.unRead])).toEqual([
      ['b', true],
      ['a', false],
    ]);
    // The counter goes from 4 to 0 although one of the loaded messages is still unread: loading
    // the list resets it and does not recount.
    expect(ref.get(mainScreenProvider.atom)).toMatchObject({ unreadPrivateMessagesCount: 0, noticeCount: 2 });
  });

  it('takes a body without the list as an empty list', async () => {
    server.use(http.get(list, () => HttpResponse.json({})));
    const ref = withDashboard();
    await controller.getPrivateMessages(fakeContext().context, ref);
    // An empty list, not null: the student's messages were loaded and there are none.
    expect(ref.get(privateMessagesProvider.atom)).toEqual([]);
  });

  it('keeps the previous list and the counter when one element has a wrong type', async () => {
    // The first element is valid and only the second is not, so this shows that the list is
    // refused as a whole.
    server.use(http.get(list, () => HttpResponse.json({ messagesData: [{ id: 'x' }, { senderId: 7 }] })));
    const ref = withDashboard();
    // Starts from an empty list and not from null, so that both a cleared state and a stored first
    // element would fail the check below.
    privateMessagesProvider.notifier(ref).setList([]);
    const fake = fakeContext();
    await controller.getPrivateMessages(fake.context, ref);
    expect(ref.get(privateMessagesProvider.atom)).toEqual([]);
    // Still 4: a list that could not be read must not make the dashboard claim that everything has
    // been seen.
    expect(ref.get(mainScreenProvider.atom)?.unreadPrivateMessagesCount).toBe(4);
    expect(fake.snackBars()).toEqual([
      { text: 'پاسخ سرور نامعتبر است: PrivateMessage.senderId: expected string, got number', background: snackBarGrey },
    ]);
  });

  // Null and an empty list are different states, so clearing must not leave [] behind.
  it('clearMessages sets the state back to null', () => {
    const ref = createStore();
    privateMessagesProvider.notifier(ref).setList([]);
    privateMessagesProvider.notifier(ref).clearMessages();
    expect(ref.get(privateMessagesProvider.atom)).toBeNull();
  });
});

describe('getGradeHeads', () => {
  it('returns the heads in order with the no-cache header', async () => {
    let cache: string | null = null;
    server.use(
      http.get(recipients, ({ request }) => {
        cache = request.headers.get('cache-control');
        return HttpResponse.json({ recipientData: [{ _id: 'h1', firstName: 'مریم' }, { id: 'h2' }] });
      }),
    );
    // Recipients are read by `_id` alone, unlike messages. The second one, sent with `id`, stays
    // in the list with an empty id and empty names.
    expect(await controller.getGradeHeads(fakeContext().context)).toEqual([
      { id: 'h1', firstName: 'مریم', lastName: '' },
      { id: '', firstName: '', lastName: '' },
    ]);
    expect(cache).toBe('no-cache');
  });

  // The last column holds the snack bar texts. The returned list is empty in each case, so a
  // caller cannot tell a refusal from a student without recipients; only the snack bar does, and a
  // 204 shows none.
  it.each([
    ['a 204', () => new HttpResponse(null, { status: 204 }), []],
    [
      'a wrong type',
      () => HttpResponse.json({ recipientData: [{ lastName: 3 }] }),
      ['پاسخ سرور نامعتبر است: GradeHead.lastName: expected string, got number'],
    ],
    ['a 403', () => HttpResponse.json({ msg: 'دسترسی ندارید' }, { status: 403 }), ['دسترسی ندارید']],
  ])('returns an empty list for %s', async (_, answer, texts) => {
    server.use(http.get(recipients, answer));
    const fake = fakeContext();
    expect(await controller.getGradeHeads(fake.context)).toEqual([]);
    expect(fake.snackBars().map((s) => s.text)).toEqual(texts);
  });

  // No handler is registered here, so a request that left would not pass unnoticed.
  it('sends nothing without a stored user id', async () => {
    localStorage.removeItem('user_id');
    expect(await controller.getGradeHeads(fakeContext().context)).toEqual([]);
  });
});

describe('send, reply and delete', () => {
  // For each operation: where its handler is registered, how it is started, the text shown when
  // the answer brings none of its own, and an answer that counts as success. A delete is a GET and
  // needs its exact message, whereas the reply succeeds without any message.
  const operations = {
    send: {
      url: send,
      method: http.post,
      run: (fake: ReturnType<typeof fakeContext>, done: () => void) =>
        controller.addPrivateMessage('سلام', 'h1', fake.context, done),
      fallback: 'ارسال پیام با مشکل مواجه شد',
      ok: { success: true, message: 'ok' },
    },
    reply: {
      url: reply,
      method: http.post,
      run: (fake: ReturnType<typeof fakeContext>, done: () => void) =>
        controller.replyToMessage('ممنون', 'm1', 'h1', fake.context, done),
      fallback: 'ارسال پاسخ با مشکل مواجه شد',
      ok: { success: true },
    },
    delete: {
      url: remove('m1'),
      method: http.get,
      run: (fake: ReturnType<typeof fakeContext>, done: () => void) =>
        controller.deletePrivateMessage('m1', fake.context, done),
      fallback: 'حذف پیام با مشکل مواجه شد',
      ok: { success: true, message: deleted },
    },
  };

  it('sends the bodies the server expects', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(send, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ success: true });
      }),
      http.post(reply, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ success: true });
      }),
    );
    const fake = fakeContext();
    await controller.addPrivateMessage('سلام', 'h1', fake.context, () => undefined);
    // The empty recipient must arrive as '' and not be left out of the body.
    await controller.replyToMessage('ممنون', 'm1', '', fake.context, () => undefined);
    expect(bodies).toEqual([
      { content: 'سلام', recipient: 'h1' },
      { content: 'ممنون', messageId: 'm1', recipient: '' },
    ]);
  });

  describe.each(Object.entries(operations))('%s', (_, op) => {
    // Success means that the callback ran exactly once; a second call would be reported as not
    // succeeded.
    const outcome = async (answer: () => Response) => {
      server.use(op.method(op.url, answer));
      const fake = fakeContext();
      const done = vi.fn();
      await op.run(fake, done);
      return { succeeded: done.mock.calls.length === 1, snackBars: fake.snackBars() };
    };

    // Columns: title, answer, whether the callback runs, and the snack bars. A 201 succeeds even
    // with an empty object, but `success: false` overrides the status. Refusals by the server are
    // orange, with the operation's own text when they bring no message. Answers that cannot be
    // read, a 204 and server errors are grey. An empty JSON body is treated as text, hence "got
    // string".
    it.each([
      ['its success answer', () => HttpResponse.json(op.ok), true, []],
      ['a 201', () => HttpResponse.json({}, { status: 201 }), true, []],
      ['a 201 with its success answer', () => HttpResponse.json(op.ok, { status: 201 }), true, []],
      [
        'a 201 refusal',
        () => HttpResponse.json({ success: false, message: 'نه' }, { status: 201 }),
        false,
        [{ text: 'نه', background: snackBarOrange }],
      ],
      [
        'a 201 with success false and no message',
        () => HttpResponse.json({ success: false }, { status: 201 }),
        false,
        [{ text: op.fallback, background: snackBarOrange }],
      ],
      [
        'success false without message',
        () => HttpResponse.json({ success: false }),
        false,
        [{ text: op.fallback, background: snackBarOrange }],
      ],
      [
        'a refusal',
        () => HttpResponse.json({ success: false, message: 'نه' }),
        false,
        [{ text: 'نه', background: snackBarOrange }],
      ],
      [
        'an HTML page',
        () => HttpResponse.html('<p>ok</p>'),
        false,
        [{ text: 'پاسخ سرور نامعتبر است: expected a JSON object, got string', background: snackBarGrey }],
      ],
      [
        'an empty body',
        () => new HttpResponse('', { headers: { 'content-type': 'application/json' } }),
        false,
        [{ text: 'پاسخ سرور نامعتبر است: expected a JSON object, got string', background: snackBarGrey }],
      ],
      [
        'a message that is not text',
        () => HttpResponse.json({ success: true, message: 200 }),
        false,
        [{ text: 'پاسخ سرور نامعتبر است: message: expected string, got number', background: snackBarGrey }],
      ],
      [
        'a 204',
        () => new HttpResponse(null, { status: 204 }),
        false,
        [{ text: op.fallback, background: snackBarGrey }],
      ],
      [
        'a 500',
        () => HttpResponse.json({ error: 'خطا' }, { status: 500 }),
        false,
        [{ text: 'خطا', background: snackBarGrey }],
      ],
    ])('on %s', async (_, answer, succeeded, snackBars) => {
      expect(await outcome(answer)).toEqual({ succeeded, snackBars });
    });

    it('drops the answer once the caller has gone', async () => {
      server.use(
        op.method(op.url, async () => {
          // The answer takes 20 ms and the caller leaves after 5 ms, so the context is mounted
          // when the request starts and gone when the answer comes.
          await delay(20);
          return HttpResponse.json(op.ok);
        }),
      );
      const fake = fakeContext();
      const done = vi.fn();
      // Awaited only after the timer below is set; awaiting it here would let the answer arrive
      // while the caller is still there.
      const running = op.run(fake, done);
      setTimeout(fake.unmount, 5);
      await running;
      expect(done).not.toHaveBeenCalled();
      expect(fake.snackBars()).toEqual([]);
    });
  });

  it('counts a delete as done only with the exact success text', async () => {
    // `success` is true, but the text is shorter than the expected one. The operation is therefore
    // treated as refused, and the server's own words are shown in orange.
    server.use(http.get(remove('m1'), () => HttpResponse.json({ success: true, message: 'حذف شد' })));
    const fake = fakeContext();
    const done = vi.fn();
    await controller.deletePrivateMessage('m1', fake.context, done);
    expect(done).not.toHaveBeenCalled();
    expect(fake.snackBars()).toEqual([{ text: 'حذف شد', background: snackBarOrange }]);
  });

  it('encodes the message id as one segment and deletes without a user id', async () => {
    // A delete is addressed by the message alone, so it must work without a stored user id, unlike
    // fetching the recipients.
    localStorage.removeItem('user_id');
    const paths: string[] = [];
    server.use(
      http.get(api('/api/mobileStudent/deletePrivateMessage/*'), ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({ success: true, message: deleted });
      }),
    );
    const fake = fakeContext();
    // Unencoded, the slash would split the id into two segments and the question mark would start
    // a query string. Encoded, the id stays whole as a%2Fb%3Fc.
    await controller.deletePrivateMessage('a/b?c', fake.context, () => undefined);
    // An empty id is not held back: the request leaves with a path that ends in a slash.
    await controller.deletePrivateMessage('', fake.context, () => undefined);
    expect(paths).toEqual([
      '/api/mobileStudent/deletePrivateMessage/a%2Fb%3Fc',
      '/api/mobileStudent/deletePrivateMessage/',
    ]);
  });

  it('leaves for the connection-lost screen when the server cannot be reached', async () => {
    // The request itself fails here, unlike the 500 in the table above, which is an answer and is
    // shown as a snack bar.
    server.use(http.post(send, () => HttpResponse.error()));
    const fake = fakeContext();
    await controller.addPrivateMessage('سلام', 'h1', fake.context, () => undefined);
    expect(fake.replacedBy).toHaveBeenCalledWith('connectionLost');
  });
});

describe('in reading mode', () => {
  // The function for the recipients takes no callback, so the `done` passed to it below is
  // ignored.
  it.each([
    ['send', (context: ScreenContext, done: () => void) => controller.addPrivateMessage('سلام', 'h1', context, done)],
    [
      'reply',
      (context: ScreenContext, done: () => void) => controller.replyToMessage('سلام', 'm1', 'h1', context, done),
    ],
    ['delete', (context: ScreenContext, done: () => void) => controller.deletePrivateMessage('m1', context, done)],
    ['the recipients', (context: ScreenContext) => controller.getGradeHeads(context)],
  ] as const)('refuses %s with the reason and sends nothing', async (_, operation) => {
    // The sign-in is stored as in the other tests, so the refusal can only come from reading mode
    // and not from an absent user id.
    const ref = createStore();
    readingModeProvider.notifier(ref).enter(Date.now());
    // These operations are given no `ref`, so the context has to carry the store in which reading
    // mode was entered.
    const fake = fakeContext(ref);
    const done = vi.fn();
    // No handler: MSW fails the test on any request that leaves.
    await operation(fake.context, done);
    expect(fake.snackBars().map((bar) => bar.text)).toEqual(['این کار بدون اتصال به اینترنت ممکن نیست']);
    expect(done).not.toHaveBeenCalled();
  });
});
