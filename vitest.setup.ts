import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { server } from './src/test/server';
import { preloadMainScreen } from './src/views/main/main_route';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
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
