/*
 * Shows and changes the units of one article without keeping a quantity of its own. A press writes
 * to the cart, `useCart` renders the page again, and the quantity and the amount are worked out
 * anew from the cart. The amount runs from the price text through `getPrice` to `shortestDecimal`:
 * '2,50' with 3 units becomes 7.5 and is shown as "€ 7.5".
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { ArticlePicture } from '../component/ArticlePicture';
import { CartButton } from '../component/CartButton';
import { PlainBar } from '../component/PlainBar';
import type { EatMenu } from '../models/eatMenu/eat_menu';
import type { ItemModule } from '../models/itemModule/item_module';
import { parsePrice, shortestDecimal } from '../models/itemModule/price';
import { announceCartChange } from '../service/Announcer';
import { CartService } from '../service/CartService';
import { rem, roles, sxBlocks } from '../ui/theme';
import { useCart } from '../ui/useStore';

/** The amount of the article's units in the cart; 0 when its price is no number. */
export function getPrice(itemModule: ItemModule): number {
  // This reads the cart without subscribing to it, so a component showing the amount must itself
  // render again when the cart changes, as `AddRemoveCart` does through `useCart`.
  const unitPrice = parsePrice(itemModule.price);
  return unitPrice === null ? 0.0 : unitPrice * CartService.getInstance().getQty(itemModule);
}

export { isNumeric } from '../models/itemModule/price';

/**
 * The empty clip hides the text from sight but leaves it to screen readers, which `display:
 * 'none'` would not. `clip` takes effect on absolutely positioned elements, hence the `position`.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The icon carries no text, so `label` is the button's accessible name, by which the tests find it
 * too.
 */
function stepButton(label: string, color: string, icon: ReactElement, onPress: () => void) {
  return (
    <IconButton aria-label={label} onClick={onPress} sx={{ p: 0, color }}>
      {icon}
    </IconButton>
  );
}

/** Tells the app's live region the article's new quantity and what the cart holds. */
function announceQuantity(itemModule: ItemModule): void {
  // The quantity is read at the moment of the call, so the cart must be changed first.
  announceCartChange(`Quantità: ${CartService.getInstance().getQty(itemModule)}`);
}

/**
 * How many units of one article are in the cart, with a minus and a plus that change the cart at
 * once. Everything shown is read from the cart, so it is current also after the cart page.
 */
export function AddRemoveCart({ itemModule, eatMenu }: { itemModule: ItemModule; eatMenu: EatMenu }) {
  const cart = useCart();
  const quantity = cart.getQty(itemModule);

  return (
    <Box data-testid="add-remove-cart-page" sx={sxBlocks.plainPage}>
      <PlainBar title={itemModule.name} centred />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', minHeight: itemModule.headImagePath === null ? 0 : 100 }}>
          {itemModule.headImagePath !== null && <ArticlePicture url={itemModule.headImagePath} />}
        </Box>
        <Box sx={{ mt: '30px', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
          {stepButton(
            "Togli un'unità",
            roles.remove,
            <RemoveCircleOutlineIcon sx={{ fontSize: 44 }} />,
            () => {
              // At 0 units this leaves the cart as it is, yet "Quantità: 0" is still announced.
              cart.removeCart(itemModule);
              announceQuantity(itemModule);
            },
          )}
          <Typography sx={{ fontSize: rem(24) }}>
            <Box component="span" sx={visuallyHidden}>
              Quantità{' '}
            </Box>
            <span data-testid="quantity">{quantity}</span>
          </Typography>
          {stepButton("Aggiungi un'unità", roles.add, <AddCircleOutlineIcon sx={{ fontSize: 44 }} />, () => {
            // With 2 units in the cart, announcing before this line would still say 2 instead of
            // 3.
            cart.addCart(itemModule);
            announceQuantity(itemModule);
          })}
        </Box>
        <Typography data-testid="amount" sx={{ mt: '30px', fontSize: rem(24), textAlign: 'center' }}>
          {`€ ${shortestDecimal(getPrice(itemModule))}`}
        </Typography>
      </Box>
      <CartButton eatMenu={eatMenu} placement={{ position: 'absolute', right: 16, bottom: 16 }} />
    </Box>
  );
}
