import type { CSSProperties, ReactNode } from 'react';
import type { SvgIcon } from './dashboard_card';
import styles from './empty_state.module.css';

type Props = Readonly<{
  icon: SvgIcon;
  /** Bold line under the icon. */
  title?: string;
  /** Grey line under the title. */
  text?: string;
  /** The icon's colour and the disc behind it; no disc when `disc` is undefined. */
  iconColor?: string;
  disc?: string;
  /** Icon size in CSS pixels. */
  iconSize?: number;
  children?: ReactNode;
}>;

/** The centred icon and texts a list screen shows when it has nothing to list. */
export function EmptyState({
  icon: Icon,
  title,
  text,
  iconColor = 'var(--grey)',
  disc,
  iconSize = 56,
  children,
}: Props) {
  const style = { '--icon-colour': iconColor, '--icon-size': `${iconSize}px` } as CSSProperties;
  return (
    <div className={styles.empty} style={style}>
      <span className={disc === undefined ? styles.bare : styles.disc} style={disc ? { background: disc } : undefined}>
        <Icon className={styles.icon} aria-hidden="true" />
      </span>
      {title !== undefined && <p className={styles.title}>{title}</p>}
      {text !== undefined && <p className={styles.text}>{text}</p>}
      {children}
    </div>
  );
}
