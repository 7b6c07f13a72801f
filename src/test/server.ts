import { setupServer } from 'msw/node';
import { schoolPictures } from './pictures';

/** The fake school server of the component tests; each test adds its own handlers. */
export const server = setupServer(schoolPictures);
