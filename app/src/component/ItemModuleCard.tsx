import { type KeyboardEvent, memo } from 'react';
import type { ItemModule } from '../models/itemModule/item_module';
import { imageAddressForNetwork } from '../utils/UriParser';
import { AdvancedNetworkImage } from './advanced_image_provider';
import { articleCard } from './article_card_style';
import { TextDetails } from './TextDetails';
import { TrailingSection } from './TrailingSection';

/** What pressing the parts of an article's card does; the page supplies it once (it never changes). */
export interface ArticleActions {
  openImage(item: ItemModule): void;
  openDetails(item: ItemModule): void;
  addToCart(item: ItemModule): void;
}

function pressable(onPress: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onPress();
      }
    },
  } as const;
}

/** The card of one article: its round picture (opens the photo viewer), its texts (open its page), its
 * add button and price. */
export const ItemModuleCard = memo(function ItemModuleCard({
  item,
  subItemsText,
  connectionParam,
  actions,
}: {
  item: ItemModule;
  subItemsText: string;
  connectionParam: string;
  actions: ArticleActions;
}) {
  if (subItemsText === '' && item.hasCompactView()) return <ItemModuleNameOutsideCard item={item} />;
  const hasText = subItemsText !== '';
  // Plain elements with the fixed classes of `articleCard`: a list draws dozens of these cards.
  return (
    <div data-testid="item-module-card" className={articleCard.card}>
      <div
        className={articleCard.picture}
        {...(item.headImagePath
          ? { 'aria-label': `Foto di ${item.name ?? ''}`, ...pressable(() => actions.openImage(item)) }
          : {})}
      >
        <AdvancedNetworkImage
          url={imageAddressForNetwork(item.headImagePath, connectionParam)}
          alt={item.name ?? ''}
          className={articleCard.photo}
        />
      </div>
      {/* A tap anywhere in the text part opens the article; the add button is a sibling of the open
          action, not inside it, and stops its own press. */}
      <div className={articleCard.body} onClick={() => actions.openDetails(item)}>
        <div className={articleCard.open} {...pressable(() => actions.openDetails(item))} onClick={undefined}>
          {hasText ? (
            <div className={articleCard.name}>{item.name ?? ''}</div>
          ) : (
            <TextDetails text={item.name ?? ''} />
          )}
          {hasText && <TextDetails text={subItemsText} />}
        </div>
        <TrailingSection item={item} onAdd={() => actions.addToCart(item)} />
      </div>
    </div>
  );
});

/** The compact heading of an article with nothing else to show. */
function ItemModuleNameOutsideCard({ item }: { item: ItemModule }) {
  return (
    <div data-testid="item-module-card" data-compact="true" className={articleCard.compact}>
      {item.name ?? ''}
    </div>
  );
}
