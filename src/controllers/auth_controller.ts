import { isJsonObject } from '../modeles/fields';
import { SharedPreferences } from '../platform/preferences';
import type { ScreenContext } from '../platform/screen_context';
import { type Ref, resetAllProviders } from '../providers/provider';
import { userProvider } from '../providers/user_provider';
import { DioService } from '../services/dio_service';
import { reportFailure } from '../services/feed_request';
import { manageHttpResponse } from '../services/manage_http_response';
import { failureText } from '../services/transport_failure';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { MainScreenController } from './main_screen_controller';

export type SignIn = Readonly<{ context: ScreenContext; username: string; password: string; ref: Ref }>;

export class AuthController {
  constructor(readonly dioService: DioService = DioService.instance) {}

  async signInUsers({ context, username, password, ref }: SignIn): Promise<void> {
    try {
      const response = await this.dioService.post('/api/mobileAuth/signin', { json: { username, password } });
      if (!context.mounted) return;
      // Started, not awaited: the form is cleared while the sign-in is being stored.
      manageHttpResponse(context, () => void this._storeSignIn(context, ref, response.data), response);
    } catch (error) {
      await reportFailure(context, error);
    }
  }

  private async _storeSignIn(context: ScreenContext, ref: Ref, answer: unknown): Promise<void> {
    try {
      const preferences = await SharedPreferences.getInstance();
      if (!isJsonObject(answer)) return;
      const { token, personId } = answer;
      if (typeof token !== 'string' || typeof personId !== 'string') return;
      await preferences.setString('auth_token', token);
      await preferences.setString('user_id', personId);
      // The dashboard's request leaves now, not once the dashboard is drawn.
      const dashboard = new MainScreenController(this.dioService);
      dashboard.sendEarly(ref, token, personId);
      const user = JSON.stringify(answer);
      userProvider.notifier(ref).setUser(user);
      await preferences.setString('user', user);
      if (!context.mounted) {
        MainScreenController.dropEarly(ref);
        return;
      }
      context.navigator.pushNamedAndRemoveAll('main');
      CustomSnackBar.show(context, 'Logged in');
    } catch (error) {
      MainScreenController.dropEarly(ref);
      if (context.mounted) CustomSnackBar.show(context, failureText(error));
    }
  }

  /** Restores the signed-in user from the stored sign-in; an unreadable one is removed. */
  async getUserData(context: ScreenContext, ref: Ref): Promise<void> {
    try {
      const preferences = await SharedPreferences.getInstance();
      const user = await preferences.getString('user');
      if (user) userProvider.notifier(ref).setUser(user);
    } catch {
      try {
        const preferences = await SharedPreferences.getInstance();
        await preferences.remove('user');
      } catch {
        // The entry could not be removed either; the student is told to sign in again all the same.
      }
      if (context.mounted) CustomSnackBar.show(context, 'Session expired, please log in again.');
    }
  }

  async signOutUSer(context: ScreenContext, ref: Ref): Promise<void> {
    try {
      const preferences = await SharedPreferences.getInstance();
      await preferences.remove('auth_token');
      await preferences.remove('user');
      await preferences.remove('user_id');
      // Every feature's state goes, not only the user's: the phone may be handed to another student.
      resetAllProviders(ref);
      if (!context.mounted) return;
      context.navigator.pushNamedAndRemoveAll('login');
    } catch {
      if (context.mounted) CustomSnackBar.show(context, 'error signing out');
    }
  }
}
