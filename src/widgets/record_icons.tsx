import arrowUpward from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import calendarToday from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import cancel from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import directionsRun from '@material-symbols/svg-400/outlined/directions_run.svg?raw';
import help from '@material-symbols/svg-400/outlined/help.svg?raw';
import menuBook from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import notes from '@material-symbols/svg-400/outlined/notes.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import scheduleFill from '@material-symbols/svg-400/outlined/schedule-fill.svg?raw';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import warning from '@material-symbols/svg-400/rounded/warning.svg?raw';
import { type ComponentProps, memo } from 'react';
import type { SvgIcon } from './dashboard_card';

// The icons of the record cards, drawn once in a sprite: a card then carries a <use> per icon
// instead of each icon's whole path, which keeps the cards cheap to create, style and paint.
const sources = {
  arrowUpward,
  calendarToday,
  cancel,
  checkCircle,
  directionsRun,
  help,
  menuBook,
  notes,
  schedule,
  scheduleFill,
  visibility,
  warning,
} as const;

type Name = keyof typeof sources;

const symbolId = (name: Name) => `record-icon-${name}`;

// Every one of these files is a single path in the same 960-unit box.
const pathOf = (svg: string) => /<path d="([^"]+)"/.exec(svg)?.[1] ?? '';

/** The symbols, once per record screen; hidden, and out of the layout. */
export const RecordIconSprite = memo(function RecordIconSprite() {
  return (
    <svg aria-hidden="true" width="0" height="0" style={{ position: 'absolute' }}>
      {(Object.keys(sources) as Name[]).map((name) => (
        <symbol key={name} id={symbolId(name)} viewBox="0 -960 960 960">
          <path d={pathOf(sources[name])} />
        </symbol>
      ))}
    </svg>
  );
});

/** An icon of the sprite; always decorative, beside a text that says the same. */
const icon = (name: Name): SvgIcon => {
  const href = `#${symbolId(name)}`;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per icon, at module load
  return function SpriteIcon(props: ComponentProps<'svg'>) {
    return (
      <svg {...props} aria-hidden="true">
        <use href={href} />
      </svg>
    );
  };
};

export const ArrowUpward = icon('arrowUpward');
export const CalendarToday = icon('calendarToday');
export const Cancel = icon('cancel');
export const CheckCircle = icon('checkCircle');
export const DirectionsRun = icon('directionsRun');
export const Help = icon('help');
export const MenuBook = icon('menuBook');
export const Notes = icon('notes');
export const Schedule = icon('schedule');
export const ScheduleFill = icon('scheduleFill');
export const Visibility = icon('visibility');
export const Warning = icon('warning');
