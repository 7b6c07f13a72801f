/*
 * Draws one private message as a card, in one form for received messages and another for the
 * student's own. Whether it is the student's own is decided by comparing the sender with the
 * current user, and that choice sets the layout, the action chip and the entries of the long-press
 * sheet. A long press is tracked in a ref with a timer; the sheet's result then calls onReply or
 * onDelete, the same callbacks the chips use. Cards that enter the view for the first time are
 * staggered by a counter shared by all cards and reset each animation frame.
 */
import Check from '@material-symbols/svg-400/outlined/check.svg?react';
import Delete from '@material-symbols/svg-400/outlined/delete.svg?react';
import Person from '@material-symbols/svg-400/outlined/person.svg?react';
import Reply from '@material-symbols/svg-400/outlined/reply.svg?react';
import {
  type CSSProperties,
  type MouseEvent,
  memo,
  type PointerEvent,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { PrivateMessage } from '../../modeles/private_message';
import { mediumImpact } from '../../platform/haptics';
import { useNavigator } from '../../platform/navigator';
import type { SvgIcon } from '../../widgets/dashboard_card';
import ink from '../../widgets/ink.module.css';
import { BuildingOutOfView } from '../../widgets/list_window';
import styles from './message_card.module.css';

/** Start and end colours of the letter avatars and the recipient chips. */
export const avatarPalette: ReadonlyArray<readonly [string, string]> = [
  ['#FF156C', '#FF6B9D'],
  ['#6C63FF', '#9F97FF'],
  ['#00C9A7', '#00E5C3'],
  ['#FF9F43', '#FFBE76'],
  ['#2E86DE', '#54A0FF'],
  ['#8E44AD', '#BB8FCE'],
  ['#16A085', '#1ABC9C'],
  ['#E74C3C', '#FF7675'],
];

/** The palette entry of a name: its first UTF-16 code unit modulo 8; pair 0 for an empty name. */
export function paletteIndex(name: string): number {
  // The same name gets the same colours each time: 'A' has code 65, and 65 % 8 = 1 picks the
  // second pair.
  return name.length === 0 ? 0 : name.charCodeAt(0) % avatarPalette.length;
}

/**
 * Looked up once at load, with a typeof test first because naming a missing global directly would
 * throw.
 */
const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The first user-perceived character, upper-cased; "?" for an empty name. */
export function avatarLetter(name: string): string {
  // The empty name has to leave here, since neither method below would find a character in it.
  if (name.length === 0) return '?';
  // Older web views (Android System WebView before 87) have no Segmenter: the first code point.
  const first = segmenter ? segmenter.segment(name)[Symbol.iterator]().next().value?.segment : undefined;
  // codePointAt reads a surrogate pair as one character where charAt would return half of it. The
  // name is not empty at this point, so the inner fallback only satisfies the type checker.
  return (first ?? String.fromCodePoint(name.codePointAt(0) ?? 63)).toUpperCase();
}

export function _MiniAvatar({ name, size = 40 }: { name: string; size?: number }) {
  // paletteIndex stays within 0 to 7, so the fallbacks are there for the type checker alone. The
  // colours reach the stylesheet as custom properties.
  const [start, end] = avatarPalette[paletteIndex(name)] ?? avatarPalette[0] ?? ['', ''];
  const style = { '--start': start, '--end': end, width: size, height: size } as CSSProperties;
  // The name is written beside it; the letter only decorates.
  return (
    <span className={styles.avatar} style={style} aria-hidden="true">
      {avatarLetter(name)}
    </span>
  );
}

type ActionChipProps = Readonly<{ icon: SvgIcon; label: string; color: 'accent' | 'red'; onTap: () => void }>;

/**
 * The renamed `Icon` is needed because JSX treats a lower-case tag as a plain HTML element.
 */
export function _ActionChip({ icon: Icon, label, color, onTap }: ActionChipProps) {
  return (
    <button type="button" className={`${styles.chip} ${ink.ink}`} data-color={color} onClick={onTap}>
      <Icon className={styles.chipIcon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

export function _MessageStatusIcon({ isUnread }: { isUnread: boolean }) {
  // `|| undefined` leaves the attribute out for an unread message. React would write false as
  // data-read="false", which a selector testing only for the attribute would still match. A read
  // message gets a second check mark.
  return (
    <span className={styles.status} data-read={!isUnread || undefined}>
      <span className={styles.checks} aria-hidden="true">
        <Check />
        {!isUnread && <Check className={styles.secondCheck} />}
      </span>
      <span>{isUnread ? '  ارسال شد' : 'خوانده شد'}</span>
    </span>
  );
}

// Cards built in the same frame stagger among themselves: the list's first screen by list
// position, and a card reached later by scrolling with the few built beside it.
let builtThisFrame = 0;
/**
 * Allows one reset per frame, however many cards ask for a position.
 */
let frameScheduled = false;
/**
 * The first call in a frame schedules the reset, and each call returns the next position. Three
 * cards built together get 0, 1 and 2; a card built after the reset starts again at 0.
 */
function entryIndex(): number {
  if (!frameScheduled) {
    frameScheduled = true;
    requestAnimationFrame(() => {
      builtThisFrame = 0;
      frameScheduled = false;
    });
  }
  return builtThisFrame++;
}

/**
 * Milliseconds a press must last before the sheet opens, and the distance in CSS pixels the
 * pointer may drift meanwhile.
 */
const longPressMs = 500;
const moveTolerance = 10;

/**
 * A null currentUserId makes every message count as received, so the card offers reply and not
 * delete.
 */
type MessageCardProps = Readonly<{
  message: PrivateMessage;
  currentUserId: string | null;
  onReply: () => void;
  onDelete: () => void;
  index: number;
  /** Whether the list builds this message's card for the first time; a card built again enters still. */
  firstEntry?: () => boolean;
}>;

/**
 * The values CardMenu pops and _showContextMenu compares; both sides share this type.
 */
type MenuChoice = 'reply' | 'delete';

/**
 * memo helps only while the parent passes the same message object and the same callbacks; a new
 * function on each render would redraw the card.
 */
export const _MessageCard = memo(function _MessageCard({
  message,
  currentUserId,
  onReply,
  onDelete,
  firstEntry,
}: MessageCardProps) {
  const navigator = useNavigator();
  const outOfView = useContext(BuildingOutOfView);
  // A card built beyond the view, while the list scrolls, or built again enters still.
  const [stagger] = useState(() => {
    // firstEntry is asked before the view is checked, so it is called for a card built out of view
    // as well. entryIndex runs only when both conditions hold, so a card that enters still takes
    // no place in the stagger. As a state initializer, the result stays fixed for this mounted
    // card.
    const first = firstEntry === undefined || firstEntry();
    return first && outOfView.current === null ? entryIndex() : null;
  });
  // Serves only the pressed look. The gesture itself lives in the ref below, where handlers and
  // the timer read the current value without waiting for a render; null means no press is pending.
  const [_pressed, setPressed] = useState(false);
  const press = useRef<{ x: number; y: number; timer: number } | null>(null);
  // An empty sender never counts as the student, even if the current user's id were empty too.
  const _isMyMessage = currentUserId !== null && message.senderId !== '' && message.senderId === currentUserId;

  // Works with or without a pending press, which matters because pointer up and pointer leave can
  // both follow the same touch.
  const endPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
    setPressed(false);
  };
  // A long press still pending when the card goes (scrolled away, list reloaded) never fires.
  useEffect(
    () => () => {
      // The ref is read when the card goes, not when the effect is set up, so the latest timer is
      // cleared.
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  // The push resolves once the sheet closes. A sheet dismissed without a choice matches neither
  // value, so nothing happens. Delete is offered only for an own message that is still unread, the
  // same condition as for the chip on the card.
  const _showContextMenu = async () => {
    const choice = await navigator.push<MenuChoice>(
      <CardMenu canReply={!_isMyMessage} canDelete={_isMyMessage && message.unRead} />,
      { kind: 'sheet', label: 'گزینه های پیام' },
    );
    if (choice === 'reply') onReply();
    else if (choice === 'delete') onDelete();
  };

  // endPress comes first: it clears the ref, so a contextmenu event arriving after the timer finds
  // no press and cannot open a second sheet.
  const _onLongPress = () => {
    endPress();
    void mediumImpact();
    void _showContextMenu();
  };

  const onPointerDown = (event: PointerEvent) => {
    // Button 0 is the main mouse button and also what a touch contact reports; other buttons start
    // no press.
    if (event.button !== 0) return;
    setPressed(true);
    press.current = { x: event.clientX, y: event.clientY, timer: window.setTimeout(_onLongPress, longPressMs) };
  };
  // The browser's own long-press gesture may end the pointer before the timer does: it counts too.
  const onContextMenu = (event: MouseEvent) => {
    // The browser's own menu is suppressed even when no press is pending. The sheet opens only
    // during one, so a right click with the mouse, which starts no press, shows neither.
    event.preventDefault();
    if (press.current) _onLongPress();
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = press.current;
    // Measures the straight distance from where the press began. A drift of 6 by 8 pixels is
    // exactly 10 and keeps the press; 8 by 8 is about 11.3 and ends it, so that scrolling does not
    // open the sheet.
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > moveTolerance) endPress();
  };

  // Later cards start later and move longer: position 0 gets a delay of 0 ms and a duration of 350
  // ms, position 3 gets 180 ms and 470 ms. A still card gets no timing at all.
  const timing =
    stagger === null
      ? undefined
      : ({ '--delay': `${60 * stagger}ms`, '--duration': `${350 + 40 * stagger}ms` } as CSSProperties);
  // The entry styling sits on the outer element and the pressed state on the article inside. The
  // pointer handlers end the press on up, cancel and leave alike, so no way of lifting or losing
  // the pointer leaves the timer running.
  return (
    <div className={styles.entry} style={timing} data-still={stagger === null || undefined}>
      <article
        className={styles.card}
        data-own={_isMyMessage || undefined}
        data-pressed={_pressed || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={endPress}
        onContextMenu={onContextMenu}
      >
        {_isMyMessage ? (
          <_buildMyMessageCard message={message} onDelete={onDelete} />
        ) : (
          <_buildIncomingCard message={message} onReply={onReply} />
        )}
      </article>
    </div>
  );
});

/**
 * bdi isolates the sender's name, so a name in a left-to-right script does not disturb the order
 * of the text around it. The dot marks an unread message and has a label because it carries no
 * text.
 */
function _buildIncomingCard({ message, onReply }: { message: PrivateMessage; onReply: () => void }) {
  return (
    <>
      <header className={styles.head}>
        <_MiniAvatar name={message.senderName} />
        <div className={styles.who}>
          <span className={styles.name}>
            <bdi>{message.senderName}</bdi>
          </span>
          <span className={styles.role}>مدیر پایه</span>
        </div>
        {message.unRead && <span className={styles.dot} role="img" aria-label="خوانده نشده" />}
      </header>
      <hr className={styles.divider} />
      <p className={styles.content}>{message.content}</p>
      <footer className={styles.footer}>
        <_ActionChip icon={Reply} label="پاسخ" color="accent" onTap={onReply} />
      </footer>
    </>
  );
}

/**
 * The footer disappears once the message has been read, so the card then offers no way to delete
 * it, just like the long-press sheet.
 */
function _buildMyMessageCard({ message, onDelete }: { message: PrivateMessage; onDelete: () => void }) {
  return (
    <>
      <header className={styles.head}>
        <span className={styles.me} aria-hidden="true">
          <Person />
        </span>
        <div className={styles.who}>
          <span className={`${styles.name} ${styles.you}`}>شما</span>
          <span className={styles.role}>دانش{'\u200c'}آموز</span>
        </div>
        <_MessageStatusIcon isUnread={message.unRead} />
      </header>
      <hr className={styles.divider} />
      <p className={styles.content}>{message.content}</p>
      {message.unRead && (
        <footer className={styles.footer}>
          <_ActionChip icon={Delete} label="حذف" color="red" onTap={onDelete} />
        </footer>
      )}
    </>
  );
}

/** The long-press sheet: reply for a received message, delete for an own unread one, else nothing. */
function CardMenu({ canReply, canDelete }: { canReply: boolean; canDelete: boolean }) {
  // pop closes the sheet and hands its value to the push awaited in _showContextMenu. The
  // callbacks run there, after the sheet has closed, not in these buttons.
  const navigator = useNavigator();
  return (
    <div className={styles.menu} dir="rtl">
      <span className={styles.handle} aria-hidden="true" />
      {canReply && (
        <button type="button" className={`${styles.menuRow} ${ink.ink}`} onClick={() => navigator.pop('reply')}>
          <Reply className={styles.menuIcon} aria-hidden="true" />
          پاسخ به پیام
        </button>
      )}
      {canDelete && (
        <button
          type="button"
          className={`${styles.menuRow} ${ink.ink}`}
          data-color="red"
          onClick={() => navigator.pop('delete')}
        >
          <Delete className={styles.menuIcon} aria-hidden="true" />
          حذف پیام
        </button>
      )}
    </div>
  );
}
