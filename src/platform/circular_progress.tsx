import styles from './circular_progress.module.css';

type Props = Readonly<{ color?: string; size?: number; label?: string }>;

/** An indeterminate circular progress indicator, in the accent colour unless told otherwise. */
export function CircularProgress({ color = 'var(--accent)', size = 36, label = 'در حال بارگذاری' }: Props) {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderColor: color, borderInlineEndColor: 'transparent' }}
    />
  );
}
