import ChatBubble from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import Delete from '@material-symbols/svg-400/outlined/delete.svg?react';
import Edit from '@material-symbols/svg-400/outlined/edit.svg?react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useStore } from 'jotai';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
import { PageFrame } from '../../widgets/page_frame';
import { openScreen, type ScreenName } from '../screens';
import { _MessageCard } from './message_card';
import { ComposeSheet, ReplySheet } from './message_sheets';
import styles from './private_messages_screen.module.css';

const tabScreens: Readonly<Record<number, ScreenName>> = { 1: 'channels', 2: 'notices', 3: 'profile' };
const deleteChoice = 'delete';

export function PrivateMessagesScreen() {
  const context = useScreenContext();
  const ref = useStore();
  const messages = useWatch(privateMessagesProvider);
  const [_isLoading, setIsLoading] = useState(false);
  const [_currentIndex] = useState(0);
  const [_currentUserId, setCurrentUserId] = useState<string | null>(null);
  const [_controller] = useState(() => new PrivateMessagesController());
  // The floating button grows in once, after the first load, whatever its outcome.
  const [fabShown, setFabShown] = useState(false);

  const _fetchData = useCallback(() => _controller.getPrivateMessages(context, ref), [_controller, context, ref]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening sequence runs once
  useLayoutEffect(() => {
    const _initData = async () => {
      setIsLoading(true);
      const userId = await _controller.currentUserId();
      setCurrentUserId(userId);
      if (!context.mounted) return;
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
      if (choice !== deleteChoice || !context.mounted) return;
      setIsLoading(true);
      await _controller.deletePrivateMessage(message.id, context, () => {
        if (!context.mounted) return;
        CustomSnackBar.show(context, 'پیام با موفقیت حذف شد', snackBarGreen);
        void _fetchData();
      });
      if (context.mounted) setIsLoading(false);
    },
    [_controller, context, _fetchData],
  );

  const onTab = (index: number) => {
    if (index === 0) context.navigator.pushNamedAndRemoveAll('main');
    else {
      const name = tabScreens[index];
      if (name !== undefined) void openScreen(context.navigator, name);
    }
  };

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

type ListProps = Readonly<{
  messages: readonly PrivateMessage[];
  currentUserId: string | null;
  onRefresh: () => Promise<void>;
  onReply: (message: PrivateMessage) => void;
  onDelete: (message: PrivateMessage) => void;
}>;

/** Only the cards near the visible part are built: the list may hold a thousand messages. */
function MessageList({ messages, currentUserId, onRefresh, onReply, onDelete }: ListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // A card keeps its state across reloads by its message's id; repeated or missing ids fall back to position.
  const keys = useMemo(() => {
    const seen = new Map<string, number>();
    return messages.map((m) => {
      const n = seen.get(m.id) ?? 0;
      seen.set(m.id, n + 1);
      return n === 0 ? `id:${m.id}` : `id:${m.id}#${n}`;
    });
  }, [messages]);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 190,
    getItemKey: (index) => keys[index] ?? index,
    overscan: 3,
    paddingStart: 10,
    // Room to scroll the last card clear of the floating button.
    paddingEnd: 100,
    initialRect: { width: 390, height: 700 },
    // While scrolling, the rows are moved in place; the list renders only when its range changes.
    directDomUpdates: true,
  });
  // Stable per message, so that a card scrolled past is not rebuilt on every render.
  const handlers = useMemo(
    () =>
      messages.map((message) => ({
        reply: () => onReply(message),
        remove: () => void onDelete(message),
      })),
    [messages, onReply, onDelete],
  );
  return (
    <RefreshIndicator onRefresh={onRefresh} scrollRef={scrollRef}>
      <div ref={virtualizer.containerRef} className={styles.list}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = messages[item.index];
          const handler = handlers[item.index];
          if (!message || !handler) return null;
          return (
            <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} className={styles.row}>
              <_MessageCard
                message={message}
                currentUserId={currentUserId}
                index={item.index}
                onReply={handler.reply}
                onDelete={handler.remove}
              />
            </div>
          );
        })}
      </div>
    </RefreshIndicator>
  );
}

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
