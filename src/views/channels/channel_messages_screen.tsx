import AttachFile from '@material-symbols/svg-400/outlined/attach_file.svg?react';
import Download from '@material-symbols/svg-400/outlined/download.svg?react';
import FolderZip from '@material-symbols/svg-400/outlined/folder_zip.svg?react';
import Image from '@material-symbols/svg-400/outlined/image.svg?react';
import Mail from '@material-symbols/svg-400/outlined/mail-fill.svg?react';
import MarkEmailRead from '@material-symbols/svg-400/outlined/mark_email_read.svg?react';
import PictureAsPdf from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import PlayCircle from '@material-symbols/svg-400/outlined/play_circle-fill.svg?react';
import {
  type CSSProperties,
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { serverBaseUrl } from '../../config';
import { ChannelMessageController } from '../../controllers/channel_message_controller';
import { ChannelMessage } from '../../modeles/channel_message';
import { RefreshIndicator } from '../../platform/refresh_indicator';
import { type ScreenContext, useScreenContext } from '../../platform/screen_context';
import { useServerPicture } from '../../platform/server_picture';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher';
import { channelMessageProvider } from '../../providers/channel_message_provider';
import { type Ref, useWatch } from '../../providers/provider';
import { resolveUriReference, toPersianDigits } from '../../text/string_tools';
import { CustomSnackBar } from '../../widgets/custom_snackbar';
import type { SvgIcon } from '../../widgets/dashboard_card';
import { EmptyState } from '../../widgets/empty_state';
import { useFeedScreen } from '../../widgets/feed_screen';
import { ListPage, type ListWindow, useListWindow } from '../../widgets/list_window';
import { PageFrame } from '../../widgets/page_frame';
import styles from './channel_messages_screen.module.css';

type Props = Readonly<{ channelId: string; channelName: string }>;

function channelFeed(channelId: string): string | undefined {
  try {
    return ChannelMessageController.feedOf(channelId);
  } catch {
    // No path, no request and no copy: the screen says what its load said.
    return undefined;
  }
}

export function ChannelMessagesScreen({ channelId, channelName }: Props) {
  const messages = useWatch(channelMessageProvider);
  // The load counts every message read at once; the student still sees which ones were new
  // until leaving the screen.
  const [arrivedUnread, setArrivedUnread] = useState<ReadonlySet<string>>(() => new Set());
  const [failedPictures, setFailedPictures] = useState<ReadonlySet<string>>(() => new Set());

  const _fetchData = useCallback(
    async (context: ScreenContext, ref: Ref) => {
      // Another channel's messages are never shown, not even while these load.
      channelMessageProvider.notifier(ref).clear();
      await new ChannelMessageController().getChannelMessages(channelId, context, ref, (received) => {
        const unread = received.flatMap((message, index) =>
          ChannelMessage.isUnread(message) ? [arrivalKey(message, index)] : [],
        );
        if (unread.length > 0) setArrivedUnread((before) => new Set([...before, ...unread]));
      });
    },
    [channelId],
  );
  const { loading, reload } = useFeedScreen(_fetchData);
  const onPictureFailed = useCallback(
    (url: string) => setFailedPictures((before) => (before.has(url) ? before : new Set([...before, url]))),
    [],
  );
  const hasMessages = messages !== null && messages.length > 0;

  return (
    <PageFrame
      feed={channelFeed(channelId)}
      title={channelName}
      subtitle={'پیام\u200cهای کانال'}
      pill={!loading && hasMessages ? toPersianDigits(`${messages.length} پیام`) : undefined}
      pillSpace={toPersianDigits('00 پیام')}
      loading={loading}
    >
      {hasMessages ? (
        <MessageList
          messages={messages}
          arrivedUnread={arrivedUnread}
          failedPictures={failedPictures}
          onPictureFailed={onPictureFailed}
          onRefresh={reload}
        />
      ) : (
        <RefreshIndicator onRefresh={reload}>{_emptyState()}</RefreshIndicator>
      )}
    </PageFrame>
  );
}

/** Which message arrived unread: its id, or its position when the server sent none. */
function arrivalKey(message: ChannelMessage, index: number): string {
  return message.id === '' ? `at:${index}` : `id:${message.id}`;
}

function _emptyState() {
  return (
    <EmptyState
      icon={MarkEmailRead}
      iconColor="#9E9E9E"
      disc="var(--surface-sunken, #EEEEEE)"
      iconSize={48}
      title="پیامی برای نمایش وجود ندارد"
      text="در این کانال هنوز پیامی ثبت نشده است"
    />
  );
}

type ListProps = Readonly<{
  messages: readonly ChannelMessage[];
  arrivedUnread: ReadonlySet<string>;
  failedPictures: ReadonlySet<string>;
  onPictureFailed: (url: string) => void;
  onRefresh: () => Promise<void>;
}>;

// A channel may hold hundreds of messages with pictures: only the pages near the view are built,
// the first at once, so that it shows as soon as the answer is in. Each picture is fetched as it
// nears the screen.
const pageSize = 5;
const pageHeight = 1400;

function MessageList({ messages, arrivedUnread, failedPictures, onPictureFailed, onRefresh }: ListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listWindow = useListWindow(scrollRef, { initial: 2, estimate: pageHeight });
  const pages: ReactElement[] = [];
  for (let start = 0, index = 0; start < messages.length; start += pageSize, index++) {
    pages.push(
      <ChannelPage
        key={index}
        messages={messages}
        start={start}
        end={Math.min(start + pageSize, messages.length)}
        arrivedUnread={arrivedUnread}
        failedPictures={failedPictures}
        onPictureFailed={onPictureFailed}
        index={index}
        built={listWindow.isBuilt(index)}
        height={listWindow.heightOf(index)}
        observe={listWindow.observe}
        forget={listWindow.forget}
      />,
    );
  }
  return (
    <RefreshIndicator onRefresh={onRefresh} scrollRef={scrollRef}>
      {/* biome-ignore lint/a11y/useSemanticElements: the pages between list and items are no li */}
      <div className={styles.list} role="list" data-keeps-scroll={anchorsScroll ? undefined : true}>
        {pages}
      </div>
    </RefreshIndicator>
  );
}

type PageProps = Readonly<{
  messages: readonly ChannelMessage[];
  start: number;
  end: number;
  arrivedUnread: ReadonlySet<string>;
  failedPictures: ReadonlySet<string>;
  onPictureFailed: (url: string) => void;
  index: number;
  built: boolean;
  height: number;
  observe: ListWindow['observe'];
  forget: ListWindow['forget'];
}>;

const ChannelPage = memo(function ChannelPage({
  messages,
  start,
  end,
  arrivedUnread,
  failedPictures,
  onPictureFailed,
  index,
  built,
  height,
  observe,
  forget,
}: PageProps) {
  const rows: ReactElement[] = [];
  for (let i = start; built && i < end; i++) {
    const message = messages[i];
    if (!message) continue;
    rows.push(
      // Ids may repeat; the position keeps the keys apart.
      // biome-ignore lint/a11y/useSemanticElements: inside a page, not directly in a ul
      <div key={`${message.id}-${i}`} role="listitem" aria-posinset={i + 1} aria-setsize={messages.length}>
        <MessageCard
          message={message}
          unread={ChannelMessage.isUnread(message) || arrivedUnread.has(arrivalKey(message, i))}
          pictureFailed={failedPictures.has(_attachmentUrl(message.attachment))}
          onPictureFailed={onPictureFailed}
        />
      </div>,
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

type CardProps = Readonly<{
  message: ChannelMessage;
  unread: boolean;
  pictureFailed: boolean;
  onPictureFailed: (url: string) => void;
}>;

const MessageCard = memo(function messageCard({ message, unread, pictureFailed, onPictureFailed }: CardProps) {
  return (
    <article className={styles.card} data-unread={unread || undefined}>
      <div className={styles.top}>
        <span className={styles.tile} aria-hidden="true">
          <Mail />
        </span>
        <div className={styles.heading}>
          <h2 className={styles.title}>{message.title}</h2>
          <p className={styles.sender}>{ChannelMessage.senderFullName(message)}</p>
        </div>
        {message.persianDate !== '' && <span className={styles.date}>{toPersianDigits(message.persianDate)}</span>}
      </div>
      <p className={styles.content}>{message.content}</p>
      {ChannelMessage.hasAttachment(message) && (
        <AttachmentWidget
          attachment={message.attachment}
          pictureFailed={pictureFailed}
          onPictureFailed={onPictureFailed}
        />
      )}
    </article>
  );
});

/**
 * The attachment as a URI reference resolved against the server's address (RFC 3986): a full
 * URL stays as it is, a path with or without a leading "/" goes under the server's root. Blanks
 * and the like are percent-encoded first ("exam schedule.pdf"). Empty when there is none, or when
 * even then the text gives no address.
 */
export function _attachmentUrl(attachment: string): string {
  if (attachment === '') return '';
  return resolveUriReference(attachment, serverBaseUrl);
}

/** The text after the last "/" of the raw attachment. */
export function _attachmentName(attachment: string): string {
  return attachment.slice(attachment.lastIndexOf('/') + 1);
}

/** Lower-cased text after the last "." of the name, query included ("pdf?download=1"). */
export function _attachmentExtension(attachment: string): string {
  const name = _attachmentName(attachment);
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
}

const pictures = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);
const videos = new Set(['mp4', 'mov', 'avi', 'mkv']);
const archives = new Set(['zip', 'rar', '7z']);

function _attachmentIcon(extension: string): SvgIcon {
  if (pictures.has(extension)) return Image;
  if (videos.has(extension)) return PlayCircle;
  if (archives.has(extension)) return FolderZip;
  if (extension === 'pdf') return PictureAsPdf;
  return AttachFile;
}

export const cannotOpenAttachmentText = 'امکان باز کردن این پیوست وجود ندارد';

/** Hands the address to another application; when none can open it, the tap says so. */
async function _openAttachment(context: ScreenContext, url: string): Promise<void> {
  const opened = url !== '' && (await canLaunchUrl(url)) && (await launchUrl(url));
  if (!opened && context.mounted) CustomSnackBar.show(context, cannotOpenAttachmentText);
}

type AttachmentProps = Readonly<{
  attachment: string;
  pictureFailed: boolean;
  onPictureFailed: (url: string) => void;
}>;

function AttachmentWidget({ attachment, pictureFailed, onPictureFailed }: AttachmentProps) {
  const context = useScreenContext();
  const url = _attachmentUrl(attachment);
  const extension = _attachmentExtension(attachment);
  // A text that is no address can only be shown as a file that opens nothing.
  if (url !== '' && pictures.has(extension) && !pictureFailed) {
    return <AttachmentPicture url={url} name={_attachmentName(attachment)} onFailed={onPictureFailed} />;
  }
  if (url !== '' && videos.has(extension)) {
    return (
      <button type="button" className={styles.video} onClick={() => void _openAttachment(context, url)}>
        <PlayCircle className={styles.play} aria-hidden="true" />
        <span className={styles.videoLabel}>نمایش ویدیو</span>
      </button>
    );
  }
  return <DownloadAttachmentRow url={url} icon={_attachmentIcon(extension)} context={context} />;
}

const schoolOrigin = new URL(serverBaseUrl).origin;

// How far below or above the visible part a picture starts loading.
const nearMargin = '900px 0px';
type Watch = { observer: IntersectionObserver; onNear: Map<Element, () => void> };
const watches = new WeakMap<Element, Watch>();

/** Calls `onNear` once the element comes near the visible part of its scroll area. */
function watchNear(element: Element, onNear: () => void): () => void {
  const root = element.closest('[data-refresh-area]');
  if (typeof IntersectionObserver === 'undefined' || root === null) {
    onNear();
    return () => undefined;
  }
  let watch = watches.get(root);
  if (watch === undefined) {
    const onNearOf = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          observer.unobserve(entry.target);
          onNearOf.get(entry.target)?.();
          onNearOf.delete(entry.target);
        }
      },
      { root, rootMargin: nearMargin },
    );
    watch = { observer, onNear: onNearOf };
    watches.set(root, watch);
  }
  const { observer, onNear: onNearOf } = watch;
  onNearOf.set(element, onNear);
  observer.observe(element);
  return () => {
    observer.unobserve(element);
    onNearOf.delete(element);
  };
}

// A picture is drawn full width at its own proportions. Until its size is known the box is 4:3;
// once known (before the whole picture has arrived, where the engine tells early) the box takes it,
// and the size is remembered for the address, so a card built again has its box from the start.
const knownRatios = new Map<string, number>();

// When a box above the visible part changes height, what the student is reading must not move.
// Engines with scroll anchoring see to that within their own layout; for the others (WebKit of
// iOS 14) the list is scrolled by the change here.
const anchorsScroll =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('overflow-anchor', 'auto');

/** Height over width of the picture's own size; null while it is not known. */
function ratioOf(img: HTMLImageElement): number | null {
  return img.naturalWidth > 0 && img.naturalHeight > 0 ? img.naturalHeight / img.naturalWidth : null;
}

// The box keeps its elements whether the picture is far away, loading or loaded: only attributes
// change as the picture nears and arrives. On a phone, adding elements to a long page while it
// scrolls costs whole frames.
function AttachmentPicture({ url, name, onFailed }: { url: string; name: string; onFailed: (url: string) => void }) {
  const box = useRef<HTMLButtonElement>(null);
  const img = useRef<HTMLImageElement>(null);
  const [near, setNear] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [ratio, setRatio] = useState(() => knownRatios.get(url) ?? null);
  // The box's height just before it took the picture's proportions.
  const heightBefore = useRef<number | null>(null);
  const context = useScreenContext();
  const picture = useServerPicture(near ? url : null, schoolOrigin);
  useEffect(() => {
    if (picture.failed) onFailed(url);
  }, [picture.failed, onFailed, url]);
  useEffect(() => {
    const element = box.current;
    return element === null ? undefined : watchNear(element, () => setNear(true));
  }, []);

  const reserve = useCallback(
    (found: number) => {
      knownRatios.set(url, found);
      if (!anchorsScroll) heightBefore.current = box.current?.getBoundingClientRect().height ?? null;
      setRatio(found);
    },
    [url],
  );

  // The size is in the picture's first bytes: watch for it while the rest is on the way.
  useEffect(() => {
    if (!near || loaded || ratio !== null) return;
    let frame = requestAnimationFrame(function check() {
      const found = img.current === null ? null : ratioOf(img.current);
      if (found === null) frame = requestAnimationFrame(check);
      else reserve(found);
    });
    return () => cancelAnimationFrame(frame);
  }, [near, loaded, ratio, reserve]);

  // Without scroll anchoring: a box that changed height above the visible part scrolls the list by the change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of the proportions
  useLayoutEffect(() => {
    const before = heightBefore.current;
    const element = box.current;
    heightBefore.current = null;
    if (before === null || element === null) return;
    const area = element.closest('[data-refresh-area]');
    if (area === null) return;
    const rect = element.getBoundingClientRect();
    if (rect.height !== before && rect.top < area.getBoundingClientRect().top) {
      area.scrollTop += rect.height - before;
    }
  }, [ratio]);

  return (
    <button
      ref={box}
      type="button"
      className={styles.picture}
      style={ratio === null ? undefined : ({ '--ratio': `${ratio * 100}%` } as CSSProperties)}
      aria-label={name}
      data-near={near || undefined}
      data-loaded={loaded || undefined}
      onClick={() => void _openAttachment(context, url)}
    >
      <span className={styles.placeholder} aria-hidden={!near || loaded || undefined}>
        <span className={styles.spinner} role="progressbar" aria-label="در حال بارگذاری تصویر" />
      </span>
      <img
        ref={img}
        src={picture.src}
        alt={name}
        decoding="async"
        onLoad={(event) => {
          const found = ratioOf(event.currentTarget);
          if (found !== null && found !== ratio) reserve(found);
          setLoaded(true);
        }}
        onError={() => onFailed(url)}
      />
    </button>
  );
}

function DownloadAttachmentRow({ url, icon: Icon, context }: { url: string; icon: SvgIcon; context: ScreenContext }) {
  return (
    <div className={styles.file}>
      <span className={styles.fileTile} aria-hidden="true">
        <Icon />
      </span>
      <span className={styles.fileLabel}>فایل پیوست</span>
      <button
        type="button"
        className={styles.download}
        aria-label="دانلود فایل"
        title="دانلود فایل"
        onClick={() => void _openAttachment(context, url)}
      >
        <Download aria-hidden="true" />
      </button>
    </div>
  );
}
