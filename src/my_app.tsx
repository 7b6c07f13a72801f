import { useStore } from 'jotai';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { AuthController } from './controllers/auth_controller';
import styles from './my_app.module.css';
import { listenToBackAction } from './platform/back_action';
import { setTransparentStatusBar } from './platform/device';
import { NavigatorState, NavigatorView } from './platform/navigator';
import { SnackBarHostContext, useMountedContext } from './platform/screen_context';
import { SnackBarHost, SnackBarView } from './platform/snack_bar_host';
import { useWatch } from './providers/provider';
import { userProvider } from './providers/user_provider';
import { namedRoutes } from './routes';
import { DioService } from './services/dio_service';
import { LoginScreen } from './views/authentication/login_screen';
import { MainScreen } from './views/main/main_screen';
import { CircularProgress } from './widgets/circular_progress';

const RestoredContext = createContext(false);

/** The first route: a progress indicator until the stored sign-in is restored, then a screen. */
function HomeRoute() {
  const restored = useContext(RestoredContext);
  const user = useWatch(userProvider);
  if (!restored) {
    return (
      <div className={styles.restoring}>
        <CircularProgress color="var(--theme-primary)" />
      </div>
    );
  }
  return user !== null && user.token !== '' ? <MainScreen /> : <LoginScreen />;
}

export function MyApp() {
  const ref = useStore();
  const [snackBar] = useState(() => new SnackBarHost());
  const [navigator] = useState(() => new NavigatorState(<HomeRoute />, namedRoutes));
  const context = useMountedContext(navigator, snackBar);
  const [restored, setRestored] = useState(false);
  const restoreStarted = useRef(false);

  useEffect(() => {
    void setTransparentStatusBar();
    return listenToBackAction(navigator);
  }, [navigator]);

  useEffect(() => {
    // Once per root: later renders reuse the first restore.
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    const done = () => setRestored(true);
    // getUserData reports its own failures; a failed restore still ends the waiting.
    new AuthController(DioService.instance).getUserData(context, ref).then(done, done);
  }, [context, ref]);

  return (
    <SnackBarHostContext value={snackBar}>
      <RestoredContext value={restored}>
        <NavigatorView navigator={navigator} />
      </RestoredContext>
      <SnackBarView host={snackBar} />
    </SnackBarHostContext>
  );
}
