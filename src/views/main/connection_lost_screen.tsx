import WifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { OfflineController } from '../../controllers/offline_controller';
import { CircularProgress } from '../../platform/circular_progress';
import { type ScreenContext, useScreenContext } from '../../platform/screen_context';
import type { Ref } from '../../providers/provider';
import { userProvider } from '../../providers/user_provider';
import ink from '../../widgets/ink.module.css';
import styles from './connection_lost_screen.module.css';

// Restores from no user, as at start: a stored sign-in removed meanwhile leads to the sign-in
// screen instead of a dashboard that has no token to load with.
function _checkTokenAndSetUser(ref: Ref, context: ScreenContext): Promise<void> {
  userProvider.notifier(ref).signOut();
  return new AuthController().getUserData(context, ref);
}

export const openSavedText = 'مشاهده اطلاعات ذخیره\u200cشده';

export function ConnectionLostScreen() {
  const context = useScreenContext();
  const ref = useStore();
  // Offered only when the stored student has something saved to read; asked once, not on the tap.
  const [savedAt, setSavedAt] = useState<number | null>(null);
  useEffect(() => {
    void new OfflineController().savedCopyAge().then((age) => {
      if (context.mounted) setSavedAt(age);
    });
  }, [context]);

  const retry = async () => {
    // Not dismissible: the retry closes it itself.
    void context.navigator.push(
      <div className={styles.progress}>
        <CircularProgress />
      </div>,
      { kind: 'dialog', barrierDismissible: false, label: 'در حال بارگذاری' },
    );
    await _checkTokenAndSetUser(ref, context);
    if (!context.mounted) return;
    context.navigator.pop();
    const user = userProvider.notifier(ref).user;
    context.navigator.pushNamedAndRemoveAll(user !== null && user.token !== '' ? 'main' : 'login');
  };

  return (
    <main className={styles.screen} dir="rtl">
      <WifiOff className={styles.icon} aria-hidden="true" />
      <h1 className={styles.heading}>اتصال برقرار نیست</h1>
      <p className={styles.text}>لطفاً اینترنت و دسترسی به سرور را بررسی کنید.</p>
      <button type="button" className={`${styles.retry} ${ink.ink}`} onClick={() => void retry()}>
        تلاش مجدد
      </button>
      {savedAt !== null && (
        <button
          type="button"
          className={`${styles.openSaved} ${ink.ink}`}
          onClick={() => new OfflineController().openSavedCopy(context, ref, savedAt)}
        >
          {openSavedText}
        </button>
      )}
    </main>
  );
}
