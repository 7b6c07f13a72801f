import { type ComponentProps, type ComponentType, type PointerEvent, useEffect, useRef } from 'react';
import styles from './dashboard_card.module.css';
import ink from './ink.module.css';

export type SvgIcon = ComponentType<ComponentProps<'svg'>>;

type Props = Readonly<{
  icon: SvgIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
  /** Once a press looks like a tap, before the click: what the screen it opens can start already. */
  onPress?: () => void;
  /** The press after `onPress` became a scroll or was given up: no tap follows. */
  onPressCancel?: () => void;
}>;

// A finger held this long without moving is taken for a tap; a scroll moves sooner.
const holdMs = 50;
// Further than this from where it went down, the finger is scrolling.
const slopPx = 10;

/** A dashboard tile: icon, name and counter line; the whole tile is the button. */
export function DashboardCard({ icon: Icon, title, subtitle, onTap, onPress, onPressCancel }: Props) {
  const press = useRef<{ x: number; y: number; timer: number; started: boolean } | null>(null);
  const end = (cancelled: boolean) => {
    const current = press.current;
    press.current = null;
    if (!current) return;
    window.clearTimeout(current.timer);
    if (cancelled && current.started) onPressCancel?.();
    if (!cancelled && !current.started) onPress?.();
  };
  useEffect(() => () => window.clearTimeout(press.current?.timer), []);

  const pointerHandlers = onPress && {
    onPointerDown: (event: PointerEvent) => {
      if (!event.isPrimary) return;
      const current = { x: event.clientX, y: event.clientY, timer: 0, started: false };
      current.timer = window.setTimeout(() => {
        current.started = true;
        onPress();
      }, holdMs);
      press.current = current;
    },
    onPointerMove: (event: PointerEvent) => {
      const current = press.current;
      if (current && Math.hypot(event.clientX - current.x, event.clientY - current.y) > slopPx) end(true);
    },
    onPointerUp: () => end(false),
    onPointerCancel: () => end(true),
  };

  return (
    <button type="button" className={`${styles.card} ${ink.ink}`} onClick={onTap} {...pointerHandlers}>
      <Icon className={styles.icon} aria-hidden="true" />
      <span className={styles.title}>{title}</span>
      <span className={styles.subtitle}>{subtitle}</span>
    </button>
  );
}
