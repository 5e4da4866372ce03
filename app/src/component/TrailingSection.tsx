import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import { Box, IconButton } from '@mui/material';
import type { ItemModule } from '../models/itemModule/item_module';
import { fonts, rem, roles } from '../ui/theme';

/** The add button of a bookable article and the price line of a priced one. */
export function TrailingSection({ item, onAdd }: { item: ItemModule; onAdd: () => void }) {
  return (
    <Box sx={{ mt: 'auto' }}>
      {item.isBookable() && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', width: '100%' }}>
          <IconButton
            aria-label={`Aggiungi ${item.name ?? ''} al carrello`}
            data-testid="add-to-cart"
            onClick={(event) => {
              // The card around it opens the article's page; the press is the button's alone.
              event.stopPropagation();
              onAdd();
            }}
            onKeyDown={(event) => event.stopPropagation()}
            sx={{ color: roles.add }}
          >
            <AddCircleOutlineIcon />
          </IconButton>
        </Box>
      )}
      {item.showPrice() && (
        <Box
          data-testid="item-price"
          sx={{
            px: '10px',
            pb: '10px',
            textAlign: 'right',
            color: roles.price,
            fontSize: rem(15),
            fontWeight: 400,
            fontFamily: fonts.body,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.getItemPrice()}
        </Box>
      )}
    </Box>
  );
}
