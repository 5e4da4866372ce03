/*
 * Exercises the article search from typing to opening a result, and the price text its rows show.
 * Where timing matters, a mocked endpoint records each request and holds it open; the test types
 * into the field, then releases answers by their index in the record, which follows the order of
 * the requests. The outcome is read from the rendered rows, the announced message and the
 * navigation entries.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ItemModuleBO } from '../args/ItemModuleBO';
import { ItemModule } from '../models/itemModule/item_module';
import { Announcer } from '../service/Announcer';
import { articleJson, shop } from '../test/fixtures';
import { API, server } from '../test/msw';
import { renderPage } from '../test/render_page';
import { CustomSearchDelegate, getPrice } from './CustomSearchDelegate';

const HINT = 'Digitare almeno tre caratteri per effettuare la ricerca.';
const eatMenu = shop();

/** An article as the search answers it, with the name of its section. */
const searchHit = (id: number, name: string, extra: Record<string, unknown> = {}) =>
  articleJson({ id, name, price: '6,50', moduleMenuName: 'Pizze Rosse', ...extra });
/**
 * The envelope of a search answer: the records sit under `_embedded.itemModules`.
 */
const list = (records: unknown[]) => ({ _embedded: { itemModules: records } });
const spoken = () => Announcer.getInstance().message.get().text;
// The announcer is shared between tests, so a message left by an earlier one would break the
// failure cases below, which expect an empty text.
beforeEach(() => Announcer.resetForTests());

/**
 * A search backend whose answers the test releases one by one; it records every text asked for and
 * whether its request was cancelled.
 */
function controlledBackend() {
  // The handler fills this array as requests arrive, after it has been returned, so tests must let
  // a request go out before they index into it.
  const asked: {
    name: string | null;
    aborted: () => boolean;
    answer: (body: unknown, status?: number) => void;
  }[] = [];
  server.use(
    http.get(`${API}itemModules/filter`, ({ request }) => {
      const url = new URL(request.url);
      expect(url.searchParams.get('eatMenu')).toBe('eatMenus/7');
      // Stays pending until the test calls `answer`, which keeps the search in its loading state
      // meanwhile.
      return new Promise<Response>((resolve) => {
        asked.push({
          name: url.searchParams.get('name'),
          // A function, so the signal is read when the test asks and not when the request arrived.
          aborted: () => request.signal.aborted,
          answer: (body, status = 200) => resolve(HttpResponse.json(body as object, { status })),
        });
      });
    }),
  );
  return asked;
}

/** The search page opened over a home page; the named routes it opens are recorded. */
function openSearch() {
  // The store now holds two entries, the home page and the search above it. `result` settles when
  // the search is closed.
  const { store, opened, result } = renderPage(<CustomSearchDelegate eatMenu={eatMenu} />);
  const field = screen.getByRole('searchbox', { name: 'Cerca un articolo' });
  return { store, opened, field, result: result as Promise<unknown> };
}

/**
 * An empty async act lets pending promises, and the state updates they cause, finish before the
 * next check.
 */
const settle = () => act(async () => {});

describe('getPrice', () => {
  // The comma is the decimal mark, so "1,234" is 1.234 and becomes 1.23, not a thousand. The tie
  // in "0,125" rounds up to 0.13. Text with both marks, text that is no number, an empty text and
  // null fall back to 0.00.
  it.each([
    ['4,5', '4.50'],
    ['12', '12.00'],
    ['1,234', '1.23'],
    ['0,125', '0.13'],
    ['1.234,5', '0.00'],
    ['gratis', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
  ])('writes the price %j as %s', (price, expected) => {
    expect(getPrice(ItemModule.fromJson({ id: 1, price }))).toBe(expected);
  });
});

describe('CustomSearchDelegate', () => {
  it('opens with the field focused and the hint, and asks nothing under three characters', async () => {
    const asked = controlledBackend();
    const { field } = openSearch();
    expect(field).toHaveFocus();
    expect(screen.getByText(HINT)).toBeInTheDocument();
    await userEvent.type(field, 'ma');
    await settle();
    expect(screen.getByText(HINT)).toBeInTheDocument();
    expect(asked).toEqual([]);
  });

  it.each([
    ['three spaces', '   '],
    ['three emoji, each one character', '🍕🍕🍕'],
  ])('counts characters as typed: %s are searched for as they are', async (_case, text) => {
    const asked = controlledBackend();
    const { field } = openSearch();
    // Takes off one whole character, not one code unit: two pizza emoji already have a `length` of
    // 4, so a limit based on `length` would search here and fail the test.
    fireEvent.change(field, { target: { value: [...text].slice(0, -1).join('') } });
    await settle();
    expect(screen.getByText(HINT)).toBeInTheDocument();
    fireEvent.change(field, { target: { value: text } });
    await settle();
    // The text goes out untrimmed, and setting it in a single change makes a single request.
    expect(asked.map((request) => request.name)).toEqual([text]);
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it('asks once per change and shows only the answer for the current text', async () => {
    const asked = controlledBackend();
    const { field } = openSearch();
    await userEvent.type(field, 'marg');
    await settle();
    // Typing goes key by key: "m" and "ma" are too short, so the first request is for "mar" and
    // the second for "marg".
    expect(asked.map((request) => request.name)).toEqual(['mar', 'marg']);
    expect(screen.getByTestId('search-progress')).toBeInTheDocument();
    // The older search is cancelled; even if its answer still came, it would not be shown.
    expect(asked[0].aborted()).toBe(true);
    expect(asked[1].aborted()).toBe(false);

    // Answered in reverse order, the newer search first, so a late answer to "mar" would replace
    // the row if it were accepted.
    await act(async () => asked[1].answer(list([searchHit(1, 'Margherita')])));
    await act(async () => asked[0].answer(list([searchHit(2, 'Marinara'), searchHit(3, 'Dal mare')])));
    await settle();
    expect(screen.getAllByTestId('search-result').map((row) => row.getAttribute('aria-label'))).toEqual([
      'Margherita',
    ]);
  });

  it('lists the results in the order received, as buttons with price and section', async () => {
    const asked = controlledBackend();
    const { field } = openSearch();
    await userEvent.type(field, 'ros');
    await settle();
    await act(async () =>
      asked[0].answer(
        list([
          searchHit(4, 'Rossi', { price: null, moduleMenuName: 'Vini' }),
          searchHit(5, 'Patate e rosmarino', { price: '7', headImagePath: 'https://img.test/5.jpg' }),
        ]),
      ),
    );
    const results = screen.getByRole('list', { name: 'Articoli trovati' });
    const buttons = within(results).getAllByRole('button');
    // "Rossi" stays first as in the answer; sorting by name would put "Patate e rosmarino" ahead
    // of it.
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Rossi',
      'Patate e rosmarino',
    ]);
    // The name, price and section are separate elements, so their texts join without spaces. A
    // null price is shown as 0.00.
    expect(buttons.map((button) => button.textContent)).toEqual([
      'Rossi€ 0.00in Vini',
      'Patate e rosmarino€ 7.00in Pizze Rosse',
    ]);
    expect(spoken()).toBe('2 articoli trovati');
    // Only an article with a picture address has a picture, with the address as given.
    expect(within(buttons[0]).queryByTestId('article-picture')).toBeNull();
    const picture = within(buttons[1]).getByTestId('article-picture');
    expect(picture.querySelector('img')).toHaveAttribute('src', 'https://img.test/5.jpg');
    // A picture that fails leaves an empty box, and the row still opens the article.
    fireEvent.error(picture.querySelector('img') as HTMLImageElement);
    expect(picture.querySelector('img')).toBeNull();
    expect(buttons[1]).toBeEnabled();
  });

  // A null text marks a failed search. A 404 counts as nothing found, like an empty list, while a
  // 500 and a record whose id is not a number count as failures.
  it.each([
    ['an empty list', () => HttpResponse.json(list([])), 'Nessun articolo trovato.'],
    ['a 404', () => new HttpResponse(null, { status: 404 }), 'Nessun articolo trovato.'],
    ['a failure', () => HttpResponse.json({ error: 'boom' }, { status: 500 }), null],
    [
      'a body of the wrong shape',
      () => HttpResponse.json({ _embedded: { itemModules: [{ id: 'x' }] } }),
      null,
    ],
  ])('shows what %s gives: its text, or an empty view', async (_case, answer, text) => {
    server.use(http.get(`${API}itemModules/filter`, answer));
    const { field } = openSearch();
    await userEvent.type(field, 'zzz');
    // The two outcomes have different test ids, so a failure cannot pass for an empty result.
    await screen.findByTestId(text === null ? 'search-failed' : 'search-empty');
    if (text !== null) expect(screen.getByTestId('search-empty')).toHaveTextContent(text);
    // A found nothing is told; a failed search says nothing, as it shows nothing.
    expect(spoken()).toBe(text === null ? '' : 'Nessun articolo trovato');
    expect(screen.queryByTestId('search-result')).toBeNull();
    expect(screen.queryByTestId('search-progress')).toBeNull();
  });

  it('the keyboard search key shows the empty results view; editing brings the live results back', async () => {
    const asked = controlledBackend();
    const { field } = openSearch();
    // None of the three requests sent while typing is answered, so the progress sign would still
    // show if Enter did not replace the live results.
    await userEvent.type(field, 'pizza{Enter}');
    await settle();
    expect(screen.getByTestId('search-results-view')).toBeEmptyDOMElement();
    expect(screen.queryByTestId('search-progress')).toBeNull();
    expect(field).not.toHaveFocus();

    // Typing clicks the field first, which gives back the focus that Enter took away, and the
    // letter is added at the end: "pizzas".
    await userEvent.type(field, 's');
    await settle();
    // Just one request per change from the third character on: Enter itself sent none.
    expect(asked.map((request) => request.name)).toEqual(['piz', 'pizz', 'pizza', 'pizzas']);
    await act(async () => asked[3].answer(list([searchHit(1, 'Pizzas')])));
    expect(screen.getAllByTestId('search-result')).toHaveLength(1);
  });

  it('the clear button empties the field and shows the hint', async () => {
    // The requests are left unanswered, so no result can arrive to hide the hint.
    controlledBackend();
    const { field } = openSearch();
    await userEvent.type(field, 'carbonara');
    await userEvent.click(screen.getByRole('button', { name: 'Cancella' }));
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    expect(screen.getByText(HINT)).toBeInTheDocument();
  });

  it('a tap on a result opens "/addRemoveCart" with the article and the shop; the search stays below', async () => {
    const asked = controlledBackend();
    const { store, opened, field } = openSearch();
    await userEvent.type(field, 'marg');
    // Index 1 is the request for "marg"; index 0, for "mar", was replaced by it.
    await act(async () => asked[1].answer(list([searchHit(1, 'Margherita')])));
    await userEvent.click(screen.getByRole('button', { name: 'Margherita' }));
    expect(opened).toHaveLength(1);
    expect(opened[0].name).toBe('/addRemoveCart');
    const argument = opened[0].arguments as ItemModuleBO;
    expect(argument).toBeInstanceOf(ItemModuleBO);
    expect(argument.itemModule).toMatchObject({ id: 1, name: 'Margherita' });
    // The very same shop object is handed on, not an equal copy.
    expect(argument.eatMenu).toBe(eatMenu);
    // Home, search and the opened article: the search was not replaced.
    expect(store.getEntries()).toHaveLength(3);
  });

  it('the back arrow closes the search with no result', async () => {
    const { store, result } = openSearch();
    await userEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    // Whoever opened the search gets undefined when it is closed without a choice, and only the
    // home page remains.
    await expect(result).resolves.toBeUndefined();
    expect(store.getEntries()).toHaveLength(1);
  });
});
