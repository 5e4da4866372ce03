import { memo, type RefObject, useCallback } from 'react';
import type { ItemModule } from '../models/itemModule/item_module';
import { VirtualList } from '../ui/VirtualList';
import { ArticleEntry } from './ArticleEntry';
import type { ArticleActions } from './ItemModuleCard';

/** Expected heights before an entry is drawn: a card with a few ingredients, a compact heading. */
const CARD_ESTIMATE = 150;
const COMPACT_ESTIMATE = 75;

// With the place in the list: an answer may list the same article twice.
const articleKey = (item: ItemModule, index: number) => `${item.id}:${index}`;
const LIST_STYLE = { marginTop: 6 };
const estimate = (item: ItemModule) => (item.hasCompactView() ? COMPACT_ESTIMATE : CARD_ESTIMATE);

/**
 * One entry per article, in the order received; memoised so that scrolling does not redraw it, and
 * windowed when long, so that a section of thousands of articles draws only those near the screen.
 */
export const ArticleList = memo(function ArticleList({
  itemModules,
  lang,
  build,
  connectionParam,
  actions,
  scrollRef,
  revealBelow,
}: {
  itemModules: ItemModule[];
  lang: string;
  build: number;
  connectionParam: string;
  actions: ArticleActions;
  scrollRef: RefObject<HTMLElement | null>;
  /** How far down the screen the list starts as its page opens (the page's header above it). */
  revealBelow: number;
}) {
  const renderItem = useCallback(
    (item: ItemModule, index: number) => (
      <ArticleEntry
        item={item}
        index={index}
        lang={lang}
        build={build}
        connectionParam={connectionParam}
        actions={actions}
      />
    ),
    [lang, build, connectionParam, actions],
  );
  return (
    <VirtualList
      items={itemModules}
      itemKey={articleKey}
      estimate={estimate}
      renderItem={renderItem}
      scrollRef={scrollRef}
      lang={lang}
      testId="article-list"
      revealBelow={revealBelow + LIST_STYLE.marginTop}
      style={LIST_STYLE}
    />
  );
});
