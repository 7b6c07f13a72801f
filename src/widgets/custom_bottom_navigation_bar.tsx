/*
 * Draws a bottom bar with one button per entry of a fixed table. The selection lives in the
 * parent: it comes in as `currentIndex`, and a tap goes back out as an index through `onTap`, so
 * the highlight moves once the parent renders again.
 */
import Home from '@material-symbols/svg-400/outlined/home.svg?react';
import Mail from '@material-symbols/svg-400/outlined/mail.svg?react';
import Notifications from '@material-symbols/svg-400/outlined/notifications.svg?react';
import Person from '@material-symbols/svg-400/outlined/person.svg?react';
import { useBottomBarPresence } from '../platform/snack_bar_host';
import styles from './custom_bottom_navigation_bar.module.css';
import type { SvgIcon } from './dashboard_card';
import ink from './ink.module.css';

/**
 * The position here is the index given to `onTap` and compared with `currentIndex`, so reordering
 * changes what the parent receives. Labels double as React keys and must stay distinct.
 */
const tabs: ReadonlyArray<Readonly<{ icon: SvgIcon; label: string }>> = [
  { icon: Home, label: 'خانه' },
  { icon: Mail, label: 'کانال\u200cها' },
  { icon: Notifications, label: 'اطلاعیه ها' },
  { icon: Person, label: 'پروفایل' },
];

/**
 * An index outside 0 to 3 marks no tab as current. Tapping the current tab still calls `onTap`.
 */
type Props = Readonly<{ currentIndex: number; onTap: (index: number) => void }>;

/** The four tabs of the main screens; the host screen decides what a tap does. */
export function CustomBottomNavigationBar({ currentIndex, onTap }: Props) {
  useBottomBarPresence();
  return (
    <nav className={styles.bar} aria-label="منوی اصلی" data-bottom-bar>
      {tabs.map(({ icon: Icon, label }, index) => (
        <button
          key={label}
          type="button"
          className={`${styles.tab} ${ink.ink}`}
          aria-current={index === currentIndex ? 'page' : undefined}
          onClick={() => onTap(index)}
        >
          <Icon className={styles.icon} aria-hidden="true" />
          <span className={styles.label}>{label}</span>
        </button>
      ))}
    </nav>
  );
}
