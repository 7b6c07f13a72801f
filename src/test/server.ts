import { setupServer } from 'msw/node';

/** The fake school server of the component tests; each test adds its own handlers. */
export const server = setupServer();
