import { setupServer } from 'msw/node';

/** The endpoint every component and record test talks to. */
export const API = 'https://api.test/';

/** One MSW server for all tests; each test adds its own handlers with `server.use`. */
export const server = setupServer();
