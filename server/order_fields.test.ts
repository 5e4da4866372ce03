// The order header's texts: refused where the app's form would stop the customer, stored without
// control characters or bidirectional overrides.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isEmail as appIsEmail } from '../app/src/pages/order/order_form_rows';
import { buildServer } from './app';
import { isEmail } from './order_fields';
import { DEMO_SHOP } from './seed';
import { romeSeconds, shopIdOf } from './test_records';

let app: FastifyInstance;
let shopId: number;
beforeAll(async () => {
  // The clock stands still at noon in Rome on a Tuesday, so the default order time of 13:00 stays
  // one hour ahead and within the seeded lunch hours.
  app = await buildServer({ now: () => romeSeconds(2027, 1, 5, 12) });
  shopId = await shopIdOf(app.db, DEMO_SHOP);
});
afterAll(() => app.close());

/**
 * A valid order by default. The given fields are spread last, so each case differs from it only in
 * what it names.
 */
const header = (fields: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: '/api/orderItems',
    payload: {
      firstName: 'Anna',
      lastName: 'Rossi',
      mobile: '3331234567',
      email: 'anna@example.it',
      address: '',
      note: '',
      orderDate: romeSeconds(2027, 1, 5, 13),
      eatMenu: `eatMenus/${shopId}`,
      ...fields,
    },
  });

// The two functions are compared with each other, not with a fixed answer, so a change to one side
// alone shows up. The last text is refused by the server's pattern because "$" without the m flag
// matches only at the very end, after the line break.
it.each([
  'a@bc.it',
  'anna.rossi@mail.example.com',
  '"anna rossi"@example.it',
  'a@[192.168.0.1]',
  'a@localhost',
  'a@example.i',
  'anna rossi@example.it',
  '@example.it',
  'not-an-email',
  'a@b.it\n',
])('reads %j as an e-mail address exactly when the app does', (text) => {
  expect(isEmail(text)).toBe(appIsEmail(text));
});

describe('a header', () => {
  // None of these texts is empty. U+202E is not among the characters isBlank counts, so that name
  // turns blank only once the clean-up has removed the override.
  it.each([
    ['a blank first name', { firstName: '   ' }, 'firstName'],
    ['a first name of zero-width spaces', { firstName: '\u200B\u200B' }, 'firstName'],
    ['a last name of a direction override only', { lastName: '\u202E' }, 'lastName'],
    ['a mobile that is a tab', { mobile: '\t' }, 'mobile'],
    ['an e-mail that is none', { email: 'not-an-email' }, 'email'],
    ['an e-mail without a domain ending', { email: 'a@localhost' }, 'email'],
    ['a blank table number', { tableNumber: ' ' }, 'tableNumber'],
  ])('with %s is refused (400) naming the field', async (_case, fields, field) => {
    const answer = await header(fields);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String), code: 'invalid_field', field });
  });

  it('is stored without controls and overrides, line breaks of address and note kept', async () => {
    // Only the control character itself goes: the escape before "[31m" is dropped and the visible
    // rest stays. U+200F survives in the table number because it is a direction mark, outside the
    // ranges of overrides and isolates.
    const answer = await header({
      firstName: ' \u202EAnna\u0007 ',
      lastName: 'Ros\u2066si\u2069',
      mobile: '333\u0000123\u009B4567',
      address: 'Via Roma 1\r\nScala B\u001B[31m',
      note: 'Senza\tglutine\u202D\nGrazie',
      tableNumber: '\u200F12',
    });
    expect(answer.statusCode, answer.body).toBe(201);
    const { id } = answer.json() as { id: number };
    expect(
      await app.db.db
        .selectFrom('order_item')
        .select(['first_name', 'last_name', 'mobile', 'address', 'note', 'table_number'])
        .where('id', '=', id)
        .executeTakeFirst(),
    ).toEqual({
      first_name: 'Anna',
      last_name: 'Rossi',
      mobile: '3331234567',
      address: 'Via Roma 1\nScala B[31m',
      note: 'Senza\tglutine\nGrazie',
      table_number: '\u200F12',
    });
  });
});
