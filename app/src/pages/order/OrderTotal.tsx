import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { formatAmount2 } from '../../models/itemModule/price';
import { CartService } from '../../service/CartService';

/** "Totale" and the cart's amount in the cart's price format, so the customer knows it before sending. */
export function OrderTotal({ sx }: { sx?: SxProps<Theme> }) {
  return (
    <Typography data-testid="cart-total" sx={{ fontSize: 18, fontWeight: 700, ...sx }}>
      {`Totale € ${formatAmount2(CartService.getInstance().getTotal())}`}
    </Typography>
  );
}
