/*
 * Shows the school's notices as a list of cards that open to their content. RecordListScreen does
 * the shared work, and this code supplies what is particular to notices: the load function, the
 * provider that holds the records, the card, its key, the paging label, the empty state and the
 * tab actions. `load` asks NoticeController for the notices.
 */
import AssignmentIcon from '@material-symbols/svg-400/outlined/assignment.svg?react';
import { memo } from 'react';
import { NoticeController } from '../../controllers/notice_controller';
import type { Notice } from '../../modeles/notice';
import type { ScreenContext } from '../../platform/screen_context';
import { noticeProvider } from '../../providers/notice_provider';
import type { Ref } from '../../providers/provider';
import { toPersianDigits } from '../../text/string_tools';
import { EmptyState } from '../../widgets/empty_state';
import { MenuBook, Schedule } from '../../widgets/record_icons';
import {
  Chip,
  OpenText,
  RecordCard,
  type RecordCardProps,
  RecordListScreen,
  type TabAction,
  type Tone,
} from '../../widgets/record_list';
import { openScreen } from '../screens';
import styles from './notices_screen.module.css';

const noticeTone: Tone = { colour: '#1E88E5', text: '#1B79CC' };

const titleLength = 25;

/** The card shows at most 25 UTF-16 code units of the title; the open-card key keeps it whole. */
export function shortTitle(title: string): string {
  // Exactly 25 units stay as they are; 26 become the first 25 followed by three dots.
  return title.length > titleLength ? `${title.slice(0, titleLength)}...` : title;
}

/**
 * The leading space is part of the label, even for an empty date: '1403/02/15' becomes '
 * ۱۴۰۳/۰۲/۱۵' and '' becomes ' '.
 */
export function _getPubDateLabel(pubDate: string): string {
  return toPersianDigits(` ${pubDate}`);
}

/**
 * Notices with the same title and date share a key, so they open and close together. Using the cut
 * title here would also join notices that differ only after the 25th unit.
 */
const noticeKey = (notice: Notice) => `${notice.title}-${notice.pubDate}`;

/** The screen's first load; also started on the press of its dashboard card. */
export const load = (context: ScreenContext, ref: Ref) => new NoticeController().getNotices(context, ref);

/**
 * memo skips the render while the props are unchanged, so toggling one card need not redraw the
 * others as long as the list passes them the same values. The title is cut for display only.
 */
const _noticeCard = memo(function _noticeCard({ record, open, onToggle }: RecordCardProps<Notice>) {
  return (
    <RecordCard
      tone={noticeTone}
      icon={<MenuBook className={styles.book} aria-hidden="true" />}
      title={shortTitle(record.title)}
      chip={<Chip tone={noticeTone} icon={<Schedule aria-hidden="true" />} label={_getPubDateLabel(record.pubDate)} />}
    >
      <OpenText open={open} onToggle={onToggle} viewLabel="مشاهده" text={record.content} />
    </RecordCard>
  );
});

/**
 * Built once at module level, so each render of the screen passes the same element.
 */
const _emptyState = (
  <EmptyState
    icon={AssignmentIcon}
    title="اطلاعیه ای وجود ندارد"
    text="در حال حاضر اطلاعیه ای برای نمایش وجود ندارد"
    disc="var(--surface-sunken, #eeeeee)"
  />
);

/**
 * `more` is the number of notices still hidden: 2 gives 'نمایش ۲ اطلاعیه های دیگر'. `as const`
 * keeps `look` typed as the literal 'chip' instead of a plain string.
 */
const paging = {
  label: (more: number) => `نمایش ${toPersianDigits(String(more))} اطلاعیه های دیگر`,
  look: 'chip',
} as const;

// Unlike the other record screens, home pushes a dashboard over this one and channels opens.
const tabs: readonly TabAction[] = [
  (navigator) => void navigator.pushNamed('main'),
  (navigator) => void openScreen(navigator, 'channels'),
  'highlight',
  (navigator) => void openScreen(navigator, 'profile'),
];

/**
 * initialTab 2 is the position of the 'highlight' entry in `tabs`, so the two must be changed
 * together. The unit begins with a space because it is written straight after the count.
 */
export function NoticesScreen() {
  return (
    <RecordListScreen
      feed={NoticeController.feed}
      title="اطلاعیه های دوره ابتدایی"
      subtitle={'اطلاعیه\u200cها و اخبار مهم مدرسه'}
      unit=" اطلاعیه"
      provider={noticeProvider}
      load={load}
      empty={_emptyState}
      card={_noticeCard}
      cardKey={noticeKey}
      paging={paging}
      initialTab={2}
      tabs={tabs}
    />
  );
}
