/*
 * Drives the order form from the loading of the business days to the confirmation route, and
 * checks the e-mail rule it uses. The backend helper answers the order flow and records the
 * requests in order, so a test can compare what was sent or show that a failed check sent nothing.
 * Tests wait for the form before typing, because its fields exist only after the business days are
 * answered. Handlers registered after the helper's take precedence, which is how single tests
 * replace one answer. Cart, platform and announcer are shared objects renewed before each test.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../../platform';
import { type FakePlatform, installFakePlatform } from '../../platform/fakes';
import { Announcer } from '../../service/Announcer';
import { CartService } from '../../service/CartService';
import { article, shop } from '../../test/fixtures';
import { API, server } from '../../test/msw';
import { renderPage } from '../../test/render_page';
import { NO_CONNECTION_TEXT } from '../../ui/failure_text';
import { NO_DAYS_TEXT, OrderItemCreatePage } from './add_order_item';
import { isEmail } from './order_form_rows';
import { REFUSED_TEXT, TIME_PASSED_TEXT, TOO_MANY_UNITS_TEXT } from './useOrderForm';

// The form and its pickers are heavy to render in jsdom: a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const OPEN_EVERY_DAY = { _embedded: { businessDays: [] } };
/** A day far enough ahead for every rule, and open: the list is empty. */
const DAY = '24-12-2030';

/**
 * The body is kept as raw text, so a test can compare the exact JSON, including how a number is
 * written, or parse it itself.
 */
interface Sent {
  path: string;
  body: string;
}

/** The backend of the form: business days, and an order flow whose answers can be held or failed. */
function backend(options: { days?: () => Response; line?: () => Response | Promise<Response> } = {}) {
  // The same array is returned to the test and goes on filling, so it can be read again after each
  // step.
  const sent: Sent[] = [];
  server.use(
    http.get(`${API}eatMenus/7/businessDays`, () => options.days?.() ?? HttpResponse.json(OPEN_EVERY_DAY)),
    http.post(`${API}orderItems`, async ({ request }) => {
      sent.push({ path: 'orderItems', body: await request.text() });
      return HttpResponse.json({ id: 40, orderDate: 1 });
    }),
    http.post(`${API}orderDetailItems`, async ({ request }) => {
      sent.push({ path: 'orderDetailItems', body: await request.text() });
      // The request is recorded before this wait, so a held line already shows in the list.
      // Without a `line` option the result is undefined and the default answer is used.
      return (await options.line?.()) ?? HttpResponse.json({ id: 1, quantity: 2.0 });
    }),
    http.post(`${API}orderItems/40/complete`, () => {
      // The recorded body is a fixed text, not the one received, so only the path tells anything
      // here.
      sent.push({ path: 'complete', body: '{}' });
      return HttpResponse.json({});
    }),
  );
  return sent;
}

/** The form over a home page; "/orderOk" opens a marker page. */
function openForm(eatMenu = shop()) {
  return renderPage(<OrderItemCreatePage eatMenu={eatMenu} businessDay={[]} />, { dates: true }).store;
}

function field(name: string): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  // A missing field fails with its name. Tests that expect a field to be absent query the document
  // directly, since this would throw.
  if (!input) throw new Error(`no field named ${name}`);
  return input;
}
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * A function, not a stored element: each call looks the button up again and sees its present
 * state.
 */
const ordina = () => screen.getByRole('button', { name: 'Ordina' });
/** The form is shown once the business days are in. */
const formShown = () => screen.findByRole('button', { name: 'Ordina' });

function fillIn(values: Record<string, string> = {}) {
  // The defaults pass all the form's checks and the caller's values replace them, so `fillIn({
  // email: '' })` leaves the e-mail as the only wrong row.
  const all = {
    orderDay: DAY,
    orderTime: '19:45',
    firstName: 'Anna',
    lastName: 'Rossi',
    mobile: '3331234567',
    email: 'anna@example.it',
    ...values,
  };
  for (const [name, value] of Object.entries(all)) type(name, value);
}

let platform: FakePlatform;
beforeEach(() => {
  // The cart is a singleton. Without the reset the units would add up from test to test, and the
  // second test would start with 4 instead of 2.
  CartService.resetForTests();
  const carbonara = article({ id: 12, name: 'Carbonara', price: '9' });
  // Adding the same article twice makes one line of quantity 2. The expected line body and the
  // total of 18.00 depend on this.
  CartService.getInstance().addCart(carbonara);
  CartService.getInstance().addCart(carbonara);
  platform = installFakePlatform();
  Announcer.resetForTests();
});
const spoken = () => Announcer.getInstance().message.get().text;
afterEach(() => resetPlatform());

describe('isEmail', () => {
  // A quoted name and a bracketed address are accepted. A plain domain needs a dot and an ending
  // of more than one letter: 'bc.it' passes, 'example.i' and 'localhost' do not.
  it.each([
    ['a@bc.it', true],
    ['anna.rossi@mail.example.com', true],
    ['"anna rossi"@example.it', true],
    ['a@[192.168.0.1]', true],
    ['a@localhost', false],
    ['a@example.i', false],
    ['anna rossi@example.it', false],
    ['@example.it', false],
  ])('%s is %s', (text, valid) => expect(isEmail(text)).toBe(valid));
});

describe('OrderItemCreatePage', () => {
  it('has its bar and back arrow, and no form, while the business days are on their way', async () => {
    // This promise never settles, which holds the page in its loading state for the whole test.
    server.use(http.get(`${API}eatMenus/7/businessDays`, () => new Promise<Response>(() => {})));
    const store = openForm();
    fireEvent.click(await screen.findByRole('button', { name: 'Indietro' }));
    expect(screen.queryByRole('button', { name: 'Ordina' })).toBeNull();
    // One entry left means that the arrow closed the form and the home page under it remains.
    await waitFor(() => expect(store.getEntries()).toHaveLength(1));
  });

  it.each([
    ['404', () => new HttpResponse(null, { status: 404 }), NO_DAYS_TEXT],
    ['500', () => new HttpResponse(null, { status: 500 }), 'Error: Exception: Failed to load post'],
    ['no answer', () => HttpResponse.error(), NO_CONNECTION_TEXT],
  ])('without business days (%s) says why, and "Riprova" asks again', async (_, answer, text) => {
    // The handler reads this flag at each request, so setting it to false is enough for "Riprova"
    // to get a good answer.
    let fail = true;
    server.use(
      http.get(`${API}eatMenus/7/businessDays`, () => (fail ? answer() : HttpResponse.json(OPEN_EVERY_DAY))),
    );
    openForm();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText('Conferma ordine')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Indietro' })).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Riprova' }));
    await formShown();
  });

  it('offers every row with its keyboard and autofill token; the table number only where the shop uses it', async () => {
    backend();
    openForm(shop({ showTableNum: true }));
    await formShown();
    // Each label is found through the id of its input, so the comparison also proves that the two
    // are linked.
    const rows = ['firstName', 'lastName', 'mobile', 'email', 'address', 'tableNumber'].map((name) => {
      const input = field(name);
      const label = document.querySelector(`label[for="${input.id}"]`)?.textContent;
      return [name, label, input.type, input.autocomplete];
    });
    expect(rows).toEqual([
      ['firstName', 'Nome *', 'text', 'given-name'],
      ['lastName', 'Cognome *', 'text', 'family-name'],
      ['mobile', 'Cellulare *', 'tel', 'tel'],
      ['email', 'E-mail *', 'email', 'email'],
      ['address', 'Indirizzo', 'text', 'street-address'],
      ['tableNumber', 'Num. tavolo', 'text', 'off'],
    ]);
    expect(screen.getByLabelText('Note')).toHaveAttribute('maxlength', '4096');
    expect(screen.getByRole('combobox', { name: 'Ritiro o consegna' })).toHaveTextContent('Ritiro');
    expect(field('firstName')).toHaveAttribute('maxlength', '100');
    expect(field('mobile')).toHaveAttribute('maxlength', '40');
    expect(field('tableNumber')).toHaveAttribute('maxlength', '20');
  });

  // An untouched form reports six missing fields. For the mobile, '333123' fails with six digits,
  // while '12 34-5' passes with five digits, a space and a hyphen. An empty message list means
  // that the order has to go through.
  it.each([
    [
      {},
      [
        'Data obbligatoria',
        'Ora obbligatoria',
        'Nome obbligatorio',
        'Cognome obbligatorio',
        'Cellulare obbligatorio',
        'Email obbligatorio',
      ],
    ],
    [{ mobile: '333123', email: 'anna@example' }, ['Cellulare non corretto', 'Email non valida']],
    [{ mobile: '12 34-5' }, []],
  ])('checks the form on "Ordina": %j', async (typed, messages) => {
    const sent = backend();
    openForm(shop({ showTableNum: false }));
    await formShown();
    expect(document.querySelector('input[name="tableNumber"]')).toBeNull();
    // The empty case must leave the form untouched; calling `fillIn` with no values would type the
    // valid defaults.
    if (Object.keys(typed).length > 0) fillIn(typed);
    fireEvent.click(ordina());
    for (const text of messages) expect(await screen.findByText(text)).toBeInTheDocument();
    if (messages.length > 0) expect(sent).toEqual([]);
    else await waitFor(() => expect(sent.map((s) => s.path)).toContain('complete'));
  });

  // The focus goes to the first wrong row in form order, so with mobile and e-mail both wrong it
  // is the mobile. The spoken count has its own singular, "1 campo".
  it.each<{ typed: Record<string, string>; focused: string; said: string }>([
    { typed: {}, focused: 'orderDay', said: '6 campi da correggere' },
    { typed: { mobile: '333123', email: 'anna@example' }, focused: 'mobile', said: '2 campi da correggere' },
    { typed: { email: '' }, focused: 'email', said: '1 campo da correggere' },
  ])(
    'on refused checks focuses $focused, the first wrong row, and says "$said"',
    async ({ typed, focused, said }) => {
      backend();
      openForm(shop({ showTableNum: false }));
      await formShown();
      if (Object.keys(typed).length > 0) fillIn(typed);
      // A fired click does not move the focus as a real one does. Starting on the button shows
      // that the later move is the form's doing.
      ordina().focus();
      fireEvent.click(ordina());
      // A picker's field takes the focus on its first section.
      const row = field(focused).closest('.MuiFormControl-root');
      await waitFor(() => expect(row).toContainElement(document.activeElement as HTMLElement));
      expect(spoken()).toBe(said);
    },
  );

  it('refuses a typed day on which the shop is closed', async () => {
    // 24 December 2030 is a Tuesday; the shop opens only on Mondays.
    const sent = backend({
      days: () =>
        HttpResponse.json({
          _embedded: {
            businessDays: [
              { id: 1, day: 1, active: true },
              { id: 2, day: 2, active: false },
            ],
          },
        }),
    });
    openForm();
    await formShown();
    fillIn();
    fireEvent.click(ordina());
    expect(await screen.findByText('Data non disponibile')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('says that the shop takes no orders when it has no open day', async () => {
    // A list with only inactive days means closed, unlike the empty list, which means open every
    // day.
    backend({
      days: () => HttpResponse.json({ _embedded: { businessDays: [{ id: 1, day: 3, active: false }] } }),
    });
    openForm();
    await formShown();
    expect(screen.getByText('Il negozio non accetta ordini')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Scegli la data' })).toBeDisabled();
  });

  it('sends the chosen day at the chosen time with the cart, one order for a double tap, then shows the confirmation on the home page', async () => {
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before anything calls it. Until
    // then the order line stays unanswered and the form stays in its sending state.
    const held = new Promise<void>((done) => {
      release = done;
    });
    const sent = backend({
      line: async () => {
        await held;
        return HttpResponse.json({ id: 1, quantity: 2 });
      },
    });
    platform.preferences.values.set('clientId', 'device-1');
    const store = openForm(shop({ showTableNum: true }));
    await formShown();
    fillIn({ tableNumber: '' });
    fireEvent.click(ordina());
    // The second press comes while the first send is still held. The single 'orderItems' in the
    // recorded list below shows that it started no second order.
    fireEvent.click(ordina());
    expect(await screen.findByText('Invio in corso...')).toBeInTheDocument();
    await waitFor(() => expect(ordina()).toBeDisabled());
    expect(within(ordina()).getByRole('progressbar')).toBeInTheDocument();
    release();
    await screen.findByText('route /orderOk');
    expect(spoken()).toBe('Ordine inviato');
    const order = JSON.parse(sent[0].body);
    // Day and time are joined in local time and sent as seconds, not milliseconds: 24 December
    // 2030 at 19:45:00.
    expect(order.orderDate).toBe(new Date(2030, 11, 24, 19, 45, 0).getTime() / 1000);
    expect(order).toMatchObject({ address: '', note: '', clientId: 'device-1', eatMenu: 'eatMenus/7' });
    // `toMatchObject` ignores extra keys, so the count is what catches a key added to the order by
    // mistake.
    expect(Object.keys(order)).toHaveLength(9);
    expect(sent.map((s) => s.path)).toEqual(['orderItems', 'orderDetailItems', 'complete']);
    // The line refers to the header by the id just answered, 40, so it can only be sent after the
    // header.
    expect(sent[1].body).toBe('{"quantity":2,"itemModule":"itemModules/12","orderItem":"orderItems/40"}');
    // The form is gone from the history, so going back from the confirmation leads to the home
    // page and not to an order already sent.
    expect(store.getEntries().map((entry) => entry.route.settings.name)).toEqual(['/home', '/orderOk']);
  });

  it('says why a send failed, keeps everything typed, and the next press sends only what is missing', async () => {
    let fail = true;
    const sent = backend({
      line: () =>
        fail ? new HttpResponse(null, { status: 500 }) : HttpResponse.json({ id: 1, quantity: 2 }),
    });
    openForm();
    await formShown();
    fillIn({ address: 'Via Roma 1' });
    // The MUI select opens on mouse down; a fired click alone would not show its options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Ritiro o consegna' }));
    fireEvent.click(screen.getByRole('option', { name: 'A domicilio' }));
    // The button must hold the focus before the send, or the check that it gets the focus back
    // would prove nothing.
    ordina().focus();
    fireEvent.click(ordina());
    expect(await screen.findByText('Error: Exception: Error while fetching data')).toBeInTheDocument();
    expect(ordina()).toBeEnabled();
    expect(spoken()).toBe('Ordine non inviato. Error: Exception: Error while fetching data');
    // Disabled while sending, the button lost the focus: it has it back.
    expect(document.activeElement).toBe(ordina());
    expect(field('address').value).toBe('Via Roma 1');
    expect(field('orderDay').value).toBe(DAY);
    expect(screen.getByRole('combobox', { name: 'Ritiro o consegna' })).toHaveTextContent('A domicilio');
    expect(JSON.parse(sent[0].body).shippingMode).toBe('AT_HOME');
    fail = false;
    fireEvent.click(ordina());
    await screen.findByText('route /orderOk');
    // The header appears once and the line twice: the retry keeps order 40, repeats the line that
    // failed and then completes.
    expect(sent.map((s) => s.path)).toEqual([
      'orderItems',
      'orderDetailItems',
      'orderDetailItems',
      'complete',
    ]);
  });

  it('in a slot shop, asks for a time before anything else', async () => {
    const sent = backend();
    openForm(shop({ features: ['TIME_SLOT'] }));
    await formShown();
    // The slot button appears only once a day is typed, because the slots are asked for one day. A
    // slot shop has no free time field at all.
    expect(screen.queryByRole('button', { name: "Selezionare un'ora" })).toBeNull();
    expect(document.querySelector('input[name="orderTime"]')).toBeNull();
    fireEvent.click(ordina());
    expect(await screen.findByText("Selezionare un'ora")).toBeInTheDocument();
    // The missing time stops "Ordina" before the other checks run, so the empty name is not
    // reported yet.
    expect(screen.queryByText('Nome obbligatorio')).toBeNull();
    type('orderDay', DAY);
    expect(await screen.findByRole('button', { name: "Selezionare un'ora" })).toBeInTheDocument();
    expect(sent).toEqual([]);
  });
});

describe('what the form stops or explains', () => {
  it('Enter moves to the next field and never sends; only "Ordina" sends', async () => {
    const sent = backend();
    openForm();
    await formShown();
    fillIn();
    for (const [from, to] of [
      ['firstName', 'lastName'],
      ['lastName', 'mobile'],
      ['email', 'address'],
    ]) {
      field(from).focus();
      fireEvent.keyDown(field(from), { key: 'Enter' });
      expect(document.activeElement).toBe(field(to));
    }
    // The address is the last text field before the select, so Enter moves on to the select.
    fireEvent.keyDown(field('address'), { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByRole('combobox', { name: 'Ritiro o consegna' }));
    // A fired key press does not make jsdom submit the form, so the submit event a browser could
    // raise is sent directly.
    fireEvent.submit(field('address').closest('form') as HTMLFormElement);
    // Pending updates are flushed first; otherwise the checks that nothing happened could pass too
    // early.
    await act(async () => {});
    // A send would have begun at once: "Ordina" disabled, its message up.
    expect(ordina()).toBeEnabled();
    expect(screen.queryByText('Invio in corso...')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('asks for another time when the chosen one is no longer a minute ahead, sending nothing', async () => {
    // Only `Date` is faked, so the waits and the mocked requests still run on real timers. At
    // 19:44:30 the time 19:45 is 30 seconds ahead and is refused, while 19:46 is 90 seconds ahead
    // and passes the one-minute rule.
    vi.useFakeTimers({ now: new Date(2030, 11, 24, 19, 44, 30), toFake: ['Date'] });
    try {
      const sent = backend();
      openForm();
      await formShown();
      fillIn({ orderTime: '19:45' });
      fireEvent.click(ordina());
      expect(await screen.findAllByText(TIME_PASSED_TEXT)).not.toHaveLength(0);
      expect(sent).toEqual([]);
      fillIn({ orderTime: '19:46' });
      fireEvent.click(ordina());
      await screen.findByText('route /orderOk');
    } finally {
      // Runs even when a check fails, so the fixed clock does not reach later tests.
      vi.useRealTimers();
    }
  });

  it('stops an article of more units than an order line takes', async () => {
    const sent = backend();
    const cart = CartService.getInstance();
    const article = cart.cartItems[0];
    // The cart already holds 2 units, so the loop adds 998 and stops at 1000, a quantity the form
    // refuses.
    for (let unit = cart.getQty(article); unit < 1000; unit++) cart.addCart(article);
    openForm();
    await formShown();
    fillIn();
    fireEvent.click(ordina());
    expect(await screen.findByText(TOO_MANY_UNITS_TEXT)).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  // Each case gives the backend's answer, the snackbar text and the text under the field. For an
  // invalid field the two texts differ, with the snackbar naming the row by its label; for the day
  // and the time they are equal.
  it.each([
    [
      { error: 'tableNumber is too long', code: 'invalid_field', field: 'tableNumber' },
      'Il campo "Num. tavolo" non è valido: correggilo e riprova.',
      REFUSED_TEXT,
    ],
    [
      { error: 'closed', code: 'day_closed' },
      'Il negozio è chiuso nel giorno scelto: scegline un altro.',
      'Il negozio è chiuso nel giorno scelto: scegline un altro.',
    ],
    [
      { error: 'past', code: 'time_past' },
      "L'ora scelta è già passata: scegline un'altra.",
      "L'ora scelta è già passata: scegline un'altra.",
    ],
  ])('a refused order (%j) says why and marks the field', async (refusal, text, underField) => {
    backend();
    server.use(http.post(`${API}orderItems`, () => HttpResponse.json(refusal, { status: 400 })));
    openForm(shop({ showTableNum: true }));
    await formShown();
    fillIn({ tableNumber: '12' });
    fireEvent.click(ordina());
    // The selector tells the snackbar from the helper text, since the same words can stand in
    // both.
    expect(await screen.findByText(text, { selector: '.MuiSnackbarContent-message' })).toBeInTheDocument();
    expect(screen.getByText(underField, { selector: '.MuiFormHelperText-root' })).toBeInTheDocument();
    expect(ordina()).toBeEnabled();
  });

  it('a full time at the free time field clears it and says which time is taken', async () => {
    const sent = backend();
    server.use(
      http.post(`${API}orderItems/40/complete`, () =>
        HttpResponse.json({ error: 'the time 19:45 is full' }, { status: 409 }),
      ),
    );
    openForm();
    await formShown();
    fillIn();
    fireEvent.click(ordina());
    const text = "L'ora 19:45 non è più disponibile: scegline un'altra.";
    expect(await screen.findByText(text, { selector: '.MuiFormHelperText-root' })).toBeInTheDocument();
    // Only the refused time is cleared; the customer's other entries stay for the next attempt.
    expect(field('orderTime').value).toBe('');
    expect(field('lastName').value).toBe('Rossi');
    // The replaced completion handler does not record its call, so the list ends with the order
    // line although the completion was asked.
    expect(sent.map((s) => s.path)).toEqual(['orderItems', 'orderDetailItems']);
  });

  it('shows the total of the cart before sending', async () => {
    backend();
    openForm();
    await formShown();
    // Two units at 9 make 18, shown with two decimals.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Totale € 18.00');
  });
});

describe('remembered customer data', () => {
  it('fills the fields whatever the box says, saves only filled fields on ticking, removes them on unticking', async () => {
    backend();
    const values = platform.preferences.values;
    values.set('clientId', 'device-1');
    // The box is stored as unticked, yet the saved name and e-mail must still fill the form.
    values.set('rememberMe', false);
    values.set('lastName', 'Bianchi');
    values.set('email', 'old@example.it');
    openForm();
    await formShown();
    // The saved values are read asynchronously and can arrive after the form is shown. Typing
    // before that could be overwritten.
    await waitFor(() => expect(field('lastName').value).toBe('Bianchi'));
    const box = screen.getByRole('checkbox', { name: 'Ricorda per ordini successivi' });
    expect(box).not.toBeChecked();

    type('firstName', '');
    type('lastName', 'Verdi');
    type('email', '');
    type('mobile', '3339876543');
    fireEvent.click(box);
    // Ticking stores the flag and the fields asynchronously, so the test waits for both before it
    // reads the rest.
    await waitFor(() => expect(values.get('rememberMe')).toBe(true));
    await waitFor(() => expect(values.get('mobile')).toBe('3339876543'));
    expect(values.get('lastName')).toBe('Verdi');
    // The e-mail was emptied in the form, and an empty field is skipped on saving, so the older
    // value stays.
    expect(values.get('email')).toBe('old@example.it');
    expect(values.has('firstName')).toBe(false);

    fireEvent.click(box);
    await waitFor(() => expect(values.get('rememberMe')).toBe(false));
    // Unticking removes all the customer fields, including the old e-mail that ticking had left
    // alone. The device's `clientId` and the flag itself, now false, remain.
    await waitFor(() => expect([...values.keys()].sort()).toEqual(['clientId', 'rememberMe']));
  });
});
