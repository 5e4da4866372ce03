/*
 * Drives the module page against mock endpoints and checks its cards, language switch, cart, map
 * link, error display and navigation. The catalogue handlers answer from fixed tables and log what
 * was asked in a shared list, so tests can check both what is drawn and which requests led to it.
 * Handlers have to be registered before the page is rendered, and one registered later wins over
 * an earlier one for the same address. Singleton services and the platform's launcher are set up
 * afresh for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardDrawing } from '../component/ArticleEntry';
import { ItemModule } from '../models/itemModule/item_module';
import { SubItemModuleList } from '../models/subItemModule/sub_item_module';
import { resetPlatform, setPlatform } from '../platform';
import { RecordingLauncher } from '../platform/fakes';
import { CartService } from '../service/CartService';
import { LangService } from '../service/LangService';
import { SubItemsService } from '../service/SubItemsService';
import { article, cardOf, cards, renderPage, section, shop } from '../test/module_page';
import { API, server } from '../test/msw';

/** 256 characters once the leading line break of a sub-item text is counted. */
const TEXT_256 = 'a'.repeat(255);
/**
 * Counted the same way, 256 letters and the leading line break make 257, one more than the longest
 * text that still gets 10 lines.
 */
const TEXT_257 = 'b'.repeat(256);

/**
 * The four articles differ in what decides a card's shape: 11 has price, unit and picture, 12 has
 * nothing but a name, 13 is bookable without a price, and 14 has a price that is no number. Their
 * ids are the keys of the sub-item table below.
 */
const ARTICLES = [
  article(11, 'Margherita', {
    price: '8,50',
    measureUnit: 'porzione',
    headImagePath: 'https://img.test/m.jpg',
  }),
  article(12, 'Le nostre pizze'),
  article(13, 'Lunga', { bookable: true }),
  article(14, 'Giusta', { price: 'su richiesta' }),
];

/**
 * Keyed by language, then by article id. The stray spaces in the Italian names of article 11 are
 * deliberate input for the check on how names are joined.
 */
const SUB_ITEMS: Record<string, Record<number, string[]>> = {
  it: { 11: ['Pomodoro ', ' Mozzarella'], 12: [], 13: [TEXT_257], 14: [TEXT_256] },
  en: { 11: ['Tomato', 'Mozzarella'], 12: [], 13: [], 14: [] },
};

const ARTICLE_NAMES: Record<string, string> = { it: 'Margherita', en: 'Margherita pizza' };

/** Every request the page sends, as "path?lang". */
let requests: string[];

/**
 * Call this before renderPage, since the page sends its first request as soon as it is drawn. Only
 * English has a translation by default; a test passes its own map to add or remove languages. A
 * handler that a test puts on top does not write to the request log unless it does so itself.
 */
function useCatalogue({ translations = { en: 'Pizzas' } as Record<string, string> } = {}) {
  server.use(
    http.get(`${API}moduleMenus/5/itemModules`, ({ request }) => {
      const lang = new URL(request.url).searchParams.get('lang') ?? '';
      requests.push(`items?${lang}`);
      // Only article 11 changes its name with the language. A language missing from the table,
      // such as fr, keeps the article's own name.
      const list = ARTICLES.map((a) => (a.id === 11 ? { ...a, name: ARTICLE_NAMES[lang] ?? a.name } : a));
      return HttpResponse.json({ _embedded: { itemModules: list } });
    }),
    http.get(`${API}itemModules/:id/subItemModules`, ({ request, params }) => {
      const lang = new URL(request.url).searchParams.get('lang') ?? '';
      requests.push(`sub/${params.id}?${lang}`);
      // An unknown language or id gives an empty list instead of a failure, so in French all four
      // articles come without sub-items.
      const names = SUB_ITEMS[lang]?.[Number(params.id)] ?? [];
      return HttpResponse.json({
        _embedded: { subItemModules: names.map((name, i) => ({ id: i + 1, name, position: i })) },
      });
    }),
    http.get(`${API}moduleMenuTranslates/search/findByModuleMenuAndLang`, ({ request }) => {
      const url = new URL(request.url);
      const lang = url.searchParams.get('lang') ?? '';
      requests.push(`translate?${lang}`);
      expect(url.searchParams.get('moduleMenu')).toBe('moduleMenus/5');
      const name = translations[lang];
      // A missing translation is a successful answer with an empty list, not an error, which leads
      // the page to its toast and not to its failure text.
      return HttpResponse.json({
        _embedded: { moduleMenuTranslates: name ? [{ id: 1, name, lang }] : [] },
      });
    }),
    http.get(`${API}moduleMenus/5`, () => {
      // The page asks for the base record only when Italian is picked, so this entry marks a
      // return to the original name.
      requests.push('menu');
      return HttpResponse.json({ id: 5, name: 'Pizze' });
    }),
  );
}

let launcher: RecordingLauncher;

/**
 * A card counts only once its sub-items have been answered, so four cards mean that the list and
 * all the sub-item texts are in place and can be checked without further waiting.
 */
async function loaded() {
  // The first page of a run also waits for its code to be compiled: more than the usual second.
  await waitFor(() => expect(cards()).toHaveLength(4), { timeout: 5000 });
}

// The services are singletons that outlive a rendered page. Without these resets a picked
// language, held texts or cart items would carry over and change which requests the next test
// sees.
beforeEach(() => {
  requests = [];
  LangService.resetForTests();
  SubItemsService.resetForTests();
  CartService.resetForTests();
  // A test on a fake clock can end with the cards' next frame asked for and never run.
  cardDrawing.reset();
  launcher = new RecordingLauncher();
  setPlatform({ launcher });
});

// Done here and not at the end of a test, so that a failed expectation cannot leave fake timers or
// the recording launcher in place for the next one.
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('ModuleDetailPage', () => {
  it('shows the articles as cards with price line, sub-item text and add button, and a compact heading', async () => {
    useCatalogue();
    renderPage();
    await loaded();

    const margherita = cardOf('Margherita');
    expect(within(margherita).getByTestId('item-price')).toHaveTextContent(/^8,50 porzione$/);
    // The names are "Pomodoro " and " Mozzarella", so the pattern accepts any run of white space
    // between the two words.
    expect(within(margherita).getByText(/Pomodoro\s+Mozzarella/)).toBeInTheDocument();
    expect(within(margherita).getByTestId('add-to-cart')).toBeInTheDocument();

    // No sub-items, no picture, no price, not bookable: a plain heading.
    const heading = cardOf('Le nostre pizze');
    expect(heading).toHaveAttribute('data-compact', 'true');
    expect(within(heading).queryByRole('button')).toBeNull();

    // Bookable without a price: the add button but no price line.
    const lunga = cardOf('Lunga');
    expect(within(lunga).getByTestId('add-to-cart')).toBeInTheDocument();
    expect(within(lunga).queryByTestId('item-price')).toBeNull();

    // A price that is no number: neither price nor add button, yet a card because of its text.
    const giusta = cardOf('Giusta');
    expect(giusta).not.toHaveAttribute('data-compact');
    expect(within(giusta).queryByTestId('item-price')).toBeNull();
    expect(within(giusta).queryByTestId('add-to-cart')).toBeNull();

    expect(requests.filter((r) => r.startsWith('items'))).toEqual(['items?it']);
  });

  // The two rows sit on either side of the limit: at 256 characters the text gets 10 lines and no
  // dots, at 257 it gets 5 lines and a separate "..." element.
  it.each([
    { name: 'Lunga', length: 257, lines: '5', ellipsis: true },
    { name: 'Giusta', length: 256, lines: '10', ellipsis: false },
  ])('a text of $length characters is cut to $lines lines', async ({ name, length, lines, ellipsis }) => {
    useCatalogue();
    renderPage();
    await loaded();

    const card = cardOf(name);
    // A card can hold several blocks with this test id; the sub-item text is the last of them.
    const blocks = within(card).getAllByTestId('text-details');
    const text = blocks[blocks.length - 1];
    expect(text.textContent).toHaveLength(length);
    expect(text).toHaveAttribute('data-max-lines', lines);
    expect(within(card).queryByText('...') !== null).toBe(ellipsis);
  });

  it('shows only "Error: " and the failure when the articles cannot be loaded', async () => {
    // The catalogue is not registered here because the page returns the error before it draws its
    // frame, so no other answer is needed.
    server.use(http.get(`${API}moduleMenus/5/itemModules`, () => new HttpResponse(null, { status: 500 })));
    renderPage();

    expect(await screen.findByText('Error: Exception: Failed to load post')).toBeInTheDocument();
    expect(screen.queryByTestId('module-detail-page')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps an article whose sub-items fail, without them, beside the others', async () => {
    useCatalogue();
    // Registered after the catalogue, so it replaces the answer for article 13 alone while 11, 12
    // and 14 are still served as usual.
    server.use(
      http.get(`${API}itemModules/13/subItemModules`, () => new HttpResponse(null, { status: 500 })),
    );
    renderPage();

    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.getByText('Lunga')).toBeInTheDocument();
    // A failed request must also end the waiting state, or the card would stay a placeholder for
    // good.
    expect(screen.queryAllByTestId('card-loading')).toHaveLength(0);
  });

  it('asks no sub-items for an article whose text is already held', async () => {
    useCatalogue();
    const held = ItemModule.fromJson(ARTICLES[0]);
    // The text is held for this article in Italian, the language the page starts with. "Basilico"
    // is not in the server's table, so finding it on the card proves that the held text was used.
    SubItemsService.getInstance().addSubItemsList(
      held,
      SubItemModuleList.fromJson({ _embedded: { subItemModules: [{ id: 1, name: 'Basilico' }] } }),
      'it',
    );
    renderPage();
    await loaded();

    expect(within(cardOf('Margherita')).getByText(/Basilico/)).toBeInTheDocument();
    // Sorted because the requests have no fixed order. Article 11 is the one that must be absent.
    expect(requests.filter((r) => r.startsWith('sub/')).sort()).toEqual([
      'sub/12?it',
      'sub/13?it',
      'sub/14?it',
    ]);
  });

  it('adds an article to the cart, raising the badge, and loads the articles again', async () => {
    useCatalogue();
    renderPage();
    await loaded();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    expect(screen.getByRole('button', { name: 'Carrello, 0 articoli' })).toBeInTheDocument();
    // The document is named after the section and the shop.
    expect(document.title).toBe('Pizze · Trattoria Da Mario');

    // Each click adds to the cart, announces the article and rebuilds the page. A rebuild asks for
    // the articles again, so the first load and two clicks make the three list requests expected
    // below.
    fireEvent.click(within(cardOf('Margherita')).getByTestId('add-to-cart'));
    fireEvent.click(within(cardOf('Lunga')).getByTestId('add-to-cart'));

    expect(await screen.findByTestId('cart-badge')).toHaveTextContent('2');
    expect(CartService.getInstance().cartItems.map((item) => item.id)).toEqual([11, 13]);
    // Said to a screen reader, and on the cart button's name.
    expect(screen.getByRole('status')).toHaveTextContent(
      'Articolo aggiunto al carrello: Lunga. Carrello, 2 articoli',
    );
    expect(screen.getByRole('button', { name: 'Carrello, 2 articoli' })).toBeInTheDocument();
    await waitFor(() => expect(requests.filter((r) => r.startsWith('items'))).toHaveLength(3));
    // Texts held since the first build are not asked for again.
    expect(requests.filter((r) => r.startsWith('sub/'))).toHaveLength(4);
  });

  it('switches to English: translated name, articles and sub-items asked with lang=en, English flag', async () => {
    useCatalogue();
    renderPage();
    await loaded();

    // The first click opens the row of flags and the second picks one. The page then looks up the
    // translated name, and only when that arrives does it set the heading and rebuild, which asks
    // for articles and sub-items in English.
    fireEvent.click(screen.getByTestId('fab-main'));
    fireEvent.click(screen.getByRole('button', { name: 'English' }));

    await waitFor(() => expect(screen.getByTestId('module-name')).toHaveTextContent('Pizzas'));
    expect(screen.getByRole('status')).toHaveTextContent('Lingua dei contenuti: English');
    expect(LangService.getInstance().selectedLang).toBe('en');
    await waitFor(() => expect(cardOf('Margherita pizza')).toBeInTheDocument());
    expect(within(cardOf('Margherita pizza')).getByText(/Tomato/)).toBeInTheDocument();
    expect(requests).toContain('items?en');
    expect(requests).toContain('sub/11?en');
    expect(screen.getByTestId('fab-main-flag').getAttribute('src')).toMatch(/flags\/en\.png$/);

    // Back to Italian: the base record's name comes back.
    fireEvent.click(screen.getByTestId('fab-main'));
    fireEvent.click(screen.getByRole('button', { name: 'Italiano' }));
    await waitFor(() => expect(screen.getByTestId('module-name')).toHaveTextContent('Pizze'));
    expect(requests).toContain('menu');
    // The "menu" entry carries no language, so the last request can match only after the rebuild
    // has asked for Italian articles. The flag follows the language of the build, so it is checked
    // after that.
    await waitFor(() => expect(requests[requests.length - 1]).toMatch(/\?it$/));
    expect(screen.getByTestId('fab-main-flag').getAttribute('src')).toMatch(/flags\/it\.png$/);
  });

  it('without a translation shows the toast for a second and keeps the page as it was', async () => {
    // The fake clock still moves with real time, so requests and waitFor go on working, while the
    // test can jump past the toast's second without sitting through it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    useCatalogue({ translations: {} });
    renderPage();
    await loaded();

    fireEvent.click(screen.getByTestId('fab-main'));
    fireEvent.click(screen.getByRole('button', { name: 'Deutsch' }));

    expect(await screen.findByText('No further details available')).toBeInTheDocument();
    // Without a translation the page returns before setting a name or rebuilding, so heading, flag
    // and articles all stay Italian.
    expect(screen.getByTestId('module-name')).toHaveTextContent('Pizze');
    expect(screen.getByTestId('fab-main-flag').getAttribute('src')).toMatch(/flags\/it\.png$/);
    expect(requests.filter((r) => r.startsWith('items'))).toEqual(['items?it']);
    // The language is taken anyway: the next build asks in German.
    expect(LangService.getInstance().selectedLang).toBe('de');

    // 1500 ms is past the toast's 1000 ms. Running the timer inside act lets React apply the
    // removal before the next check.
    await act(async () => {
      vi.advanceTimersByTime(1500);
    });
    await waitFor(() => expect(screen.queryByText('No further details available')).toBeNull());
    expect(requests.filter((r) => r.startsWith('items'))).toEqual(['items?it']);
  });

  it('keeps the name of the language picked last when an earlier answer comes after it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    useCatalogue({ translations: { en: 'Pizzas', fr: 'Les pizzas' } });
    let releaseEnglish = () => {};
    const english = new Promise<void>((resolve) => {
      releaseEnglish = resolve;
    });
    let englishAnswered = false;
    server.use(
      http.get(`${API}moduleMenuTranslates/search/findByModuleMenuAndLang`, async ({ request }) => {
        // Returning nothing passes the request on to the catalogue's handler, so French is
        // answered at once and only English is held.
        if (new URL(request.url).searchParams.get('lang') !== 'en') return;
        await english;
        // Set after the hold, so the test can tell that the handler has gone past it.
        englishAnswered = true;
        return HttpResponse.json({
          _embedded: { moduleMenuTranslates: [{ id: 1, name: 'Pizzas', lang: 'en' }] },
        });
      }),
    );
    renderPage();
    await loaded();

    fireEvent.click(screen.getByTestId('fab-main'));
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    fireEvent.click(screen.getByTestId('fab-main'));
    fireEvent.click(screen.getByRole('button', { name: 'Français' }));
    await waitFor(() => expect(screen.getByTestId('module-name')).toHaveTextContent('Les pizzas'));

    // Released only once the French name is showing, which puts the two answers in the opposite
    // order to the picks.
    releaseEnglish();
    await waitFor(() => expect(englishAnswered).toBe(true));
    // Gives the late answer time to reach the page. Without this pause the check below could pass
    // simply because nothing had been handled yet.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('module-name')).toHaveTextContent('Les pizzas');
    // The outdated run must not rebuild either, or the page would load articles for a pick that
    // has been replaced.
    expect(requests.filter((r) => r.startsWith('items'))).not.toContain('items?en');
  });

  // An empty link counts as no link, just like null: the map button is left out and the space
  // under the list grows from 15 to 52.
  it.each([
    { link: 'https://maps.test/?q=pizza', space: '15px' },
    { link: '', space: '52px' },
    { link: null, space: '52px' },
  ])('map link $link: button and space $space under the list', async ({ link, space }) => {
    useCatalogue();
    renderPage(section({ googleMaps: link }));
    await loaded();

    const button = screen.queryByRole('button', { name: 'Mappa' });
    const list = screen.getByRole('list');
    // Relies on the spacer being the element directly after the list; anything placed between them
    // breaks this check.
    expect(list.nextElementSibling).toHaveStyle({ height: space });
    if (link) {
      fireEvent.click(button as HTMLElement);
      await waitFor(() => expect(launcher.launched).toEqual([link]));
    } else {
      expect(button).toBeNull();
    }
  });

  // The link is not empty, so the button is drawn; the refusal comes only on the click, as text
  // beside the button, and the launcher records nothing.
  it('says "Error: …" when the map link cannot be opened', async () => {
    useCatalogue();
    renderPage(section({ googleMaps: 'javascript:alert(1)' }));
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Mappa' }));
    expect(
      await screen.findByText('Error: Exception: Could not launch javascript:alert(1)'),
    ).toBeInTheDocument();
    expect(launcher.launched).toEqual([]);
  });

  it('hides the cart button for a shop without cart, keeping the add buttons', async () => {
    useCatalogue();
    // This feature removes the page's cart button and the room kept for it at the bottom. The add
    // buttons depend on the article, not on the shop, so they remain.
    renderPage(section(), shop(['NO_CART']));
    await loaded();

    expect(screen.queryByRole('button', { name: /^Carrello,/ })).toBeNull();
    expect(within(cardOf('Margherita')).getByTestId('add-to-cart')).toBeInTheDocument();
  });

  it('opens the photo viewer from the picture and the article page from the text', async () => {
    // Anything the article page asks beyond these is answered 404; later handlers take precedence.
    server.use(http.get(`${API}*`, () => new HttpResponse(null, { status: 404 })));
    useCatalogue();
    server.use(
      http.get(`${API}itemModules/11/itemModulePhotos`, () =>
        HttpResponse.json({ _embedded: { itemModulePhotos: [] } }),
      ),
      http.get(`${API}itemModules/11/socialMetadatas`, () =>
        HttpResponse.json({ _embedded: { socialMetadatas: [] } }),
      ),
    );
    const store = renderPage();
    await loaded();

    fireEvent.click(screen.getByRole('button', { name: 'Foto di Margherita' }));
    expect(await screen.findByTestId('show-image-page')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Margherita' })).toBeInTheDocument();
    // Goes back to the module page, whose cards are needed for the next clicks. The store is
    // changed from outside React's events, hence act.
    act(() => store.pop());

    // An article without picture opens nothing from its image part.
    expect(screen.queryByRole('button', { name: 'Foto di Lunga' })).toBeNull();

    // Anchored at the start, so it matches the card's text button and not the picture button,
    // whose name begins with "Foto di".
    fireEvent.click(screen.getByRole('button', { name: /^Margherita/ }));
    // Two entries are the module page and the article page; a third would mean that the photo
    // viewer had not been removed.
    await waitFor(() => expect(store.getEntries()).toHaveLength(2));
    expect(await screen.findByTestId('item-description')).toBeInTheDocument();
  });
});
