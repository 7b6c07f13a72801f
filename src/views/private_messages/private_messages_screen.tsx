/*
 * Shows the private messages held by privateMessagesProvider and lets the user write, answer and
 * delete them. One controller does the loading and deleting, and the same fetch function serves
 * the first load, the refresh gesture, both sheets and the reload after a delete. The messages are
 * cut into pages, and the list window decides which of them build their cards. Reply and delete
 * handlers go down through these pages to the cards and come back up with the whole message.
 */
import ChatBubble from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import Delete from '@material-symbols/svg-400/outlined/delete.svg?react';
import Edit from '@material-symbols/svg-400/outlined/edit.svg?react';
import { useStore } from 'jotai';
import { memo, type ReactElement, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PrivateMessagesController } from '../../controllers/private_messages_controller';
import type { PrivateMessage } from '../../modeles/private_message';
import { mediumImpact } from '../../platform/haptics';
import { useNavigator } from '../../platform/navigator';
import { RefreshIndicator } from '../../platform/refresh_indicator';
import { useScreenContext } from '../../platform/screen_context';
import { privateMessagesProvider } from '../../providers/private_messages_provider';
import { useWatch } from '../../providers/provider';
import { toPersianDigits } from '../../text/string_tools';
import { CustomBottomNavigationBar } from '../../widgets/custom_bottom_navigation_bar';
import { CustomSnackBar, snackBarGreen } from '../../widgets/custom_snackbar';
import { EmptyState } from '../../widgets/empty_state';
import ink from '../../widgets/ink.module.css';
import { ListPage, type ListWindow, useListWindow } from '../../widgets/list_window';
import { PageFrame } from '../../widgets/page_frame';
import { openScreen, type ScreenName } from '../screens';
import { _MessageCard } from './message_card';
import { ComposeSheet, ReplySheet } from './message_sheets';
import styles from './private_messages_screen.module.css';

/**
 * Index 0 has no entry because onTab handles it before looking here; an index without a name opens
 * nothing.
 */
const tabScreens: Readonly<Record<number, ScreenName>> = { 1: 'channels', 2: 'notices', 3: 'profile' };
/**
 * What the dialog pops with when deletion is confirmed. Its cancel button pops without a value, so
 * anything other than this counts as a refusal.
 */
const deleteChoice = 'delete';

export function PrivateMessagesScreen() {
  const context = useScreenContext();
  const ref = useStore();
  const messages = useWatch(privateMessagesProvider);
  const [_isLoading, setIsLoading] = useState(false);
  const [_currentIndex] = useState(0);
  const [_currentUserId, setCurrentUserId] = useState<string | null>(null);
  // Made in a state initialiser, so the screen keeps one controller and the callbacks that depend
  // on it keep their identity.
  const [_controller] = useState(() => new PrivateMessagesController());
  // The floating button grows in once, after the first load, whatever its outcome.
  const [fabShown, setFabShown] = useState(false);

  // Must stay the same function between renders: the reply and delete callbacks depend on it, and
  // through them every handler cached in MessageList.
  const _fetchData = useCallback(() => _controller.getPrivateMessages(context, ref), [_controller, context, ref]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening sequence runs once
  useLayoutEffect(() => {
    // Runs synchronously up to its first await, inside a layout effect, so the loading state is
    // set before the browser paints and the empty state is not flashed first.
    const _initData = async () => {
      setIsLoading(true);
      const userId = await _controller.currentUserId();
      setCurrentUserId(userId);
      if (!context.mounted) return;
      // Messages left in the provider from an earlier visit go before the new load starts. The
      // mounted check comes first, so a screen already closed does not clear them.
      privateMessagesProvider.notifier(ref).clearMessages();
      await _fetchData();
      if (!context.mounted) return;
      setIsLoading(false);
      setFabShown(true);
    };
    void _initData();
  }, []);

  const _showNewMessageBottomSheet = () => {
    void context.navigator.push(<ComposeSheet controller={_controller} screen={context} onSent={_fetchData} />, {
      kind: 'sheet',
      label: 'پیام جدید',
    });
  };

  // Memoised because it is a dependency of handlersOf: a new function here would throw away all
  // cached handlers and render the built cards again.
  const _showReplyBottomSheet = useCallback(
    (message: PrivateMessage) => {
      void context.navigator.push(
        <ReplySheet controller={_controller} screen={context} onSent={_fetchData} message={message} />,
        { kind: 'sheet', label: 'پاسخ به پیام' },
      );
    },
    [_controller, context, _fetchData],
  );

  const _showDeleteConfirmation = useCallback(
    async (message: PrivateMessage) => {
      void mediumImpact();
      const choice = await context.navigator.push(<DeleteDialog />, { kind: 'dialog', label: 'حذف پیام' });
      // The screen may have gone while the dialog was open, so the choice alone is not enough to
      // go on.
      if (choice !== deleteChoice || !context.mounted) return;
      setIsLoading(true);
      await _controller.deletePrivateMessage(message.id, context, () => {
        if (!context.mounted) return;
        CustomSnackBar.show(context, 'پیام با موفقیت حذف شد', snackBarGreen);
        // Not awaited: the loading state below ends with the delete call and does not wait for
        // this reload.
        void _fetchData();
      });
      if (context.mounted) setIsLoading(false);
    },
    [_controller, context, _fetchData],
  );

  const onTab = (index: number) => {
    // Home clears the route stack, while the other tabs put their screen on top of this one.
    if (index === 0) context.navigator.pushNamedAndRemoveAll('main');
    else {
      const name = tabScreens[index];
      if (name !== undefined) void openScreen(context.navigator, name);
    }
  };

  // Null messages count as zero unread, which also hides the badge.
  const unread = messages?.filter((m) => m.unRead).length ?? 0;
  return (
    <PageFrame
      feed={PrivateMessagesController.feed}
      title={'پیام\u200cهای خصوصی'}
      subtitle="گفتگو با کادر مدرسه"
      pill={
        !_isLoading && unread > 0 ? (
          <span className={styles.badge}>
            <span className={styles.badgeDot} aria-hidden="true" />
            <span>{`${toPersianDigits(String(unread))} خوانده نشده`}</span>
          </span>
        ) : undefined
      }
      loading={_isLoading}
      bottomBar={<CustomBottomNavigationBar currentIndex={_currentIndex} onTap={onTab} />}
      floating={
        // Outside the panel's content, so that a delete's progress indicator never takes it away.
        <button
          type="button"
          className={`${styles.fab} ${ink.ink}`}
          data-shown={fabShown || undefined}
          tabIndex={fabShown ? 0 : -1}
          aria-hidden={!fabShown || undefined}
          onClick={_showNewMessageBottomSheet}
        >
          <Edit className={styles.fabIcon} aria-hidden="true" />
          <span>پیام جدید</span>
        </button>
      }
    >
      {messages === null || messages.length === 0 ? (
        <RefreshIndicator onRefresh={_fetchData}>
          <EmptyState
            icon={ChatBubble}
            title="هنوز پیامی ندارید"
            text="برای شروع گفتگو دکمه «پیام جدید» را بزنید"
            iconColor="var(--accent)"
            disc="rgb(255 21 108 / 8%)"
          />
        </RefreshIndicator>
      ) : (
        <MessageList
          messages={messages}
          currentUserId={_currentUserId}
          onRefresh={_fetchData}
          onReply={_showReplyBottomSheet}
          onDelete={_showDeleteConfirmation}
        />
      )}
    </PageFrame>
  );
}

/**
 * onReply and onDelete should be stable functions, since the handler cache is rebuilt whenever one
 * of them changes.
 */
type ListProps = Readonly<{
  messages: readonly PrivateMessage[];
  currentUserId: string | null;
  onRefresh: () => Promise<void>;
  onReply: (message: PrivateMessage) => void;
  onDelete: (message: PrivateMessage) => void;
}>;

// Ten messages a page, about two screens (a page costs its share of memory and of every frame's
// intersection work, built or not); pages far from the view are not built.
const pageSize = 10;
/**
 * The estimate given to the list window for a page's height: 1900 for ten messages, or 190 a card.
 */
const pageHeight = 1900;

/** Only the cards near the visible part are built: the list may hold thousands of messages. */
function MessageList({ messages, currentUserId, onRefresh, onReply, onDelete }: ListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listWindow = useListWindow(scrollRef, { initial: 1, estimate: pageHeight });
  // A card keeps its state across reloads by its message's id; repeated or missing ids fall back to position.
  const keys = useMemo(() => {
    // Counts how often each id has been seen so far. Ids a, b, a give the keys "id:a", "id:b" and
    // "id:a#1", so React never meets the same key twice among them.
    const seen = new Map<string, number>();
    return messages.map((m) => {
      const n = seen.get(m.id) ?? 0;
      seen.set(m.id, n + 1);
      return n === 0 ? `id:${m.id}` : `id:${m.id}#${n}`;
    });
  }, [messages]);
  // The messages whose cards have entered once while this list is shown.
  const [entered] = useState(() => new Set<string>());
  // Stable per message, so that a card scrolled past is not rebuilt on every render; made for
  // the cards built only, since the list may be long.
  const handlersOf = useMemo(() => {
    // Cached by position, which is sound only because a new messages array makes a new map; an
    // index can then never lead to a message of the previous list.
    const made = new Map<number, Handlers>();
    return (index: number): Handlers | undefined => {
      const message = messages[index];
      if (!message) return undefined;
      let handlers = made.get(index);
      if (handlers === undefined) {
        const key = keys[index] ?? String(index);
        handlers = {
          reply: () => onReply(message),
          remove: () => void onDelete(message),
          // Answers true once per key and records the key as it answers, so asking has a side
          // effect. The set outlives a reload, so a card with the same key is not a first entry
          // again; it starts empty when the list is mounted anew, as after an empty result.
          firstEntry: () => {
            const first = !entered.has(key);
            entered.add(key);
            return first;
          },
        };
        made.set(index, handlers);
      }
      return handlers;
    };
  }, [messages, keys, entered, onReply, onDelete]);
  const pages: ReactElement[] = [];
  // Every page gets an element, built or not. With 23 messages the starts are 0, 10 and 20, and
  // the last end is cut from 30 to 23.
  for (let start = 0, index = 0; start < messages.length; start += pageSize, index++) {
    const built = listWindow.isBuilt(index);
    pages.push(
      <MessagePage
        key={index}
        messages={messages}
        keys={keys}
        handlersOf={handlersOf}
        start={start}
        end={Math.min(start + pageSize, messages.length)}
        currentUserId={currentUserId}
        index={index}
        built={built}
        height={listWindow.heightOf(index)}
        observe={listWindow.observe}
        forget={listWindow.forget}
      />,
    );
  }
  return (
    <RefreshIndicator onRefresh={onRefresh} scrollRef={scrollRef}>
      <div className={styles.list}>{pages}</div>
    </RefreshIndicator>
  );
}

/**
 * One object per position, reused until handlersOf itself changes, so a card receives the same
 * functions on each render.
 */
type Handlers = Readonly<{ reply: () => void; remove: () => void; firstEntry: () => boolean }>;

/**
 * start is inclusive and end exclusive, both being positions in the full messages array rather
 * than within the page.
 */
type PageProps = Readonly<{
  messages: readonly PrivateMessage[];
  keys: readonly string[];
  handlersOf: (index: number) => Handlers | undefined;
  start: number;
  end: number;
  currentUserId: string | null;
  index: number;
  built: boolean;
  height: number;
  observe: ListWindow['observe'];
  forget: ListWindow['forget'];
}>;

/**
 * Memoised so that a change in the list window renders only the pages whose props differ, usually
 * built or height. This relies on messages, keys and handlersOf keeping their identity.
 */
const MessagePage = memo(function MessagePage({
  messages,
  keys,
  handlersOf,
  start,
  end,
  currentUserId,
  index,
  built,
  height,
  observe,
  forget,
}: PageProps) {
  const rows: ReactElement[] = [];
  // With built false the loop never starts, so the page passes on no rows and no handlers are made
  // for it.
  for (let i = start; built && i < end; i++) {
    const message = messages[i];
    const handler = handlersOf(i);
    if (!message || !handler) continue;
    rows.push(
      <_MessageCard
        key={keys[i] ?? i}
        message={message}
        currentUserId={currentUserId}
        index={i}
        onReply={handler.reply}
        onDelete={handler.remove}
        firstEntry={handler.firstEntry}
      />,
    );
  }
  return (
    <ListPage
      observe={observe}
      forget={forget}
      index={index}
      built={built}
      height={height}
      className={styles.page}
      rows={rows}
    />
  );
});

/**
 * Deletes nothing itself: the value it pops with is what the awaited push in
 * _showDeleteConfirmation resolves to.
 */
function DeleteDialog() {
  const navigator = useNavigator();
  return (
    <div className={styles.dialog} dir="rtl">
      <h2 className={styles.dialogTitle}>
        <Delete className={styles.dialogIcon} aria-hidden="true" />
        حذف پیام
      </h2>
      <p className={styles.dialogText}>آیا از حذف این پیام اطمینان دارید؟ این عمل قابل بازگشت نیست.</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={`${styles.dialogCancel} ${ink.ink}`} onClick={() => navigator.pop()}>
          انصراف
        </button>
        <button
          type="button"
          className={`${styles.dialogDelete} ${ink.ink}`}
          onClick={() => navigator.pop(deleteChoice)}
        >
          حذف
        </button>
      </div>
    </div>
  );
}
