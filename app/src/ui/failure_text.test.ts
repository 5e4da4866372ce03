/*
 * Checks the texts a customer reads after a failed request, using errors that really come out of
 * `sendJson` and `fetchJson` rather than hand-made ones. Each request case first sets an msw
 * handler for the answer, then runs the request, catches what it throws and passes that to
 * `failureText` or `refusalOf`. The expected texts therefore also depend on how models/rest turns
 * a status and body into an error class and a refusal.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { fetchJson, sendJson } from '../models/rest';
import { API, server } from '../test/msw';
import { failureText, NO_CONNECTION_TEXT, refusalOf } from './failure_text';

const send = () => sendJson('POST', 'orderItems', { a: 1 });
const load = () => fetchJson('eatMenus/7/businessDays', { read: (body) => body });

/**
 * The final throw stands outside the `try`: inside it, the catch would hand it back as if it were
 * the request's failure.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error('the request did not fail');
}

describe('failureText', () => {
  // `failureText` picks a reason by `refusal.code` alone, so for the first row the code and the
  // time 13:30 must already have been drawn from the error's wording. The other 409, about order
  // 4, shows that the status by itself does not make a full time.
  it.each([
    [
      'a full time from a backend without codes',
      409,
      { error: 'the time 13:30 is full' },
      "L'ora 13:30 non è più disponibile: scegline un'altra.",
    ],
    [
      'a full time whose detail names the time',
      409,
      { error: 'the time is full', code: 'time_full', time: '12:00' },
      "L'ora 12:00 non è più disponibile: scegline un'altra.",
    ],
    [
      'a refused field, named as the customer knows it',
      400,
      {
        error: 'tableNumber must NOT have more than 20 characters',
        code: 'invalid_field',
        field: 'tableNumber',
      },
      'Il campo "Num. tavolo" non è valido: correggilo e riprova.',
    ],
    [
      'a refused member the customer has no word for',
      400,
      { error: 'x', code: 'invalid_field', field: 'clientId' },
      'Il campo "clientId" non è valido: correggilo e riprova.',
    ],
    [
      'a closed day',
      400,
      { error: 'closed', code: 'day_closed' },
      'Il negozio è chiuso nel giorno scelto: scegline un altro.',
    ],
    [
      'a past time',
      400,
      { error: 'past', code: 'time_past' },
      "L'ora scelta è già passata: scegline un'altra.",
    ],
    [
      'a rate limit',
      429,
      { error: 'slow down', code: 'too_many' },
      'Troppe richieste: attendi un momento e riprova.',
    ],
    [
      'an unknown code keeps the failure text and adds the stated reason',
      400,
      { error: 'something odd', code: 'brand_new' },
      'Error: Exception: Error while fetching data (something odd)',
    ],
    [
      'a 409 that is not about a time',
      409,
      { error: 'the order 4 is already busy' },
      'Error: Exception: Error while fetching data (the order 4 is already busy)',
    ],
    ['no body at all', 500, null, 'Error: Exception: Error while fetching data'],
    ['a body that is no object', 400, ['full'], 'Error: Exception: Error while fetching data'],
  ])('%s', async (_case, status, body, text) => {
    // A null body is sent as an empty response, since `HttpResponse.json(null)` would send the
    // text `null`.
    server.use(
      http.post(`${API}orderItems`, () =>
        body === null ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
      ),
    );
    expect(failureText(await failureOf(send))).toBe(text);
  });

  it('reads the refusal of a fetch too, yet a page that could not be read keeps its fixed text', async () => {
    server.use(
      http.get(`${API}eatMenus/7/businessDays`, () =>
        HttpResponse.json({ error: 'closed at 13:30', code: 'day_closed' }, { status: 400 }),
      ),
    );
    const error = await failureOf(load);
    // The time stays null although the error text holds 13:30.
    expect(refusalOf(error)).toEqual({
      status: 400,
      error: 'closed at 13:30',
      code: 'day_closed',
      field: null,
      time: null,
    });
    // `day_closed` has an Italian reason, but the `LoadFailure` check comes before the lookup.
    expect(failureText(error)).toBe('Error: Exception: Failed to load post');
  });

  it.each([
    ['send', send, http.post],
    ['fetch', load, http.get],
  ] as const)('says the connection is missing when a %s gets no answer', async (_kind, run, method) => {
    // `HttpResponse.error()` makes the fetch itself reject, unlike a 500, which is still an
    // answer.
    server.use(method(`${API}*`, () => HttpResponse.error()));
    expect(failureText(await failureOf(run))).toBe(NO_CONNECTION_TEXT);
  });

  it('leaves a cancelled request an AbortError, which pages drop', async () => {
    // This answer never settles, so only the abort can end the request.
    server.use(http.get(`${API}*`, () => new Promise<Response>(() => {})));
    const controller = new AbortController();
    const pending = fetchJson('thing', { read: (body) => body, signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('shows any other failure as "Error: " and its text', () => {
    expect(failureText(new TypeError('x is not a function'))).toBe('Error: TypeError: x is not a function');
  });
});
