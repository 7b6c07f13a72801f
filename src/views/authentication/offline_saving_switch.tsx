/*
 * Shows a switch for offline saving and keeps it in step with the controller. It reads the stored
 * choice on mount, and a tap moves the switch at once, then settles on the value the controller
 * returns. Taps are ignored while either call is pending.
 */
import { useEffect, useState } from 'react';
import { OfflineController } from '../../controllers/offline_controller';
import { useScreenContext } from '../../platform/screen_context';
import styles from './offline_saving_switch.module.css';

export const savingSwitchText = 'ذخیره اطلاعات برای مشاهده بدون اتصال';

/** The student's choice to keep a copy for reading without a connection; off deletes it at once. */
export function OfflineSavingSwitch() {
  const context = useScreenContext();
  const [controller] = useState(() => new OfflineController());
  const [on, setOn] = useState(true);
  // Starts busy, so the assumed "on" can't be toggled before the stored choice is known.
  const [busy, setBusy] = useState(true);

  useEffect(() => {
    void controller.savingEnabled().then((enabled) => {
      // The screen may have closed during the read; its state is then left alone.
      if (!context.mounted) return;
      setOn(enabled);
      setBusy(false);
    });
  }, [controller, context]);

  const toggle = async (next: boolean) => {
    setBusy(true);
    setOn(next);
    // The returned value decides the final position, even where it differs from `next`.
    const shown = await controller.setSaving(context, next);
    if (!context.mounted) return;
    setOn(shown);
    setBusy(false);
  };

  // `aria-disabled` leaves the button focusable and clickable, unlike `disabled`, so the click
  // handler has to test `busy` itself.
  return (
    <div className={styles.row}>
      <span className={styles.label} aria-hidden="true">
        {savingSwitchText}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={savingSwitchText}
        aria-disabled={busy}
        className={styles.switch}
        onClick={() => !busy && void toggle(!on)}
      >
        <span className={styles.thumb} />
      </button>
    </div>
  );
}
