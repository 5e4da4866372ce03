import { memo } from 'react';
import { flushSync } from 'react-dom';
import type { ItemModule } from '../models/itemModule/item_module';
import { getSubItemModules } from '../models/itemModule/item_module_future';
import { useFuture } from '../navigation/useFuture';
import { DEFAULT_REQUEST_LIMIT, RequestQueue } from '../service/RequestQueue';
import { SubItemsService } from '../service/SubItemsService';
import { FramePacer } from '../ui/FramePacer';
import { prefersReducedMotion } from '../ui/motion';
import { useListPosition } from '../ui/VirtualList';
import { articleCard } from './article_card_style';
import { type ArticleActions, ItemModuleCard } from './ItemModuleCard';

const HELD = Symbol('held');
/**
 * A frame draws cards until they have taken this long (at least one): one card on a slow phone,
 * where each costs more, a few on a fast one; at most `CARDS_PER_FRAME`.
 */
const CARD_BUDGET_MS = 8;
const CARDS_PER_FRAME = 3;

/**
 * The sub-item requests of every article list: a handful at a time, the cards nearest the screen
 * first, so that a section of thousands of articles loses none to the browser's request limit;
 * each sent in a task of its own, apart from the drawing of the cards.
 */
export const subItemRequests = new RequestQueue(DEFAULT_REQUEST_LIMIT, (start) => setTimeout(start, 0));

/**
 * The cards whose sub-items arrived are drawn a few per frame: answers that land together would
 * otherwise be one long render of all their cards. A frame's cards are drawn in a task of their own,
 * right after the frame (drawn inside the frame, their render and the browser's layout and painting
 * of the frame before made one long task), each card at once (`flushSync`), so that the budget
 * counts its drawing.
 */
export const cardDrawing = new FramePacer({
  perFrame: CARDS_PER_FRAME,
  budgetMs: CARD_BUDGET_MS,
  frameTask: (run) => setTimeout(run, 0),
  drawStep: flushSync,
});

/**
 * An article waits for its sub-item text: from the cache, else from the backend. Memoised, so that
 * one answer draws one card again and the others stay as they are.
 */
export const ArticleEntry = memo(function ArticleEntry({
  item,
  index,
  lang,
  build,
  connectionParam,
  actions,
}: {
  item: ItemModule;
  index: number;
  lang: string;
  build: number;
  connectionParam: string;
  actions: ArticleActions;
}) {
  const texts = SubItemsService.getInstance();
  const position = useListPosition();
  const subItems = useFuture<string | null | typeof HELD>(
    ({ signal }) => {
      if (texts.hasSubItems(item, lang)) return Promise.resolve(HELD);
      return subItemRequests.run(
        () =>
          getSubItemModules(item.id, lang, signal).then((list) =>
            list ? texts.addSubItemsList(item, list, lang) : null,
          ),
        () => position.distance(index),
        signal,
      );
    },
    [item, lang, build],
    { deliver: cardDrawing.schedule },
  );

  const card = (text: string) => (
    <ItemModuleCard item={item} subItemsText={text} connectionParam={connectionParam} actions={actions} />
  );
  const held = texts.getSubItemsText(item, lang);
  if (held !== undefined) return card(held);
  const outcome = subItems.outcome;
  if (!outcome) return <CardLoading />;
  // Without its sub-items (a failed request, or none found) the article still shows, with its name,
  // price and add button; the next build of the page asks for them again.
  if (!outcome.ok || typeof outcome.value !== 'string') return card('');
  return card(outcome.value);
});

/** One turn of the placeholder's circle. */
const SPIN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];
const SPIN_TIMING: KeyframeAnimationOptions = { duration: 1400, iterations: Number.POSITIVE_INFINITY };

/** The turning circles on screen, by element. */
const turning = new Map<Element, Animation>();
let circlesOnScreen: IntersectionObserver | undefined;

/**
 * Turns a placeholder's circle while it is on screen. A turning circle is a layer of its own that
 * every frame of the page prepares and hands to the compositor, and a long list has dozens of
 * placeholders at once, most of them off screen: turning them all made each frame several times
 * dearer. A script animation, not a style sheet's: that one sends the page an event as it starts
 * and at each turn, which React's root listener handles. Returns the watch's end.
 */
export function turnWhileShown(circle: HTMLDivElement): () => void {
  // Less motion asked for: the circle stands still, as the style sheet's animation did then.
  if (
    typeof circle.animate !== 'function' ||
    typeof IntersectionObserver === 'undefined' ||
    prefersReducedMotion()
  )
    return () => {};
  circlesOnScreen ??= new IntersectionObserver((entries) => {
    for (const { target, isIntersecting } of entries) {
      const animation = turning.get(target);
      if (isIntersecting && !animation) turning.set(target, target.animate(SPIN, SPIN_TIMING));
      else if (!isIntersecting && animation) {
        animation.cancel();
        turning.delete(target);
      }
    }
  });
  const watcher = circlesOnScreen;
  watcher.observe(circle);
  return () => {
    watcher.unobserve(circle);
    turning.get(circle)?.cancel();
    turning.delete(circle);
  };
}

/**
 * Placeholder of an article whose sub-items are on their way: as tall as the smallest card. Its
 * circle only turns (a transform), which the browser animates without the page's thread.
 */
function CardLoading() {
  return (
    <div className={articleCard.loading} data-testid="card-loading">
      <div className={articleCard.loadingBox}>
        <div
          ref={turnWhileShown}
          className={articleCard.spinner}
          role="progressbar"
          aria-label="Caricamento"
        />
      </div>
    </div>
  );
}
