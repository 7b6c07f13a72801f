// First: the built-ins older web views lack, before any library reads them.
import './polyfills';
import { createStore, Provider } from 'jotai';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { startAppearance } from './platform/appearance';
import { bootShowsForm, markAppRunning } from './platform/boot';
import { polyfillFocusVisible } from './platform/focus_visible';
import { registerPlugins } from './platform/plugins';
import { registerServiceWorker } from './platform/service_worker';
import { loadFonts } from './styles/fonts';
import './styles/theme.css';

function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  const app = (
    <Provider store={createStore()}>
      <MyApp />
    </Provider>
  );
  // The sign-in form drawn at build time is taken over with what has been typed in it; hidden
  // (a sign-in may be stored), it is drawn afresh.
  if (root.hasAttribute('data-prerendered') && bootShowsForm()) hydrateRoot(root, app);
  else {
    root.textContent = '';
    createRoot(root).render(app);
  }
  root.removeAttribute('data-prerendered');
  markAppRunning();
}

registerPlugins();
polyfillFocusVisible();
startAppearance();
main();
// After the first screen is in use: the link is the script's until then.
(window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 0)))(loadFonts);
registerServiceWorker();
