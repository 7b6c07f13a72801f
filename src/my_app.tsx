import { useStore } from 'jotai';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { AuthController } from './controllers/auth_controller';
import styles from './my_app.module.css';
import { listenToBackAction } from './platform/back_action';
import { CircularProgress } from './platform/circular_progress';
import { setTransparentStatusBar } from './platform/device';
import { NavigatorState, NavigatorView } from './platform/navigator';
import { SnackBarHostContext, useMountedContext } from './platform/screen_context';
import { SnackBarHost, SnackBarView } from './platform/snack_bar_host';
import { userProvider } from './providers/user_provider';
import { namedRoutes } from './routes';
import { screenTable } from './screen_table';
import { DioService } from './services/dio_service';
import { LoginScreen } from './views/authentication/login_screen';
import { MainRoute } from './views/main/main_route';
import { installScreens } from './views/screens';

installScreens(screenTable);

type Home = 'restoring' | 'main' | 'login';

const HomeContext = createContext<Home>('restoring');

/** The first route: a progress indicator until the stored sign-in is restored, then a screen. */
function HomeRoute() {
  const home = useContext(HomeContext);
  if (home === 'restoring') {
    return (
      <div className={styles.restoring}>
        <CircularProgress color="var(--theme-primary)" />
      </div>
    );
  }
  return home === 'main' ? <MainRoute /> : <LoginScreen />;
}

export function MyApp() {
  const ref = useStore();
  const [snackBar] = useState(() => new SnackBarHost());
  const [navigator] = useState(() => new NavigatorState(<HomeRoute />, namedRoutes));
  const context = useMountedContext(navigator, snackBar);
  const [home, setHome] = useState<Home>('restoring');
  const restoreStarted = useRef(false);

  useEffect(() => {
    void setTransparentStatusBar();
    return listenToBackAction(navigator);
  }, [navigator]);

  useEffect(() => {
    // Once per root: later renders reuse the first restore.
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    // Decided once, from the restored user. Sign-in, sign-out and the connection-lost screen
    // replace the stack themselves; re-deciding here when the user changes would swap the
    // sign-in screen away under a sign-in that is still storing its answer.
    const decide = () => {
      const user = userProvider.notifier(ref).user;
      setHome(user !== null && user.token !== '' ? 'main' : 'login');
    };
    // getUserData reports its own failures; a failed restore still ends the waiting.
    new AuthController(DioService.instance).getUserData(context, ref).then(decide, decide);
  }, [context, ref]);

  return (
    <SnackBarHostContext value={snackBar}>
      <HomeContext value={home}>
        <NavigatorView navigator={navigator} />
      </HomeContext>
      <SnackBarView host={snackBar} navigator={navigator} />
    </SnackBarHostContext>
  );
}
