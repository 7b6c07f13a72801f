/*
 * Describes the assignments screen to the shared record list: where the records come from, how one
 * is drawn, which cards open together and what stands in for an empty list. RecordListScreen does
 * the rest; it passes each card its record, its open state and a toggle, and the card derives its
 * colour and deadline label from the record. The screen itself holds no state.
 */
import AssignmentIcon from '@material-symbols/svg-400/outlined/assignment.svg?react';
import { memo } from 'react';
import { AssignmentController } from '../../controllers/assignment_controller';
import type { Assignment } from '../../modeles/assignment';
import type { ScreenContext } from '../../platform/screen_context';
import { assignmentProvider } from '../../providers/assignment_provider';
import type { Ref } from '../../providers/provider';
import { toPersianDigits } from '../../text/string_tools';
import { EmptyState } from '../../widgets/empty_state';
import { CalendarToday, MenuBook, Schedule } from '../../widgets/record_icons';
import {
  Chip,
  IconLine,
  OpenText,
  RecordCard,
  type RecordCardProps,
  RecordListScreen,
  type Tone,
} from '../../widgets/record_list';
import { recordTabs } from '../record_tabs';
import styles from './assignments_screen.module.css';

// The chip's text is darker than its border where the colour alone is too light to read.
const red: Tone = { colour: '#E53935', text: '#DC3733' };
const orange: Tone = { colour: '#FB8C00', text: '#B06200' };
const green: Tone = { colour: '#43A047', text: '#38863C' };
const blue: Tone = { colour: '#1E88E5', text: '#1B79CC' };

/** Only one day left is red; none left, or overdue, is orange like two or three. */
export function deadlineTone(deadline: number): Tone {
  // Must come before the range checks, or 1 would fall under "up to 3" and turn orange. The ranges
  // then rise in order, each relying on the one before: -2 and 3 give orange, 4 and 7 green, 8
  // blue.
  if (deadline === 1) return red;
  if (deadline <= 3) return orange;
  if (deadline <= 7) return green;
  return blue;
}

export function _getDeadlineLabel(deadline: number): string {
  // The finished text is converted as a whole; only ASCII digits change, so -2 keeps its minus
  // sign.
  return toPersianDigits(`مهلت ارائه ${deadline} زور`);
}

/**
 * Deliberately not unique: two assignments of one course on one date get the same key and so open
 * and close together.
 */
const assignmentKey = (assignment: Assignment) => `${assignment.courseName}-${assignment.date}`;

/** The screen's first load; also started on the press of its dashboard card. */
export const load = (context: ScreenContext, ref: Ref) => new AssignmentController().getAssignments(context, ref);

/**
 * Memoised, so a card is drawn again only when its record, open state or toggle changes. That
 * works only while the caller passes the same onToggle function from one render to the next.
 */
const _assignmentCard = memo(function _assignmentCard({ record, open, onToggle }: RecordCardProps<Assignment>) {
  // Worked out once and given to both the card and its chip, so their colours cannot differ.
  const tone = deadlineTone(record.deadline);
  return (
    <RecordCard
      tone={tone}
      icon={<MenuBook className={styles.book} aria-hidden="true" />}
      title={record.courseName}
      chip={<Chip tone={tone} icon={<Schedule aria-hidden="true" />} label={_getDeadlineLabel(record.deadline)} />}
    >
      <IconLine icon={<CalendarToday aria-hidden="true" />}>{toPersianDigits(record.date)}</IconLine>
      <OpenText open={open} onToggle={onToggle} viewLabel="مشاهده تکلیف" text={record.assignment} />
    </RecordCard>
  );
});

/**
 * Built once at module level, since nothing in it depends on props or state; every render passes
 * the same element.
 */
const _emptyState = (
  <EmptyState
    icon={AssignmentIcon}
    title="تکلیفی وجود ندارد"
    text="در حال حاضر تکلیفی برای نمایش وجود ندارد"
    disc="var(--surface-sunken, #eeeeee)"
  />
);

/**
 * The label receives the number of records the next press will add, such as 5 and then 2 for a
 * list of twelve.
 */
const paging = { label: (more: number) => `نمایش ${toPersianDigits(String(more))} تکلیف دیگر`, look: 'chip' } as const;

/**
 * The card, key, paging and empty state are module constants, so rendering this again hands the
 * list the same references and leaves memoised cards undisturbed.
 */
export function AssignmentsScreen() {
  return (
    <RecordListScreen
      feed={AssignmentController.feed}
      title="تکالیف روزنگار دو هفته اخیر"
      subtitle={'تکالیف و وظایف درسی دانش\u200cآموز'}
      unit=" تکلیف"
      provider={assignmentProvider}
      load={load}
      empty={_emptyState}
      card={_assignmentCard}
      cardKey={assignmentKey}
      paging={paging}
      tabs={recordTabs}
    />
  );
}
