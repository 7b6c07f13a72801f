/*
 * Maps route names to functions that build their screens, so an element is created when its
 * function is called.
 */
import type { NamedRoutes } from './platform/navigator';
import { LoginScreen } from './views/authentication/login_screen';
import { ConnectionLostScreen } from './views/main/connection_lost_screen';
import { MainRoute } from './views/main/main_route';

export const namedRoutes: NamedRoutes = {
  login: () => <LoginScreen />,
  main: () => <MainRoute />,
  connectionLost: () => <ConnectionLostScreen />,
};
