import { isJsonObject, RecordFormatError } from '../modeles/fields';
import { User } from '../modeles/user';
import { SharedPreferences } from '../platform/preferences';
import type { ScreenContext } from '../platform/screen_context';
import type { Ref } from '../providers/provider';
import { userProvider } from '../providers/user_provider';
import { DioService, overallDeadlineMs } from '../services/dio_service';
import { reportFailure } from '../services/feed_request';
import { canSendInHeader } from '../services/header_value';
import { manageHttpResponse } from '../services/manage_http_response';
import { wipeOfflineCopyAtSessionEnd } from '../services/offline_copy';
import { forgetSessionState, sessionExpiredText } from '../services/session_expiry';
import { failureText } from '../services/transport_failure';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { MainScreenController } from './main_screen_controller';

/** Removes the three entries of the stored sign-in, in this order. */
async function removeStoredSignIn(): Promise<void> {
  const preferences = await SharedPreferences.getInstance();
  await preferences.remove('auth_token');
  await preferences.remove('user');
  await preferences.remove('user_id');
}

export type SignIn = Readonly<{ context: ScreenContext; username: string; password: string; ref: Ref }>;

export class AuthController {
  constructor(readonly dioService: DioService = DioService.instance) {}

  async signInUsers({ context, username, password, ref }: SignIn): Promise<void> {
    try {
      const response = await this.dioService.post('/api/mobileAuth/signin', {
        json: { username, password },
        deadlineMs: overallDeadlineMs,
      });
      if (!context.mounted) return;
      // Started, not awaited: the form is cleared while the sign-in is being stored.
      manageHttpResponse(context, () => void this._storeSignIn(context, ref, response.data), response);
    } catch (error) {
      await reportFailure(context, error);
    }
  }

  private async _storeSignIn(context: ScreenContext, ref: Ref, answer: unknown): Promise<void> {
    let written = false;
    try {
      const preferences = await SharedPreferences.getInstance();
      if (!isJsonObject(answer)) return;
      const { token, personId } = answer;
      if (typeof token !== 'string' || typeof personId !== 'string') return;
      // Checked before anything is stored: a token every request would fail with, or a user
      // that cannot be restored, is a failed sign-in rather than a trap.
      if (!canSendInHeader(token)) throw new RecordFormatError('token: cannot be sent in a request header');
      const user = JSON.stringify(answer);
      User.fromJson(user);
      // Nothing saved for offline reading outlives a sign-in, whoever signs in.
      await wipeOfflineCopyAtSessionEnd();
      // From here on, a failure removes whatever was written: both are stored, or neither.
      written = true;
      await preferences.setString('auth_token', token);
      await preferences.setString('user_id', personId);
      // The dashboard's request leaves now, not once the dashboard is drawn.
      const dashboard = new MainScreenController(this.dioService);
      dashboard.sendEarly(ref, token, personId);
      await preferences.setString('user', user);
      // Nothing of the student who was signed in before stays in memory.
      forgetSessionState(ref);
      userProvider.notifier(ref).setUser(user);
      if (!context.mounted) {
        MainScreenController.dropEarly(ref);
        return;
      }
      context.navigator.pushNamedAndRemoveAll('main');
      // Nothing said before the sign-in, to this student or the one before, outlives it.
      context.snackBar.clear();
      CustomSnackBar.show(context, 'Logged in');
    } catch (error) {
      MainScreenController.dropEarly(ref);
      // What cannot be removed is replaced by the next sign-in; the failure is shown either way.
      if (written) await removeStoredSignIn().catch(() => undefined);
      if (context.mounted) CustomSnackBar.show(context, failureText(error));
    }
  }

  /** Restores the signed-in user from the stored sign-in; an unreadable one is removed. */
  async getUserData(context: ScreenContext, ref: Ref): Promise<void> {
    try {
      const preferences = await SharedPreferences.getInstance();
      const token = await preferences.getString('auth_token');
      if (token !== null && !canSendInHeader(token)) {
        // Every request would fail on it and show "no connection" for good: the sign-in goes.
        await removeStoredSignIn();
        if (context.mounted) CustomSnackBar.show(context, sessionExpiredText);
        return;
      }
      const user = await preferences.getString('user');
      if (user) userProvider.notifier(ref).setUser(user);
    } catch {
      try {
        const preferences = await SharedPreferences.getInstance();
        await preferences.remove('user');
      } catch {
        // The entry could not be removed either; the student is told to sign in again all the same.
      }
      if (context.mounted) CustomSnackBar.show(context, sessionExpiredText);
    }
  }

  async signOutUSer(context: ScreenContext, ref: Ref): Promise<void> {
    try {
      await removeStoredSignIn();
      await wipeOfflineCopyAtSessionEnd();
      // Every feature's state goes, not only the user's: the phone may be handed to another student.
      forgetSessionState(ref);
      if (!context.mounted) return;
      context.navigator.pushNamedAndRemoveAll('login');
      // What was still to be said was this student's.
      context.snackBar.clear();
    } catch {
      if (context.mounted) CustomSnackBar.show(context, 'error signing out');
    }
  }
}
