import type { NamedRoutes } from './platform/navigator';
import { LoginScreen } from './views/authentication/login_screen';
import { ConnectionLostScreen } from './views/main/connection_lost_screen';
import { MainScreen } from './views/main/main_screen';

export const namedRoutes: NamedRoutes = {
  login: () => <LoginScreen />,
  main: () => <MainScreen />,
  connectionLost: () => <ConnectionLostScreen />,
};
