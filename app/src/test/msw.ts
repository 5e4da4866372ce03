import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';

/** The endpoint every component and record test talks to. */
export const API = 'https://api.test/';

/**
 * One MSW server for all tests; each test adds its own handlers with `server.use`. By default the
 * backend is one of the shop's REST contract only: it keeps no order states (404), as most do.
 */
export const server = setupServer(
  http.get(`${API}eatMenus/:id/ordering`, () => new HttpResponse(null, { status: 404 })),
);
