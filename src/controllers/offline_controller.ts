import { SharedPreferences } from '../platform/preferences';
import type { ScreenContext } from '../platform/screen_context';
import type { Ref } from '../providers/provider';
import { readingModeProvider } from '../providers/reading_mode_provider';
import { newestCopy, savingEnabled, setSavingEnabled } from '../services/offline_copy';
import { failureText } from '../services/transport_failure';
import { CustomSnackBar } from '../widgets/custom_snackbar';

/** Reading the saved copy without a connection, and the student's choice to keep one. */
export class OfflineController {
  /** When the stored student's newest saved record was saved; null when nothing can be read. */
  async savedCopyAge(): Promise<number | null> {
    try {
      const userId = await (await SharedPreferences.getInstance()).getString('user_id');
      return userId === null ? null : await newestCopy(userId);
    } catch {
      return null;
    }
  }

  /** Opens the dashboard in reading mode; `savedAt`, from `savedCopyAge`, is the strip's age there. */
  openSavedCopy(context: ScreenContext, ref: Ref, savedAt: number): void {
    if (!context.mounted) return;
    readingModeProvider.notifier(ref).enter(savedAt);
    context.navigator.pushNamedAndRemoveAll('main');
  }

  async savingEnabled(): Promise<boolean> {
    try {
      return await savingEnabled();
    } catch {
      return true;
    }
  }

  /** Resolves with the state the switch should show. */
  async setSaving(context: ScreenContext, on: boolean): Promise<boolean> {
    try {
      await setSavingEnabled(on);
      return on;
    } catch (error) {
      if (context.mounted) CustomSnackBar.show(context, failureText(error));
      return this.savingEnabled();
    }
  }
}
