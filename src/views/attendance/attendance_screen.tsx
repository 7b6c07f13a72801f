/*
 * Shows a student's attendance records as cards, each coloured and labelled by its status. The
 * shared list screen takes the controller's feed, the provider, the loader and the card component
 * from here and does the listing and paging. For each record, the card derives one tone and one
 * label from the status, then adds lateness, early leave and the seen mark where the record has
 * them.
 */
import EventBusy from '@material-symbols/svg-400/outlined/event_busy.svg?react';
import { type CSSProperties, memo } from 'react';
import { AttendanceController } from '../../controllers/attendance_controller';
import type { Attendance } from '../../modeles/attendance';
import type { ScreenContext } from '../../platform/screen_context';
import { attendanceProvider } from '../../providers/attendance_provider';
import type { Ref } from '../../providers/provider';
import { intToPersianDigits, toPersianDigits } from '../../text/string_tools';
import type { SvgIcon } from '../../widgets/dashboard_card';
import { EmptyState } from '../../widgets/empty_state';
import { CalendarToday, CheckCircle, DirectionsRun, ScheduleFill } from '../../widgets/record_icons';
import { Chip, RecordCard, type RecordCardProps, RecordListScreen, type Tone } from '../../widgets/record_list';
import { recordTabs } from '../record_tabs';
import styles from './attendance_screen.module.css';

/**
 * Each tone pairs a base colour with a darker shade of it for text, such as #F44336 with #D93C30.
 * Change both together.
 */
const red: Tone = { colour: '#F44336', text: '#D93C30' };
const orange: Tone = { colour: '#FF9800', text: '#AB6600' };
const green: Tone = { colour: '#4CAF50', text: '#3A853D' };
const grey: Tone = { colour: '#9E9E9E', text: '#757575' };

/** Case-sensitive, and "unexcused" first: it also contains "excused". */
export function _getStatusColor(status: string): Tone {
  if (status.includes('unexcused')) return red;
  if (status.includes('excused')) return orange;
  // An exact match, unlike the two substring tests above: 'Present' falls through to grey, while
  // 'unexcused' alone is already red.
  if (status === 'present') return green;
  return grey;
}

/**
 * Keys are matched whole, so a status can have a colour but no label: 'unexcused' is red yet shows
 * as 'unexcused'.
 */
const labels: Readonly<Record<string, string>> = {
  excused_absence: 'غیبت موجه',
  unexcused_absence: 'غیبت غیرموجه',
  present: 'حاضر',
};

/** The Persian label of the three known statuses; any other status shows as sent. */
export function statusLabel(status: string): string {
  // The own-key test keeps a status such as 'toString' from picking up a function inherited from
  // Object.prototype. The fallback after it is for the type checker, since each entry has a text.
  return Object.hasOwn(labels, status) ? (labels[status] ?? status) : status;
}

type DetailProps = Readonly<{ colour: string; icon: SvgIcon; title: string; value: string }>;

/**
 * The underscore matters: JSX reads a tag that starts with a lower-case letter as an HTML element,
 * so `detailItem` would never call this function. `icon` is renamed to `Icon` for the same reason.
 */
function _detailItem({ colour, icon: Icon, title, value }: DetailProps) {
  return (
    <div className={styles.detail} style={{ '--detail': colour } as CSSProperties}>
      <Icon className={styles.detailIcon} aria-hidden="true" />
      <div>
        <p className={styles.detailTitle}>{title}</p>
        <p className={styles.detailValue}>{value}</p>
      </div>
    </div>
  );
}

/**
 * A count of 10 gives '۱۰ دقیقه'.
 */
const minutes = (count: number) => `${intToPersianDigits(count)} دقیقه`;

/**
 * `memo` compares props by identity, so a record changed in place would not redraw its card; a
 * changed record must be a new object.
 */
const _attendanceCard = memo(function _attendanceCard({ record }: RecordCardProps<Attendance>) {
  // One tone serves both the card and its chip, so the two can't disagree. Below, the `> 0` tests
  // yield a boolean: a bare `record.delay &&` would print a 0 on the card.
  const tone = _getStatusColor(record.attendance);
  return (
    <RecordCard
      tone={tone}
      icon={<CalendarToday className={styles.calendar} aria-hidden="true" />}
      title={toPersianDigits(record.date)}
      chip={<Chip tone={tone} label={statusLabel(record.attendance)} />}
    >
      {(record.delay > 0 || record.hurry > 0) && (
        <div className={styles.details}>
          {record.delay > 0 && (
            <_detailItem colour="#FF9800" icon={ScheduleFill} title="تاخیر" value={minutes(record.delay)} />
          )}
          {record.hurry > 0 && (
            <_detailItem colour="#2196F3" icon={DirectionsRun} title="تعجیل" value={minutes(record.hurry)} />
          )}
        </div>
      )}
      {record.observed && (
        <p className={styles.seen}>
          <CheckCircle className={styles.seenIcon} aria-hidden="true" />
          <span>مشاهده شده</span>
        </p>
      )}
    </RecordCard>
  );
});

/** The screen's first load; also started on the press of its dashboard card. */
export const load = (context: ScreenContext, ref: Ref) => new AttendanceController().getAttendanceData(context, ref);

const _emptyState = <EmptyState icon={EventBusy} text="هیچ گزارشی یافت نشد" iconColor="#BDBDBD" />;

/**
 * Kept outside the component, like the empty state above, so that each render passes on the same
 * object.
 */
const paging = { label: () => 'نمایش بیشتر', look: 'text' } as const;

export function AttendanceScreen() {
  return (
    <RecordListScreen
      feed={AttendanceController.feed}
      title="گزارش حضور و غیاب"
      subtitle="سوابق حضور، غیاب، تاخیر و تعجیل"
      unit=" روز"
      provider={attendanceProvider}
      load={load}
      empty={_emptyState}
      card={_attendanceCard}
      paging={paging}
      tabs={recordTabs}
    />
  );
}
