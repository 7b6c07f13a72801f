import ExpandMore from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import {
  type ComponentType,
  type CSSProperties,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type Theme, useTheme } from '../platform/appearance';
import type { NavigatorState } from '../platform/navigator';
import type { ScreenContext } from '../platform/screen_context';
import { type Provider, type Ref, useWatch } from '../providers/provider';
import { toPersianDigits } from '../text/string_tools';
import { CustomBottomNavigationBar } from './custom_bottom_navigation_bar';
import { useFeedScreen } from './feed_screen';
import ink from './ink.module.css';
import { ListPage, type ListWindow, useListWindow } from './list_window';
import { PageFrame } from './page_frame';
import { ArrowUpward, RecordIconSprite, Visibility } from './record_icons';
import styles from './record_list.module.css';

/** What a tab of the bottom bar does: only move the highlight, or navigate. */
export type TabAction = 'highlight' | ((navigator: NavigatorState) => void);

/** A record's card. `onToggle` opens it, closing any other, or closes it when it is open. */
export type RecordCardProps<R> = Readonly<{ record: R; open: boolean; onToggle: () => void }>;

export type Paging = Readonly<{
  /** The show-more item's text for the number of records it will add (at most one page). */
  label: (more: number) => string;
  /** A tinted chip with a chevron, or a plain text button. */
  look: 'chip' | 'text';
}>;

export type RecordListScreenProps<R> = Readonly<{
  title: string;
  subtitle: string;
  /** Follows the number in the count pill, with its leading space (" تکلیف"). */
  unit: string;
  provider: Provider<readonly R[] | null, unknown>;
  load: (context: ScreenContext, ref: Ref) => Promise<void>;
  /** Shown when the list is null or empty. */
  empty: ReactNode;
  /** Memoised, so that a tap re-renders only the cards it changes. */
  card: ComponentType<RecordCardProps<R>>;
  /** Cards that can be opened: the open card's key; records of one key open together. */
  cardKey?: (record: R) => string;
  /** Without paging every record shows at once. */
  paging?: Paging;
  /** The highlighted tab while the screen is new. */
  initialTab?: number;
  /** One action per tab, in the bar's order. */
  tabs: readonly TabAction[];
  /** The feed's path, which names its saved copy for reading mode. */
  feed?: string;
}>;

export const pageSize = 5;

/** The cards that fill a phone's screen under the header: drawn first, the rest a frame later. */
const firstScreenful = 3;

/** A page of five cards before any has been measured. */
const pageHeight = 880;

/**
 * A list screen of school records: the page frame with its count pill, the first load, the
 * empty state, paging by a show-more item and one open card at a time. The paging and the open
 * card live as long as the screen; a new list resets neither.
 */
export function RecordListScreen<R>({
  title,
  subtitle,
  unit,
  provider,
  load,
  empty,
  card,
  cardKey,
  paging,
  initialTab = 0,
  tabs,
  feed,
}: RecordListScreenProps<R>) {
  const { loading, context } = useFeedScreen(load);
  const records = useWatch(provider);
  const [currentIndex, setCurrentIndex] = useState(initialTab);
  const [visibleCount, setVisibleCount] = useState(pageSize);
  const [expandedKey, setExpandedKey] = useState<string | null>(null);

  const toggle = useCallback((key: string) => setExpandedKey((open) => (open === key ? null : key)), []);
  const showMore = useCallback(() => setVisibleCount((count) => count + pageSize), []);

  const onTab = (index: number) => {
    const action = tabs[index];
    if (action === 'highlight') setCurrentIndex(index);
    else action?.(context.navigator);
  };

  const hasRecords = records !== null && records.length > 0;
  return (
    <PageFrame
      title={title}
      subtitle={subtitle}
      pill={!loading && hasRecords ? toPersianDigits(String(records.length)) + unit : undefined}
      pillSpace={toPersianDigits('00') + unit}
      loading={loading}
      bottomBar={<CustomBottomNavigationBar currentIndex={currentIndex} onTap={onTab} />}
      feed={feed}
    >
      <RecordIconSprite />
      {hasRecords ? (
        <RecordList
          label={title}
          records={records}
          shown={paging === undefined ? records.length : visibleCount}
          paging={paging}
          onShowMore={showMore}
          card={card}
          cardKey={cardKey}
          expandedKey={expandedKey}
          onToggle={toggle}
        />
      ) : (
        empty
      )}
    </PageFrame>
  );
}

type ListProps<R> = Readonly<{
  label: string;
  records: readonly R[];
  shown: number;
  paging: Paging | undefined;
  onShowMore: () => void;
  card: ComponentType<RecordCardProps<R>>;
  cardKey: ((record: R) => string) | undefined;
  expandedKey: string | null;
  onToggle: (key: string) => void;
}>;

function RecordList<R>({
  label,
  records,
  shown,
  paging,
  onShowMore,
  card,
  cardKey,
  expandedKey,
  onToggle,
}: ListProps<R>) {
  const scroller = useRef<HTMLElement>(null);
  // The card whose button was tapped, and where it stood, until the change has been laid out.
  const anchor = useRef<{ row: HTMLElement; top: number } | null>(null);
  const toggleAt = useCallback(
    (key: string, row: HTMLElement) => {
      anchor.current = { row, top: row.getBoundingClientRect().top };
      onToggle(key);
    },
    [onToggle],
  );
  // Closing a long card above the tapped one would pull it up, out of view; it is put back
  // where the finger was. Engines without scroll anchoring depend on this, and the others
  // leave it alone (overflow-anchor: none), so that both get the same.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of the open card
  useLayoutEffect(() => {
    const tapped = anchor.current;
    anchor.current = null;
    if (!tapped || !scroller.current || !tapped.row.isConnected) return;
    const moved = tapped.row.getBoundingClientRect().top - tapped.top;
    if (moved !== 0) scroller.current.scrollTop += moved;
  }, [expandedKey]);

  // The list arrives with the screen's first paint waiting on it: only the cards in view are
  // rendered and laid out then, and the others right after that paint.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const listWindow = useListWindow(scroller, { initial: 2, estimate: pageHeight });

  const visible = Math.min(shown, records.length);
  const rendered = painted ? visible : Math.min(visible, firstScreenful);
  const pages: ReactElement[] = [];
  for (let start = 0, index = 0; start < rendered; start += pageSize, index++) {
    const built = listWindow.isBuilt(index);
    pages.push(
      <Page
        key={start}
        records={records as readonly unknown[]}
        start={start}
        end={Math.min(start + pageSize, rendered)}
        // Only built pages carry the count: the others are not rendered again when it grows.
        setSize={built ? visible : 0}
        card={card as ComponentType<RecordCardProps<unknown>>}
        cardKey={cardKey as ((record: unknown) => string) | undefined}
        expandedKey={expandedKey}
        onToggle={toggleAt}
        index={index}
        built={built}
        height={listWindow.heightOf(index)}
        observe={listWindow.observe}
        forget={listWindow.forget}
      />,
    );
  }
  return (
    // The list scrolls on its own and takes the focus, so that a keyboard scrolls cards without buttons.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
    <section ref={scroller} className={styles.scroll} tabIndex={0} aria-label={label}>
      {/* biome-ignore lint/a11y/useSemanticElements: the pages between list and items are no li */}
      <div className={styles.list} role="list" aria-busy={rendered < visible ? true : undefined}>
        {pages}
      </div>
      {/* Only once every card that shows is drawn: under the third card it would jump away a frame later. */}
      {paging !== undefined && rendered === visible && visible < records.length && (
        <div className={styles.moreRow}>
          <ShowMore
            label={paging.label(Math.min(records.length - visible, pageSize))}
            look={paging.look}
            onPress={onShowMore}
          />
        </div>
      )}
    </section>
  );
}

/** Opens or closes the cards of `key`; `row` is the tapped card's row, kept in place. */
type Toggle = (key: string, row: HTMLElement) => void;

type PageProps = Readonly<{
  records: readonly unknown[];
  start: number;
  end: number;
  setSize: number;
  card: ComponentType<RecordCardProps<unknown>>;
  cardKey: ((record: unknown) => string) | undefined;
  expandedKey: string | null;
  onToggle: Toggle;
  index: number;
  built: boolean;
  height: number;
  observe: ListWindow['observe'];
  forget: ListWindow['forget'];
}>;

/**
 * One "show more" worth of cards. A press adds a page and leaves the others untouched: React
 * skips them whole, and only the pages near the view are built at all.
 */
const Page = memo(function Page({
  records,
  start,
  end,
  setSize,
  card,
  cardKey,
  expandedKey,
  onToggle,
  index,
  built,
  height,
  observe,
  forget,
}: PageProps) {
  const rows: ReactElement[] = [];
  for (let i = start; built && i < end; i++) {
    const record = records[i];
    const key = cardKey?.(record);
    rows.push(
      <Row
        // Records may share every field, so the position is their identity; the order is fixed.
        key={i}
        card={card}
        record={record}
        position={i + 1}
        setSize={setSize}
        toggleKey={key}
        open={key !== undefined && key === expandedKey}
        onToggle={onToggle}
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

type RowProps = Readonly<{
  card: ComponentType<RecordCardProps<unknown>>;
  record: unknown;
  /** Place and count for a screen reader, which sees only the built pages. */
  position: number;
  setSize: number;
  toggleKey: string | undefined;
  open: boolean;
  onToggle: Toggle;
}>;

// Memoised on the record and its open state: opening a card renders only the cards it changes.
const Row = memo(function Row({ card: Card, record, position, setSize, toggleKey, open, onToggle }: RowProps) {
  const row = useRef<HTMLDivElement>(null);
  const toggle = useCallback(() => {
    if (toggleKey !== undefined && row.current) onToggle(toggleKey, row.current);
  }, [toggleKey, onToggle]);
  return (
    // biome-ignore lint/a11y/useSemanticElements: inside a page, not directly in an ol
    <div ref={row} className={styles.row} role="listitem" aria-posinset={position} aria-setsize={setSize}>
      <Card record={record} open={open} onToggle={toggle} />
    </div>
  );
});

type ShowMoreProps = Readonly<{ label: string; look: Paging['look']; onPress: () => void }>;

const ShowMore = memo(function _showMoreButton({ label, look, onPress }: ShowMoreProps) {
  if (look === 'text') {
    return (
      <button type="button" className={`${styles.textButton} ${ink.ink}`} onClick={onPress}>
        {label}
      </button>
    );
  }
  return (
    <button type="button" className={`${styles.more} ${ink.ink}`} onClick={onPress}>
      <ExpandMore className={styles.icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
});

/** A colour for borders, icons and tints, and the darker one its text needs to be read. */
export type Tone = Readonly<{ colour: string; text: string }>;

/** The tone's colour lightened by `share` towards white: its text on the dark theme's cards. */
export function lightened(colour: string, share: number): string {
  const channels = [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));
  const mixed = channels.map((channel) => Math.round(channel + (255 - channel) * share));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

const toneStyle = (tone: Tone, theme: Theme) =>
  ({
    '--tone': tone.colour,
    '--tone-text': theme === 'dark' ? lightened(tone.colour, 0.45) : tone.text,
  }) as CSSProperties;

type CardProps = Readonly<{
  /** Tints the top strip. */
  tone: Tone;
  icon: ReactNode;
  title: string;
  /** At the end of the top strip. */
  chip: ReactNode;
  children: ReactNode;
}>;

/** A white record card: a tinted top strip with the icon, the title and a chip, then the body. */
export function RecordCard({ tone, icon, title, chip, children }: CardProps) {
  const theme = useTheme();
  return (
    <article className={styles.card} style={toneStyle(tone, theme)}>
      <div className={styles.strip}>
        <h2 className={styles.cardTitle}>
          {icon}
          <span>{title}</span>
        </h2>
        {chip}
      </div>
      <div className={styles.body}>{children}</div>
    </article>
  );
}

type ChipProps = Readonly<{ tone: Tone; icon?: ReactNode; label: string }>;

/** A white chip bordered in the tone, with its label in the tone. */
export function Chip({ tone, icon, label }: ChipProps) {
  const theme = useTheme();
  return (
    <span className={styles.chip} style={toneStyle(tone, theme)}>
      {icon}
      <span className={styles.chipLabel}>{label}</span>
    </span>
  );
}

type OpenTextProps = Readonly<{
  open: boolean;
  onToggle: () => void;
  /** The button's text while the card is closed. */
  viewLabel: string;
  /** What the opened card shows. */
  text: string;
}>;

/**
 * The open/close button of a card and the text it shows. The text's box stays in the document
 * as a polite live region, so a screen reader reads the text out as the card opens.
 */
export function OpenText({ open, onToggle, viewLabel, text }: OpenTextProps) {
  const id = useId();
  const Icon = open ? ArrowUpward : Visibility;
  return (
    <div className={styles.openBlock}>
      <button
        type="button"
        className={`${styles.openButton} ${ink.ink}`}
        aria-expanded={open}
        aria-controls={id}
        onClick={onToggle}
      >
        <Icon className={styles.icon} aria-hidden="true" />
        <span>{open ? 'بستن' : viewLabel}</span>
      </button>
      <div id={id} className={styles.openedText} aria-live="polite">
        {open ? text : null}
      </div>
    </div>
  );
}

/** An icon beside a line of text, e.g. the date of a card. */
export function IconLine({ icon, children, end = false }: { icon: ReactNode; children: ReactNode; end?: boolean }) {
  return (
    <p className={end ? `${styles.iconLine} ${styles.end}` : styles.iconLine}>
      {icon}
      <span>{children}</span>
    </p>
  );
}
