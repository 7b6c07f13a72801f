// First: the built-ins older web views lack, before any library reads them.
import './polyfills';
import { createStore, Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { polyfillFocusVisible } from './platform/focus_visible';
import { registerPlugins } from './platform/plugins';
import { registerServiceWorker } from './platform/service_worker';
import './styles/theme.css';

function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <Provider store={createStore()}>
      <MyApp />
    </Provider>,
  );
}

registerPlugins();
polyfillFocusVisible();
main();
registerServiceWorker();
