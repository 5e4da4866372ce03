// Records the backend's answers to a fixed list of requests (every route, good and bad input), one
// JSON line each, so that a change of the code's shape can be checked to leave every answer as it was:
//   TZ=Europe/Rome npx tsx server/record_answers.ts > before.jsonl   (… change …)   diff before.jsonl after.jsonl
// Values made at random or from the clock (push tokens, the desk's arrival times) are replaced by a placeholder.
import { buildServer } from './app';

/**
 * Both secrets are handed to buildServer below and also build the request headers, so the two
 * sides agree without reading anything from the environment.
 */
const PASSWORD = 'answers-secret';
const PUSH_SECRET = 'answers-push';
/**
 * Basic authentication carries user and password joined by a colon, in base64. Desk requests
 * listed without this header record how the server answers a caller who has not logged in.
 */
const desk = { authorization: `Basic ${Buffer.from(`x:${PASSWORD}`).toString('base64')}` };
const sender = { authorization: `Bearer ${PUSH_SECRET}` };
const json = { 'content-type': 'application/json' };

/**
 * Describes one call to inject and hides the global Request type of fetch in this module. An
 * undefined body means no payload and no JSON content type; a string is sent exactly as written,
 * anything else as JSON.
 */
interface Request {
  method: 'GET' | 'POST' | 'PUT' | 'HEAD';
  url: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Headers left out stay undefined, which the later spread into the call's headers treats as
 * nothing to add.
 */
const get = (url: string, headers?: Record<string, string>): Request => ({ method: 'GET', url, headers });
const post = (url: string, body: unknown, headers?: Record<string, string>): Request => ({
  method: 'POST',
  url,
  body,
  headers,
});
const put = (url: string, body: unknown): Request => ({ method: 'PUT', url, body });

// 13:00 on Tuesday 5 January 2027 in the host's zone.
const tuesday = new Date(2027, 0, 5, 13, 0).getTime() / 1000;
/**
 * Builds a complete order for a shop, with `extra` spread last so that a request can spoil or add
 * a single field: order(1, { firstName: '' }) differs from order(1) only in the name. Under
 * TZ=Europe/Rome the orderDate is 1799150400, noon in UTC. Another zone shifts that number, so two
 * recordings can be compared only when both ran in the same one.
 */
const order = (shop: number, extra: Record<string, unknown> = {}) => ({
  firstName: 'Anna',
  lastName: 'Rossi',
  mobile: '3331234567',
  email: 'anna@example.it',
  address: '',
  clientId: null,
  note: '',
  orderDate: tuesday,
  eatMenu: `eatMenus/${shop}`,
  ...extra,
});
/**
 * Works like order: the overrides come last and replace one field at a time. The clientId holds
 * characters with a meaning in a query string, so the lookup in the list spells it
 * abc%3Ade%2Bf%2Fg%3D; a bare plus sign there would be read as a space.
 */
const device = (extra: Record<string, unknown> = {}) => ({
  topic: 'DEMOSHOP01',
  clientId: 'abc:de+f/g=',
  deviceId: 'device-1',
  clientType: 'android',
  subscriptionDate: 1_800_000_000,
  ...extra,
});

/**
 * The list is a script rather than a set, because all requests go to one server and later ones
 * depend on what earlier ones stored. Orders are posted first and then named by fixed ids, as in
 * orderItems/2, so a further accepted order in between would shift the ids after it. Order 2 is
 * completed twice and then given another article, to record both repeats. The used time slots of
 * shop 5 are asked for the same day before and after its orders. Add new requests where they
 * disturb none of this, or expect later lines to change.
 */
function requests(token: string): Request[] {
  return [
    // catalogue
    get('/api/eatMenus/search/findByLinkId2?linkId=DEMOSHOP01'),
    get('/api/eatMenus/search/findByLinkId2?linkId=NOSUCHSHOP'),
    get('/api/eatMenus/search/findByLinkId2?linkId=short'),
    get('/api/eatMenus/search/findByLinkId2'),
    get('/api/eatMenus/search/findByLinkId2?linkId=DEMOSHOP01&linkId=DEMOSHOP01'),
    get('/api/eatMenus/1'),
    get('/api/eatMenus/999'),
    get('/api/eatMenus/1e3'),
    get('/api/eatMenus/-1'),
    get('/api/eatMenus/1/features'),
    get('/api/eatMenus/5/features'),
    get('/api/eatMenus/999/features'),
    get('/api/eatMenus/1/factory'),
    get('/api/eatMenus/3/factory'),
    get('/api/eatMenus/1/moduleMenus?lang=it&isRoot=true'),
    get('/api/eatMenus/1/moduleMenus?lang=en&isRoot=false'),
    get('/api/eatMenus/1/moduleMenus?lang=xx&isRoot=true'),
    get('/api/eatMenus/1/moduleMenus?lang=it'),
    get('/api/eatMenus/1/moduleMenus?lang=it&isRoot=yes'),
    get('/api/moduleMenus/1'),
    get('/api/moduleMenus/99999'),
    get('/api/moduleMenus/1/childs'),
    get('/api/moduleMenus/1/childs?lang=de'),
    get('/api/moduleMenus/1/countChilds'),
    get('/api/moduleMenus/99999/countChilds'),
    get('/api/moduleMenus/1/itemModules?lang=it'),
    get('/api/moduleMenus/2/itemModules?lang=ja'),
    get('/api/moduleMenus/1/itemModules'),
    get('/api/moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=moduleMenus/1&lang=en'),
    get('/api/moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=moduleMenus/x&lang=en'),
    get('/api/moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=moduleMenus/99999&lang=en'),
    get('/api/itemModules/1/subItemModules?lang=it'),
    get('/api/itemModules/1/subItemModules?lang=fr'),
    get('/api/itemModules/99999/subItemModules?lang=it'),
    get('/api/itemModules/1/itemModulePhotos'),
    get('/api/itemModules/99999/itemModulePhotos'),
    get('/api/itemModules/1/socialMetadatas'),
    get('/api/itemModules/99999/socialMetadatas'),
    // search
    get('/api/itemModules/filter?name=piz&eatMenu=eatMenus/1'),
    get('/api/itemModules/filter?name=caffe&eatMenu=eatMenus/1'),
    get('/api/itemModules/filter?name=%25%25%25&eatMenu=eatMenus/1'),
    get('/api/itemModules/filter?name=ab&eatMenu=eatMenus/1'),
    get('/api/itemModules/filter?name=pizza&eatMenu=eatMenus/999'),
    get('/api/itemModules/filter?name=pizza&eatMenu=shops/1'),
    get('/api/itemModules/filter?name=pizza'),
    // pictures
    get('/images/logos/DEMOSHOP01.svg'),
    get('/images/logos/NOLOGO0001.svg'),
    get('/images/logos/nothing.svg'),
    get('/images/samples/1'),
    get('/images/samples/x'),
    get('/images/items/pizza-1.svg'),
    get('/images/items/nothing'),
    get('/images/'),
    get('/api/nothing'),
    // ordering
    get('/api/eatMenus/1/businessDays'),
    get('/api/eatMenus/999/businessDays'),
    get('/api/eatMenus/x/businessDays'),
    post('/api/orderTimeSlots/search/used', {
      eatMenuId: 5,
      startDate: new Date(2027, 0, 5).getTime() / 1000,
      endDate: new Date(2027, 0, 5, 23, 59, 59).getTime() / 1000,
    }),
    post('/api/orderTimeSlots/search/used', { eatMenuId: 5, startDate: tuesday, endDate: tuesday - 1 }),
    post('/api/orderTimeSlots/search/used', { eatMenuId: 5, startDate: 0, endDate: 40 * 86_400 }),
    post('/api/orderTimeSlots/search/used', { eatMenuId: 999, startDate: tuesday, endDate: tuesday }),
    post('/api/orderTimeSlots/search/used', { eatMenuId: '5', startDate: tuesday, endDate: tuesday }),
    post('/api/orderTimeSlots/search/used', { eatMenuId: 5 }),
    post('/api/orderItems', order(5)),
    post('/api/orderItems', order(1, { tableNumber: '7', shippingMode: 'AT_HOME', note: 'x'.repeat(10) })),
    post('/api/orderItems', order(999)),
    post('/api/orderItems', order(1, { firstName: '' })),
    post('/api/orderItems', order(1, { orderDate: String(tuesday) })),
    post('/api/orderItems', order(1, { orderDate: tuesday + 0.5 })),
    post('/api/orderItems', order(1, { shippingMode: 'BY_AIR' })),
    post('/api/orderItems', order(1, { address: 5 })),
    post('/api/orderItems', { firstName: 'A' }),
    post('/api/orderItems', 'not json'),
    post('/api/orderDetailItems', { quantity: 2, itemModule: 'itemModules/1', orderItem: 'orderItems/2' }),
    post('/api/orderDetailItems', { quantity: 0, itemModule: 'itemModules/1', orderItem: 'orderItems/2' }),
    post('/api/orderDetailItems', { quantity: '2', itemModule: 'itemModules/1', orderItem: 'orderItems/2' }),
    post('/api/orderDetailItems', { quantity: 2, itemModule: 'itemModules/1', orderItem: 'orderItems/999' }),
    post('/api/orderDetailItems', {
      quantity: 2,
      itemModule: 'itemModules/99999',
      orderItem: 'orderItems/2',
    }),
    post('/api/orderItems/2/complete', {}),
    post('/api/orderItems/2/complete', {}),
    post('/api/orderItems/999/complete', {}),
    post('/api/orderItems/x/complete', {}),
    post('/api/orderDetailItems', { quantity: 2, itemModule: 'itemModules/1', orderItem: 'orderItems/2' }),
    post('/api/orderItems/1/complete', {}),
    post('/api/orderItems', order(5)),
    post('/api/orderItems/3/complete', {}),
    post('/api/orderItems', order(5)),
    post('/api/orderItems/4/complete', {}),
    post('/api/orderTimeSlots/search/used', {
      eatMenuId: 5,
      startDate: new Date(2027, 0, 5).getTime() / 1000,
      endDate: new Date(2027, 0, 5, 23, 59, 59).getTime() / 1000,
    }),
    // device topics
    post('/api/deviceTopics', device()),
    post('/api/deviceTopics', device({ clientType: 'windows' })),
    post('/api/deviceTopics', device({ topic: 'a b' })),
    post('/api/deviceTopics', device({ subscriptionDate: '5' })),
    post('/api/deviceTopics', { topic: 'DEMOSHOP01' }),
    get('/api/deviceTopics/search/findByClientId?clientId=abc%3Ade%2Bf%2Fg%3D'),
    get('/api/deviceTopics/search/findByClientId?clientId=nobody'),
    get('/api/deviceTopics/search/findByClientId'),
    put('/api/deviceTopics/1', device({ id: 1, deviceId: 'device-2' })),
    put('/api/deviceTopics/999', device({ id: 999 })),
    put('/api/deviceTopics/x', device()),
    // dev push
    post('/api/dev/push/topics/DEMOSHOP01', { token }),
    post('/api/dev/push/topics/DEMOSHOP01', { token: 'unknown' }),
    post('/api/dev/push/topics/a%20b', { token }),
    post('/api/dev/push/topics/DEMOSHOP01', {}),
    get('/api/dev/push/stream?token=unknown'),
    get('/api/dev/push/stream'),
    post('/api/dev/push/send', { topic: 'DEMOSHOP01', title: 'Ciao', body: 'Oggi' }),
    post('/api/dev/push/send', { topic: 'DEMOSHOP01', title: 'Ciao', body: 'Oggi' }, sender),
    post('/api/dev/push/send', { topic: 'NOSUCHSHOP', title: 'Ciao', body: 'Oggi' }, sender),
    post('/api/dev/push/send', { topic: 'DEMOSHOP01', title: '', body: 'Oggi' }, sender),
    post('/api/dev/push/send', { topic: 'DEMOSHOP01', title: true, body: 'Oggi' }, sender),
    get('/api/dev/push/devices?topic=DEMOSHOP01'),
    get('/api/dev/push/devices?topic=DEMOSHOP01', sender),
    get('/api/dev/push/devices', sender),
    // order desk
    get('/orders'),
    get('/orders', desk),
    get('/orders?shop=TIMESLOT01', desk),
    get('/orders?shop=bad', desk),
    get('/orders/list?before=3', desk),
    get('/orders/list?before=0', desk),
    get('/orders/desk.js', desk),
    // the app (not built here)
    get('/'),
    get('/some/page'),
    get('/assets/missing.js'),
  ];
}

/**
 * No dbFile is passed here. The page size of 2 makes the desk's list split into pages with only
 * the few orders posted above.
 */
const app = await buildServer({ operatorPassword: PASSWORD, pushSecret: PUSH_SECRET, deskPageSize: 2 });
/**
 * The token has to exist before the list is built, since several push requests carry it in their
 * body. That is why this call stands outside requests() and is logged separately.
 */
const tokenAnswer = await app.inject({ method: 'POST', url: '/api/dev/push/tokens' });
const token = (tokenAnswer.json() as { token: string }).token;
/**
 * Replaces what differs from run to run, in three passes. The first finds the token as it is, the
 * second finds it as JSON would escape it, with slice(1, -1) taking off the surrounding quotes.
 * The last keeps the label Ricevuto and swaps the text up to the next tag, so <dd>13:05</dd>
 * becomes <dd><now></dd>.
 */
const redact = (text: string) =>
  text
    .replaceAll(token, '<token>')
    .replaceAll(JSON.stringify(token).slice(1, -1), '<token>')
    .replace(/Ricevuto<\/dt><dd>[^<]*/g, 'Ricevuto</dt><dd><now>');
// Only the names of the answer's fields are logged, because the token itself is new on each run.
console.log(
  JSON.stringify({
    url: '/api/dev/push/tokens',
    status: tokenAnswer.statusCode,
    keys: Object.keys(tokenAnswer.json()),
  }),
);
// Each answer is awaited before the next request starts. Running them in parallel would let ids,
// completed orders and the output lines fall in a different order each time.
for (const request of requests(token)) {
  // inject hands the request to the server without opening a port. The JSON content type is added
  // only when there is a body, and the request's own headers come last, so they win. The string
  // 'not json' must go out unquoted: passed through JSON.stringify it would become a valid JSON
  // string and no longer test malformed input.
  const answer = await app.inject({
    method: request.method,
    url: request.url,
    headers: { ...(request.body === undefined ? {} : json), ...request.headers },
    payload:
      request.body === undefined
        ? undefined
        : typeof request.body === 'string'
          ? request.body
          : JSON.stringify(request.body),
  });
  // Headers not picked here stay out of the recording, among them the date, which would make every
  // line differ.
  const { 'content-type': type, 'content-length': length, location, etag } = answer.headers;
  // JSON.stringify drops undefined values, so a missing location or etag leaves no key in the
  // line. The request's body is not recorded: several posts to the same address can be told apart
  // only by their position in the output.
  console.log(
    JSON.stringify({
      request: `${request.method} ${redact(request.url)}`,
      status: answer.statusCode,
      type,
      length,
      location,
      etag,
      body: redact(answer.body),
    }),
  );
}
// Closing the server lets go of what it holds open, so that the script can end.
await app.close();
