import { deleteDownloadedDocuments } from '../platform/downloaded_documents';
import { deletePickedFiles } from '../platform/image_picker';
import { SharedPreferences } from '../platform/preferences';
import type { ScreenContext } from '../platform/screen_context';
import { revokeServerPictures } from '../platform/server_picture';
import { type Ref, resetAllProviders } from '../providers/provider';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { wipeOfflineCopyAtSessionEnd } from './offline_copy';

export const sessionExpiredText = 'Session expired, please log in again.';

/**
 * Forgets what a student leaves behind on a phone that may pass to a sibling: every provider's
 * state (the user's too), the pictures shown, the photos picked and the report documents
 * downloaded to the cache directory.
 */
export function forgetSessionState(ref: Ref): void {
  resetAllProviders(ref);
  revokeServerPictures();
  // Not awaited, so that file work never holds up a sign-out. A file that cannot be deleted is
  // overwritten by the next download of its report; there is nothing the student could do.
  void deleteDownloadedDocuments().catch(() => undefined);
  void deletePickedFiles().catch(() => undefined);
}

let ending: Promise<void> | null = null;

/**
 * The server no longer accepts the stored token: the stored sign-in and everything shown of the
 * student go, so that the next start does not open a dashboard of zeros and the next student
 * sees nothing of this one, and the student is sent to the sign-in screen. The dashboard's
 * requests fail together; they share one ending and one message.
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
    await wipeOfflineCopyAtSessionEnd();
    forgetSessionState(context.container);
    // The whole app is signed out, so the stack goes even if the asking screen closed meanwhile.
    context.navigator.pushNamedAndRemoveAll('login');
    context.snackBar.clear();
    CustomSnackBar.show(context, sessionExpiredText);
  })().finally(() => {
    ending = null;
  });
  return ending;
}
