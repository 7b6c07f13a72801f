import Logout from '@material-symbols/svg-400/outlined/logout.svg?react';
import { useNavigator } from '../platform/navigator';
import styles from './exit_dialog.module.css';
import ink from './ink.module.css';

/** What the exit dialog is closed with when the student chooses to leave. */
export const closeAppChoice = 'close';

/** Asks whether to close the app; pops with `closeAppChoice` when the student confirms. */
export function ExitDialog() {
  const navigator = useNavigator();
  return (
    <div className={styles.box} dir="rtl">
      <h2 className={styles.title}>
        <Logout className={styles.icon} aria-hidden="true" />
        خروج از برنامه
      </h2>
      <p className={styles.content}>می خواهید از برنامه خارج شوید؟</p>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.cancel} ${ink.ink}`} onClick={() => navigator.pop()}>
          انصراف
        </button>
        <button type="button" className={`${styles.close} ${ink.ink}`} onClick={() => navigator.pop(closeAppChoice)}>
          بستن برنامه
        </button>
      </div>
    </div>
  );
}
