import { type ComponentType, useEffect, useState } from 'react';
import { CircularProgress } from '../../platform/circular_progress';
import { useScreenContext } from '../../platform/screen_context';
import styles from './main_route.module.css';

// The dashboard is not part of the first screen's code: the sign-in form is drawn without it,
// and it is fetched as soon as the form is usable (`preloadMainScreen`).
let loaded: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

export function preloadMainScreen(): Promise<ComponentType> {
  loading ??= import('./main_screen').then(
    (module) => {
      loaded = module.MainScreen;
      return loaded;
    },
    (error: unknown) => {
      // Without the network the chunk is asked for again next time.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** `MainScreen`, drawn at once when its code is already here (the usual case after a sign-in). */
export function MainRoute() {
  const context = useScreenContext();
  const [Screen, setScreen] = useState(() => loaded);

  useEffect(() => {
    if (Screen !== undefined) return;
    preloadMainScreen().then(
      (screen) => {
        if (context.mounted) setScreen(() => screen);
      },
      // The app's own host cannot be reached.
      () => {
        if (context.mounted) context.navigator.pushNamedAndRemoveAll('connectionLost');
      },
    );
  }, [Screen, context]);

  if (Screen === undefined) {
    return (
      <div className={styles.waiting}>
        <CircularProgress />
      </div>
    );
  }
  return <Screen />;
}
