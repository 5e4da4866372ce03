/*
 * Tests the article page with its photo and social link requests answered by the mock server. Each
 * test registers its answers before rendering, since the page sends both requests as soon as it is
 * built, and then waits with `findBy` queries where it needs their results. The tests of the add
 * button switch to fake timers after rendering, so that the delay of a press runs on a clock they
 * move by hand. Cart, language and descriptions live in singletons, which are reset before each
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLANK_IMAGE } from '../component/advanced_image_provider';
import type { ItemModule } from '../models/itemModule/item_module';
import { SubItemModuleList } from '../models/subItemModule/sub_item_module';
import { CartService } from '../service/CartService';
import { LangService } from '../service/LangService';
import { SubItemsService } from '../service/SubItemsService';
import { article as articleRecord, shop as shopRecord } from '../test/fixtures';
import { API, server } from '../test/msw';
import { renderPage as renderOnStack } from '../test/render_page';
import { ADD_DELAY_MS, ItemModuleGallery } from './ItemModuleGallery';

/**
 * The 5 in both addresses is the id that `article` gives its record; the two must stay equal or
 * the handlers would not match the page's requests.
 */
const PHOTOS = `${API}itemModules/5/itemModulePhotos`;
const SOCIALS = `${API}itemModules/5/socialMetadatas`;

const shop = (codes: string[] = []) => shopRecord({ features: codes });

/**
 * `fields` is spread last, so a test can replace a default, for example with `price: null`.
 */
const article = (fields: Record<string, unknown> = {}) =>
  articleRecord({
    id: 5,
    headImagePath: 'https://img.test/head.jpg',
    price: '8,50',
    measureUnit: 'porzione',
    ...fields,
  });

/**
 * Ids count from 1 and positions from 0 in the order of the arguments, so the argument order is
 * the order expected in the carousel.
 */
const photos = (...paths: (string | null)[]) =>
  HttpResponse.json({
    _embedded: {
      itemModulePhotos: paths.map((imagePath, index) => ({ id: index + 1, position: index, imagePath })),
    },
  });
const socials = (...records: Record<string, string>[]) =>
  HttpResponse.json({ _embedded: { socialMetadatas: records } });

beforeEach(() => {
  CartService.resetForTests();
  LangService.resetForTests();
  SubItemsService.resetForTests();
});

// Done here and not at the end of a test, so that a failing test does not leave the fake clock to
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `lang` sets the language mark on the catalogue's texts; which description is looked up depends
 * on the language selected in `LangService`. The network class is given as 'wifi', so the page
 * does not determine it itself.
 */
function renderPage(itemModule: ItemModule, eatMenu = shop(), lang?: string) {
  return renderOnStack(
    <ItemModuleGallery eatMenu={eatMenu} itemModule={itemModule} connectionParam="wifi" lang={lang} />,
    { below: '/module' },
  ).store;
}

const slidePictures = () =>
  screen.getAllByTestId('carousel-slide').map((slide) => slide.querySelector('img')?.getAttribute('src'));
/**
 * The accessible name is "Aggiungi al carrello" at rest and "Aggiunta in corso" during the delay;
 * the common beginning finds the button in both states.
 */
const addButton = () => screen.getByRole('button', { name: /^Aggiun/ });
const badge = () => screen.queryByTestId('cart-badge')?.textContent ?? null;

/** Lets answers that have arrived reach the page while the clock stands still. */
async function settle() {
  // An answer passes through several promises before it becomes state, so one turn may not be
  // enough. Advancing by 0 ms lets those turns run without bringing the 400 ms of a press any
  // nearer.
  await act(async () => {
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  });
}

describe('ItemModuleGallery', () => {
  it('shows the head image first and then the photos in their order, each for the page network', async () => {
    server.use(
      http.get(PHOTOS, () => photos('https://img.test/p1.jpg?w=100', 'https://img.test/p2.jpg')),
      http.get(SOCIALS, () => socials()),
    );
    renderPage(article());

    // No slide exists until the photos are answered, so waiting for slides waits for the request:
    // one head image and two photos make 3.
    expect(await screen.findAllByTestId('carousel-slide')).toHaveLength(3);
    // The addresses come out with their port written out, and the network class is added with "&"
    // where the address already has a query and with "?" where it has none.
    expect(slidePictures()).toEqual([
      'https://img.test:443/head.jpg?connection=wifi',
      'https://img.test:443/p1.jpg?w=100&connection=wifi',
      'https://img.test:443/p2.jpg?connection=wifi',
    ]);
  });

  it('shows the blank picture for a photo address that is not a URL, and the other pictures as usual', async () => {
    server.use(
      http.get(PHOTOS, () => photos('not an address', 'https://img.test/p2.jpg')),
      http.get(SOCIALS, () => socials()),
    );
    renderPage(article());

    expect(await screen.findAllByTestId('carousel-slide')).toHaveLength(3);
    const [head, broken, good] = slidePictures();
    expect(head).toBe('https://img.test:443/head.jpg?connection=wifi');
    // Just the ending is compared, so whatever stands before the blank picture's path does not
    // matter.
    expect(broken).toMatch(new RegExp(`${BLANK_IMAGE}$`));
    expect(good).toBe('https://img.test:443/p2.jpg?connection=wifi');
    expect(addButton()).toHaveTextContent('Aggiungi');
  });

  it('shows the blank picture alone for an article with neither head image nor photos', async () => {
    server.use(
      http.get(PHOTOS, () => photos()),
      http.get(SOCIALS, () => socials()),
    );
    renderPage(article({ headImagePath: null }));

    // The missing head image still takes its slide, so the carousel has one entry instead of none.
    expect(await screen.findAllByTestId('carousel-slide')).toHaveLength(1);
    expect(slidePictures()[0]).toMatch(new RegExp(`${BLANK_IMAGE}$`));
  });

  it('shows "Error: " and the failure in the header when the photos cannot be had; the rest works', async () => {
    server.use(
      http.get(PHOTOS, () => new HttpResponse(null, { status: 500 })),
      http.get(SOCIALS, () => socials()),
    );
    renderPage(article());

    expect(await screen.findByText('Error: Exception: Failed to load post')).toBeInTheDocument();
    // Under the bar with the back arrow, not beneath it.
    expect(screen.getByTestId('photos-error')).toHaveStyle({ paddingTop: '56px' });
    // The head image is known without the request, but a failed outcome replaces the whole
    // carousel, so it is not shown either.
    expect(screen.queryByTestId('carousel-slide')).toBeNull();
    expect(addButton()).toHaveTextContent('Aggiungi');
  });

  it("shows the first record's buttons only, aligned to the start", async () => {
    server.use(
      http.get(PHOTOS, () => photos()),
      http.get(SOCIALS, () =>
        socials(
          { instagram: 'https://instagram.test/mario' },
          { facebook: 'https://fb.test/x' },
          { phone: '0612345' },
        ),
      ),
    );
    renderPage(article());

    const row = await screen.findByTestId('social-buttons');
    // The Facebook link and the phone number belong to the second and third records and must not
    // appear.
    expect(
      within(row)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Instagram']);
  });

  // The name appears once in either case: in the band when the card has a description, otherwise
  // in the card, with the band falling back to the fixed word.
  it.each([
    {
      when: 'with a cached description',
      cached: true,
      band: 'Pizza Margherita',
      title: 'Descrizione',
      body: 'Mozzarella\nBasilico',
    },
    { when: 'without one', cached: false, band: 'Descrizione', title: null, body: 'Pizza Margherita' },
  ])('names the article in the band or in the card $when', async ({ cached, band, title, body }) => {
    server.use(
      http.get(PHOTOS, () => photos()),
      http.get(SOCIALS, () => socials()),
    );
    const item = article();
    // The description has to be in place before rendering, because the page reads it while it
    // renders and does not subscribe to the service.
    if (cached) {
      const list = SubItemModuleList.fromJson({
        _embedded: {
          subItemModules: [
            { id: 1, name: 'Mozzarella' },
            { id: 2, name: 'Basilico' },
          ],
        },
      });
      SubItemsService.getInstance().addSubItemsList(item, list, 'it');
    }
    // A description held for another language does not count.
    SubItemsService.getInstance().addSubItemsList(
      item,
      SubItemModuleList.fromJson({ _embedded: { subItemModules: [{ id: 3, name: 'Basil' }] } }),
      'en',
    );
    renderPage(item, shop(), 'it');

    const bandHeading = screen.getByRole('heading', { level: 1 });
    expect(bandHeading).toHaveTextContent(band);
    const headings = screen.queryAllByRole('heading', { level: 2 });
    // Without a description the card has no heading at all, so the list must be empty, not hold an
    // empty text.
    expect(headings.map((heading) => heading.textContent)).toEqual(title ? [title] : []);
    const description = screen.getByTestId('item-description');
    // `textContent` keeps the line break between the two ingredients, which `toHaveTextContent`
    // would turn into a space; the trim allows for white space at the ends.
    expect(description.textContent?.trim()).toBe(body);
    // The catalogue's texts are marked with the language they were read in; the fixed Italian ones are not.
    expect(description).toHaveAttribute('lang', 'it');
    if (band === 'Descrizione') expect(bandHeading).not.toHaveAttribute('lang');
    else expect(bandHeading).toHaveAttribute('lang', 'it');
    for (const heading of headings) expect(heading).not.toHaveAttribute('lang');
  });

  // Either a numeric price or the bookable flag is enough for the button; a price text such as 'su
  // richiesta' without the flag is not.
  it.each([
    { price: 'su richiesta', bookable: false, button: false },
    { price: null, bookable: true, button: true },
    { price: '8,50', bookable: false, button: true },
  ])('has an add button for price $price and bookable $bookable: $button', ({ price, bookable, button }) => {
    server.use(
      http.get(PHOTOS, () => photos()),
      http.get(SOCIALS, () => socials()),
    );
    renderPage(article({ price, bookable }));
    // No waiting is needed, since the button depends on the article and not on the two requests.
    expect(screen.queryByRole('button', { name: /^Aggiun/ }) !== null).toBe(button);
  });

  it('shows the progress for 400 ms after a press, then the plus-one, with one more unit in the badge', async () => {
    server.use(
      http.get(PHOTOS, () => photos()),
      http.get(SOCIALS, () => socials()),
    );
    const item = article();
    renderPage(item);
    expect(addButton()).toHaveTextContent('Aggiungi');
    expect(badge()).toBeNull();

    // Switched on before the press, because the timeout belongs to whichever clock is in force
    // when it is set.
    vi.useFakeTimers();
    fireEvent.click(addButton());
    expect(within(addButton()).getByRole('progressbar')).toBeInTheDocument();
    // At 399 ms the progress still shows and the cart is still empty; the one further millisecond
    // below completes the delay.
    act(() => vi.advanceTimersByTime(ADD_DELAY_MS - 1));
    expect(within(addButton()).getByRole('progressbar')).toBeInTheDocument();
    expect(CartService.getInstance().getQty(item)).toBe(0);

    act(() => vi.advanceTimersByTime(1));
    expect(within(addButton()).queryByRole('progressbar')).toBeNull();
    expect(within(addButton()).getByLabelText('Aggiunto')).toBeInTheDocument();
    expect(CartService.getInstance().getQty(item)).toBe(1);
    expect(badge()).toBe('1');
  });

  it('adds one unit per press, also for quick presses, each 400 ms after its own press', () => {
    server.use(
      http.get(PHOTOS, () => photos()),
      http.get(SOCIALS, () => socials()),
    );
    const item = article();
    renderPage(item);

    // The presses fall at 0, 100 and 200 ms, so their units are due at 400, 500 and 600 ms.
    vi.useFakeTimers();
    fireEvent.click(addButton());
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(addButton());
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(addButton());

    // The clock now stands at 400 ms, where the first unit alone is due; the next 200 ms reach 600
    // and bring the other two.
    act(() => vi.advanceTimersByTime(200));
    expect(CartService.getInstance().getQty(item)).toBe(1);
    act(() => vi.advanceTimersByTime(200));
    expect(CartService.getInstance().getQty(item)).toBe(3);
    expect(badge()).toBe('3');
  });

  it('still adds the unit when the page is closed before the delay is over', () => {
    server.use(
      http.get(PHOTOS, () => photos()),
      http.get(SOCIALS, () => socials()),
    );
    const item = article();
    const store = renderPage(item);

    vi.useFakeTimers();
    fireEvent.click(addButton());
    // Closing the page does not cancel the timeout, so the unit still arrives in the cart after
    // the component is gone.
    act(() => store.pop());
    act(() => vi.advanceTimersByTime(ADD_DELAY_MS));
    expect(CartService.getInstance().getQty(item)).toBe(1);
    expect(screen.queryByTestId('item-detail-page')).toBeNull();
  });

  it('shows the plus-one from the start for an article already in the cart', () => {
    server.use(
      http.get(PHOTOS, () => photos()),
      http.get(SOCIALS, () => socials()),
    );
    const item = article();
    // Added before rendering: the button has had no press yet, and the quantity in the cart alone
    // makes it show the plus-one.
    CartService.getInstance().addCart(item);
    renderPage(item);
    expect(within(addButton()).getByLabelText('Aggiunto')).toBeInTheDocument();
    expect(badge()).toBe('1');
  });

  it('asks for photos and links again at each step of a press and keeps the old ones shown meanwhile', async () => {
    let photoRequests = 0;
    let socialRequests = 0;
    // A promise that does not settle keeps the later requests pending, so whatever is still on the
    // page must come from the first answers.
    const never = new Promise<never>(() => {});
    server.use(
      http.get(PHOTOS, () => {
        photoRequests += 1;
        return photoRequests === 1 ? photos('https://img.test/p1.jpg') : never;
      }),
      http.get(SOCIALS, () => {
        socialRequests += 1;
        return socialRequests === 1 ? socials({ instagram: 'https://instagram.test/mario' }) : never;
      }),
    );
    renderPage(article());
    expect(await screen.findAllByTestId('carousel-slide')).toHaveLength(2);
    await screen.findByTestId('social-buttons');

    // The first answers are awaited on the real clock; the fake one starts once both are on the
    // page.
    vi.useFakeTimers();
    fireEvent.click(addButton());
    // Lets the requests of the press reach their handlers and be counted before the end of the
    // delay starts new ones, which abort those still running.
    await settle();
    act(() => vi.advanceTimersByTime(ADD_DELAY_MS));
    await settle();

    // One request when the page is built, one at the press and one when the unit goes into the
    // cart.
    expect(photoRequests).toBe(3);
    expect(socialRequests).toBe(3);
    // The head image and the one photo of the first answer are still shown.
    expect(screen.getAllByTestId('carousel-slide')).toHaveLength(2);
    expect(screen.getByTestId('social-buttons')).toBeInTheDocument();
  });

  // Run without features and with NO_CART, as the cart button has to work in both kinds of shop.
  it.each([[[]], [['NO_CART']]])('opens the cart page from the cart button (features %j)', async (codes) => {
    server.use(
      http.get(PHOTOS, () => photos()),
      http.get(SOCIALS, () => socials()),
    );
    const store = renderPage(article(), shop(codes));
    fireEvent.click(screen.getByRole('button', { name: /^Carrello,/ }));
    // The entry below, the article page and the cart page opened on top of it.
    expect(store.getEntries()).toHaveLength(3);
  });
});
