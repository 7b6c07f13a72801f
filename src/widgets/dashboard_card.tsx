import type { ComponentProps, ComponentType } from 'react';
import styles from './dashboard_card.module.css';
import ink from './ink.module.css';

export type SvgIcon = ComponentType<ComponentProps<'svg'>>;

type Props = Readonly<{
  icon: SvgIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
  /** On pointer-down, before the tap: what the screen it opens can start already. */
  onPress?: () => void;
}>;

/** A dashboard tile: icon, name and counter line; the whole tile is the button. */
export function DashboardCard({ icon: Icon, title, subtitle, onTap, onPress }: Props) {
  return (
    <button type="button" className={`${styles.card} ${ink.ink}`} onClick={onTap} onPointerDown={onPress}>
      <Icon className={styles.icon} aria-hidden="true" />
      <span className={styles.title}>{title}</span>
      <span className={styles.subtitle}>{subtitle}</span>
    </button>
  );
}
