import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { installObjectUrls } from './src/test/pictures';
import { server } from './src/test/server';
import { preloadMainScreen } from './src/views/main/main_route';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
installObjectUrls();
// Feature screens are loaded on demand: their first import in a test file is transformed then,
// which on a busy machine takes longer than the default second.
configure({ asyncUtilTimeout: 4000 });
// The app fetches the dashboard's code on demand; a test should not wait on the module loader for it.
beforeAll(async () => {
  await preloadMainScreen();
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
  localStorage.clear();
});
afterAll(() => server.close());
