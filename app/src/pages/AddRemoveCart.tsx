import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { ArticlePicture } from '../component/ArticlePicture';
import { CartButton } from '../component/CartButton';
import type { EatMenu } from '../models/eatMenu/eat_menu';
import type { ItemModule } from '../models/itemModule/item_module';
import { parsePrice, shortestDecimal } from '../models/itemModule/price';
import { useNavigator } from '../navigation/Navigator';
import { CartService } from '../service/CartService';
import { roles } from '../ui/theme';

/** The amount of the article's units in the cart; 0 when its price is no number. */
export function getPrice(itemModule: ItemModule): number {
  const unitPrice = parsePrice(itemModule.price);
  return unitPrice === null ? 0.0 : unitPrice * CartService.getInstance().getQty(itemModule);
}

export { isNumeric } from '../models/itemModule/price';

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * How many units of one article are in the cart, with a minus and a plus that change the cart at
 * once. Everything shown is read from the cart, so it is current also after the cart page.
 */
export function AddRemoveCart({ itemModule, eatMenu }: { itemModule: ItemModule; eatMenu: EatMenu }) {
  const navigator = useNavigator();
  const cart = CartService.getInstance();
  useSyncExternalStore(cart.subscribe, cart.getVersion, cart.getVersion);
  const quantity = cart.getQty(itemModule);

  return (
    <Box
      data-testid="add-remove-cart-page"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: roles.surface,
      }}
    >
      <AppBar position="static" sx={{ bgcolor: roles.surface, color: roles.ink }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Indietro"
            onClick={() => navigator.pop()}
            sx={{ color: roles.ink }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography
            component="h1"
            variant="h6"
            noWrap
            sx={{ flex: 1, textAlign: 'center', color: roles.ink, pr: '40px' }}
          >
            {itemModule.name}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', minHeight: itemModule.headImagePath === null ? 0 : 100 }}>
          {itemModule.headImagePath !== null && <ArticlePicture url={itemModule.headImagePath} />}
        </Box>
        <Box sx={{ mt: '30px', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
          <IconButton
            aria-label="Togli uno"
            onClick={() => cart.removeCart(itemModule)}
            sx={{ p: 0, color: roles.remove }}
          >
            <RemoveCircleOutlineIcon sx={{ fontSize: 44 }} />
          </IconButton>
          <Typography aria-live="polite" aria-atomic="true" sx={{ fontSize: 24 }}>
            <Box component="span" sx={visuallyHidden}>
              Quantità{' '}
            </Box>
            <span data-testid="quantity">{quantity}</span>
          </Typography>
          <IconButton
            aria-label="Aggiungi uno"
            onClick={() => cart.addCart(itemModule)}
            sx={{ p: 0, color: roles.add }}
          >
            <AddCircleOutlineIcon sx={{ fontSize: 44 }} />
          </IconButton>
        </Box>
        <Typography data-testid="amount" sx={{ mt: '30px', fontSize: 24, textAlign: 'center' }}>
          {`€ ${shortestDecimal(getPrice(itemModule))}`}
        </Typography>
      </Box>
      <CartButton eatMenu={eatMenu} sx={{ position: 'absolute', right: 16, bottom: 16 }} />
    </Box>
  );
}
