import type { ItemModule } from '../models/itemModule/item_module';
import { PlainIcon, plainIconButton } from '../ui/plain_icon_button';
import { articleCard } from './article_card_style';

/** Material's add-circle-outline icon (outlined), drawn as a plain SVG: a card draws no icon component. */
const ADD_ICON_PATH =
  'M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8';

/** The add button of a bookable article and the price line of a priced one. */
export function TrailingSection({ item, onAdd }: { item: ItemModule; onAdd: () => void }) {
  return (
    <div className={articleCard.trailing}>
      {item.isBookable() && (
        <div className={articleCard.addRow}>
          <button
            type="button"
            className={`${plainIconButton} ${articleCard.add}`}
            aria-label={`Aggiungi ${item.name ?? ''} al carrello`}
            data-testid="add-to-cart"
            onClick={(event) => {
              // The card around it opens the article's page; the press is the button's alone.
              event.stopPropagation();
              onAdd();
            }}
            onKeyDown={(event) => event.stopPropagation()}
          >
            <PlainIcon path={ADD_ICON_PATH} />
          </button>
        </div>
      )}
      {item.showPrice() && (
        <div data-testid="item-price" className={articleCard.price}>
          {item.getItemPrice()}
        </div>
      )}
    </div>
  );
}
