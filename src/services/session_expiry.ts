import { SharedPreferences } from '../platform/preferences';
import type { ScreenContext } from '../platform/screen_context';
import { CustomSnackBar } from '../widgets/custom_snackbar';

export const sessionExpiredText = 'Session expired, please log in again.';

let ending: Promise<void> | null = null;

/**
 * The server no longer accepts the stored token: the stored sign-in goes, so that the next
 * start does not open a dashboard of zeros, and the student is sent to the sign-in screen.
 * The dashboard's requests fail together; they share one ending and one message.
 */
export function endExpiredSession(context: ScreenContext): Promise<void> {
  ending ??= (async () => {
    try {
      const preferences = await SharedPreferences.getInstance();
      await preferences.remove('auth_token');
      await preferences.remove('user');
      await preferences.remove('user_id');
    } catch {
      // A sign-in that cannot be removed is replaced by the next one; the student still goes.
    }
    // The whole app is signed out, so the stack goes even if the asking screen closed meanwhile.
    context.navigator.pushNamedAndRemoveAll('login');
    CustomSnackBar.show(context, sessionExpiredText);
  })().finally(() => {
    ending = null;
  });
  return ending;
}
