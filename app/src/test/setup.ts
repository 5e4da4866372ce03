/*
 * Readies the test environment: the app's endpoint points at the mock server, unhandled requests
 * are errors, and every test ends with trees unmounted and handlers reset.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { Constants } from '../const';
import '../page_loaders';
import { API, server } from './msw';

Constants.endpoint = API;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());
