/*
 * Shows the customer's cart and leads from it to the order form. Articles and units live in the
 * CartService singleton rather than in React state, so each render reads them afresh, and a
 * removal has to change the cart first and ask for a new render afterwards. Row amounts are worked
 * out here from the price text and the units, while the total comes from OrderTotal. The bar at
 * the bottom exists only while the cart holds units; tapping it pushes the form on top and leaves
 * the cart page underneath.
 */
import RemoveCircleOutlinedIcon from '@mui/icons-material/RemoveCircleOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AdvancedNetworkImage } from '../../component/advanced_image_provider';
import { PlainBar } from '../../component/PlainBar';
import type { EatMenu } from '../../models/eatMenu/eat_menu';
import type { ItemModule } from '../../models/itemModule/item_module';
import { formatAmount2, isNumeric, parsePrice } from '../../models/itemModule/price';
import { usePreloadWhenIdle } from '../../navigation/lazyPage';
import { type NavigatorApi, useNavigator } from '../../navigation/Navigator';
import { useRebuild } from '../../navigation/useFuture';
import { announceArticleRemoved } from '../../service/Announcer';
import { CartService } from '../../service/CartService';
import { TableVisit } from '../../service/table_visit';
import { rem, roles, shadows, sxBlocks } from '../../ui/theme';
import { useStore } from '../../ui/useStore';
import { orderFormPage } from '../lazy';
import { OrderTotal } from './OrderTotal';

/**
 * Passed on from the price module so that it can be imported from here as well; the page's own
 * code does not call it.
 */
export { isNumeric };

/**
 * In pixels. It is both the least height of a row and the side of the square picture, so the two
 * have to change together.
 */
const ROW_HEIGHT = 100;
/**
 * The least height of the bar's content; the device's bottom safe area is added to it as padding.
 */
const BAR_HEIGHT = 55;
/** Free space under the list so that the bar never covers the last row; it grows with the bar's text. */
const BAR_CLEARANCE = 75;

/** The amount of the article's units in the cart with two decimals; "0.00" when its price is no number. */
export function getPrice(item: ItemModule): string {
  // Rounding comes last, on the whole amount: three units at "0,125" are formatted from 0.375, not
  // from three times 0.13. The units are looked up at the moment of the call, so a text made
  // before a removal is out of date after it.
  const unitPrice = parsePrice(item.price);
  if (unitPrice === null) return '0.00';
  return formatAmount2(unitPrice * CartService.getInstance().getQty(item));
}

/**
 * Taken once at module level so that React sees the same component type on every render; a type
 * made anew inside a render would remount the form and lose what was typed.
 */
const OrderItemCreatePage = orderFormPage.Page;

/** Opens the order form over the cart page for the shop, with no business days known yet (the form fetches them). */
export function openOrderForm(navigator: NavigatorApi, eatMenu: EatMenu): Promise<unknown> {
  return navigator.push(<OrderItemCreatePage eatMenu={eatMenu} businessDay={[]} />);
}

/** The articles in the cart with their units and amounts; units are taken out one at a time. */
export function CartPage({ eatMenu }: { eatMenu: EatMenu }) {
  const navigator = useNavigator();
  // Only the trigger is needed here. Taking a unit out changes the cart object in place, which
  // React does not notice by itself.
  const [, rebuild] = useRebuild();
  const cart = CartService.getInstance();
  // Null both when there is no visit and when the visit has no table; the bar then shows no table
  // label.
  const table = useStore(TableVisit.getInstance().visit)?.table ?? null;
  // The customer on the cart page is about to order: the form's code is fetched meanwhile.
  usePreloadWhenIdle(orderFormPage);

  const removeItem = (item: ItemModule) => {
    // The cart changes before the re-render is requested, so the rows, the total and the bar are
    // all drawn from the new units. With two units of an article the row stays and shows one; with
    // one unit the row goes.
    cart.removeCart(item);
    announceArticleRemoved(item.name);
    rebuild();
  };

  const proceedToOrder = () => {
    // Counts the units again at the moment of the tap, so an order form is not opened for a cart
    // emptied since the last render.
    if (cart.getAllQty() === 0) return;
    // The promise from the navigator is dropped on purpose: nothing on this page waits for the
    // form's result.
    void openOrderForm(navigator, eatMenu);
  };

  // A plain function called during render, not a component, so it must not use hooks. An article
  // without a picture address gets no picture box and its text starts at the left edge. A missing
  // name leaves the picture's alternative text empty, and the remove button then speaks of "questo
  // articolo".
  const generateCart = (item: ItemModule): ReactElement => (
    <Box
      data-testid="cart-row"
      sx={{
        display: 'flex',
        // At least 100 high; taller when a larger text size needs it.
        minHeight: ROW_HEIGHT,
        // The hairlines go around the row's height, so the square picture stays between them.
        boxSizing: 'content-box',
        borderBottom: `1px solid ${roles.hairline}`,
        '&:first-of-type': { borderTop: `1px solid ${roles.hairline}` },
        bgcolor: roles.surface,
      }}
    >
      {item.headImagePath != null && (
        <AdvancedNetworkImage
          url={item.headImagePath}
          alt={item.name ?? ''}
          style={{
            width: ROW_HEIGHT,
            height: ROW_HEIGHT,
            flex: `0 0 ${ROW_HEIGHT}px`,
            objectFit: 'fill',
            borderTopRightRadius: 10,
            borderBottomRightRadius: 10,
            boxShadow: shadows.cartPicture,
          }}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0, pl: '15px', pt: '10px', pr: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography
            data-testid="cart-row-name"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: rem(15),
              fontWeight: 600,
              lineHeight: 1.3,
              // The whole name, however long: the row grows with it.
              overflowWrap: 'anywhere',
            }}
          >
            {item.name}
          </Typography>
          <IconButton
            aria-label={`Togli un pezzo di ${item.name ?? 'questo articolo'}`}
            onClick={() => removeItem(item)}
            sx={{ p: 0.25, mt: '-4px', color: roles.remove }}
          >
            <RemoveCircleOutlinedIcon sx={{ fontSize: 32 }} />
          </IconButton>
        </Box>
        <Typography
          data-testid="cart-row-amount"
          sx={{ mt: '5px', fontSize: rem(14), color: 'text.secondary' }}
        >
          {`(pz. ${cart.getQty(item)}) - € ${getPrice(item)}`}
        </Typography>
      </Box>
    </Box>
  );

  // The article's id is the React key, so the list must not hold the same id twice; several units
  // of one article are one row with a count. The index plays no part in the row.
  const _buildProductItems = (_index: number, item: ItemModule): ReactElement => (
    <Box component="li" key={item.id} sx={{ listStyle: 'none' }}>
      {generateCart(item)}
    </Box>
  );

  const buildProductList = (cartItems: readonly ItemModule[]): ReactElement => {
    // The empty cart returns early, so no total of zero is drawn under the message.
    if (cartItems.length === 0) {
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
          <Typography sx={{ textAlign: 'center', fontSize: rem(16) }}>
            Non ci sono articoli nel carrello.
          </Typography>
        </Box>
      );
    }
    return (
      <>
        <Box component="ul" sx={{ m: 0, p: 0 }}>
          {cartItems.map((item, index) => _buildProductItems(index, item))}
        </Box>
        <OrderTotal sx={{ px: '15px', pt: 2, textAlign: 'right' }} />
      </>
    );
  };

  // Reads the cart on each render, so the render after the last removal takes the bar away
  // together with the last row.
  const showProceedButton = (): ReactElement | null => {
    if (cart.getAllQty() === 0) return null;
    // Fixed to the bottom edge, outside the scrolling list. With content-box sizing the safe-area
    // padding comes on top of the 55 pixels instead of eating into them, and a minimum height
    // rather than a fixed one lets larger text make the bar taller.
    return (
      <ButtonBase
        data-testid="cart-proceed"
        onClick={proceedToOrder}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          minHeight: BAR_HEIGHT,
          pb: 'env(safe-area-inset-bottom)',
          boxSizing: 'content-box',
          bgcolor: roles.add,
          color: roles.surface,
          justifyContent: 'flex-start',
          px: 2,
          boxShadow: shadows.proceedBar,
        }}
      >
        <Typography
          component="span"
          data-testid="cart-proceed-text"
          sx={{ fontSize: rem(18), fontWeight: 700, py: 1 }}
        >
          Inserisci dati cliente e conferma
        </Typography>
        {table !== null && (
          <Typography
            component="span"
            data-testid="cart-table"
            sx={{ ml: 'auto', pl: 2, fontSize: rem(16), fontWeight: 700, whiteSpace: 'nowrap' }}
          >
            {`Tavolo ${table}`}
          </Typography>
        )}
      </ButtonBase>
    );
  };

  // Only the middle box scrolls: minHeight 0 lets it shrink below the height of its content,
  // without which a long cart would push past the page instead of scrolling. Its bottom padding is
  // in rem, so it grows with the text size as the bar does.
  return (
    <Box sx={sxBlocks.plainPage}>
      <PlainBar title="Carrello" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: rem(BAR_CLEARANCE), boxSizing: 'border-box' }}>
        {buildProductList(cart.cartItems)}
      </Box>
      {showProceedButton()}
    </Box>
  );
}
