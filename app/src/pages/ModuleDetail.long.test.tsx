/*
 * Checks how the module page draws a section of 30 articles when one article's sub-items come
 * late. Mock handlers serve the list and the sub-items, and one answer is held until the test
 * releases it. A spy on isBookable notes which article is being drawn, so the test can tell a
 * redraw of one card from a redraw of the whole list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemModule } from '../models/itemModule/item_module';
import { LangService } from '../service/LangService';
import { SubItemsService } from '../service/SubItemsService';
import { article, cardOf, cards, renderPage } from '../test/module_page';
import { API, server } from '../test/msw';

beforeEach(() => {
  LangService.resetForTests();
  SubItemsService.resetForTests();
});

describe('ModuleDetailPage with a long section', () => {
  it('draws all of a long section, each card once its own answer comes, and only that card again', async () => {
    const many = Array.from({ length: 30 }, (_, i) => article(101 + i, `Pizza ${i + 1}`, { price: '7' }));
    const asked: number[] = [];
    let releaseLast: () => void = () => {};
    const lastHeld = new Promise<void>((resolve) => {
      releaseLast = resolve;
    });
    server.use(
      http.get(`${API}moduleMenus/5/itemModules`, () =>
        HttpResponse.json({ _embedded: { itemModules: many } }),
      ),
      http.get(`${API}itemModules/:id/subItemModules`, async ({ params }) => {
        const id = Number(params.id);
        asked.push(id);
        // Ids run from 101 to 130, so only the last article, "Pizza 30", is held and the other 29
        // are answered at once.
        if (id === 130) await lastHeld;
        return HttpResponse.json({ _embedded: { subItemModules: [{ id: 1, name: `Ingrediente ${id}` }] } });
      }),
    );
    // Which articles' cards are drawn: the trailing part of each card asks its article once per draw.
    const drawn: number[] = [];
    const bookable = vi.spyOn(ItemModule.prototype, 'isBookable');
    bookable.mockImplementation(function (this: ItemModule) {
      drawn.push(this.id);
      return false;
    });
    try {
      renderPage();
      await waitFor(() => expect(cards()).toHaveLength(29), { timeout: 5000 });
      expect(screen.getAllByTestId('card-loading')).toHaveLength(1);
      expect(within(cardOf('Pizza 29')).getByText('Ingrediente 129')).toBeInTheDocument();

      // Emptied before the release, so that only draws caused by the late answer are counted.
      drawn.length = 0;
      releaseLast();
      await waitFor(() => expect(cards()).toHaveLength(30));
      expect(within(cardOf('Pizza 30')).getByText('Ingrediente 130')).toBeInTheDocument();
      expect(new Set(drawn)).toEqual(new Set([130]));
      // Requests may arrive in any order, hence the numeric sort. Equality with the 30 ids also
      // rules out an article asked twice.
      expect(asked.sort((a, b) => a - b)).toEqual(many.map((a) => a.id));
    } finally {
      bookable.mockRestore();
    }
  });
});
