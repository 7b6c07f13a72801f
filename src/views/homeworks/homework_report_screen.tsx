/*
 * Lists the homework a student has left undone or incomplete, one card per record.
 * `RecordListScreen` gets the feed, provider, load function, card and empty state from here, and
 * this code adds what is particular to homework. A typed status is first reduced to one of three
 * kinds by `status`; label, icon and tone are each chosen from that kind, so they cannot disagree
 * about a record.
 */
import { memo } from 'react';
import { HomeworkReportController } from '../../controllers/homework_report_controller';
import type { HomeworkReport } from '../../modeles/homework_report';
import type { ScreenContext } from '../../platform/screen_context';
import { homeworkReportProvider } from '../../providers/homework_report_provider';
import type { Ref } from '../../providers/provider';
import { toPersianDigits } from '../../text/string_tools';
import type { SvgIcon } from '../../widgets/dashboard_card';
import { EmptyState } from '../../widgets/empty_state';
import { CalendarToday, Cancel, CheckCircle, Help, MenuBook, Notes, Warning } from '../../widgets/record_icons';
import {
  Chip,
  IconLine,
  RecordCard,
  type RecordCardProps,
  RecordListScreen,
  type Tone,
} from '../../widgets/record_list';
import { recordTabs } from '../record_tabs';
import styles from './homework_report_screen.module.css';

/**
 * In each tone `text` is a darker shade than `colour`.
 */
const red: Tone = { colour: '#F44336', text: '#D93C30' };
const orange: Tone = { colour: '#FF9800', text: '#AB6600' };
const grey: Tone = { colour: '#9E9E9E', text: '#757575' };

// Teachers type the status in any letter case; "incomplet" is an older spelling.
const status = (homework: string) => {
  // The whole word has to match: 'UNDO' becomes 'undo', while 'Done' falls through to 'other'.
  const lower = homework.toLowerCase();
  if (lower === 'undo') return 'undo';
  if (lower === 'incomplet' || lower === 'incomplete') return 'incomplete';
  return 'other';
};

/**
 * An unknown status is shown as it was typed, so 'Done' stays 'Done' and an empty one gives an
 * empty label.
 */
export function _translateHomeworkStatus(homework: string): string {
  const kind = status(homework);
  if (kind === 'undo') return 'انجام نشده';
  if (kind === 'incomplete') return 'ناقص';
  return homework;
}

export function _getStatusIcon(homework: string): SvgIcon {
  const kind = status(homework);
  if (kind === 'undo') return Cancel;
  if (kind === 'incomplete') return Warning;
  return Help;
}

/**
 * Returns one of the shared constants, so equal kinds give the same object on each render.
 */
export function _getStatusColor(homework: string): Tone {
  const kind = status(homework);
  if (kind === 'undo') return red;
  if (kind === 'incomplete') return orange;
  return grey;
}

/** The screen's first load; also started on the press of its dashboard card. */
export const load = (context: ScreenContext, ref: Ref) =>
  new HomeworkReportController().getHomeworkReports(context, ref);

/**
 * Memoised on its props by identity: a record changed in place would not redraw its card, so a
 * change needs a new object.
 */
const _homeworkCard = memo(function _homeworkCard({ record }: RecordCardProps<HomeworkReport>) {
  const tone = _getStatusColor(record.homework);
  // The capital letter is needed, as JSX reads a lower-case name as an HTML tag.
  const StatusIcon = _getStatusIcon(record.homework);
  return (
    <RecordCard
      tone={tone}
      icon={<MenuBook className={styles.book} aria-hidden="true" />}
      title={record.courseName}
      chip={
        <Chip tone={tone} icon={<StatusIcon aria-hidden="true" />} label={_translateHomeworkStatus(record.homework)} />
      }
    >
      <IconLine icon={<Notes aria-hidden="true" />}>
        <span className={styles.description}>{record.description}</span>
      </IconLine>
      <IconLine icon={<CalendarToday aria-hidden="true" />} end>
        {toPersianDigits(record.date)}
      </IconLine>
    </RecordCard>
  );
});

/**
 * Built once at module level, since it depends on nothing in the report.
 */
const _emptyState = (
  <EmptyState
    icon={CheckCircle}
    title="آفرین!"
    text={'هیچ تکلیف انجام نشده\u200cای وجود ندارد'}
    iconColor="#66BB6A"
    disc="var(--surface-sunken, #E8F5E9)"
  />
);

/**
 * The unit begins with a space because it follows the number directly: 30 records give `۳۰ تکلیف`.
 */
export function HomeworkReportScreen() {
  return (
    <RecordListScreen
      feed={HomeworkReportController.feed}
      title="تکالیف انجام نشده دو هفته اخیر"
      subtitle={'تکالیف انجام\u200cنشده یا ناقص دانش\u200cآموز'}
      unit=" تکلیف"
      provider={homeworkReportProvider}
      load={load}
      empty={_emptyState}
      card={_homeworkCard}
      tabs={recordTabs}
    />
  );
}
