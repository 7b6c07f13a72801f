// Build-time rendering of the two screens a start may show before the app's script has run.
import { createStore, Provider } from 'jotai';
import { renderToString } from 'preact-render-to-string';
import type { ReactNode } from 'react';
import { MyApp } from './my_app';
import { NavigatorState, NavigatorView } from './platform/navigator';
import { SnackBarHostContext } from './platform/screen_context';
import { SnackBarHost } from './platform/snack_bar_host';
import { namedRoutes } from './routes';
import { ConnectionLostScreen } from './views/main/connection_lost_screen';

const html = (element: ReactNode) => renderToString(element as Parameters<typeof renderToString>[0]);

export function prerenderFirstScreens(): { login: string; connectionLost: string } {
  return {
    // The root exactly as the app's first render draws it when no sign-in is stored, so that the
    // app takes it over without drawing it again.
    login: html(
      <Provider store={createStore()}>
        <MyApp />
      </Provider>,
    ),
    connectionLost: html(
      <Provider store={createStore()}>
        <SnackBarHostContext value={new SnackBarHost()}>
          <NavigatorView navigator={new NavigatorState(<ConnectionLostScreen />, namedRoutes)} />
        </SnackBarHostContext>
      </Provider>,
    ),
  };
}
