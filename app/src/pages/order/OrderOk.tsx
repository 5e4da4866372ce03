import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { PlainBar } from '../../component/PlainBar';
import { shortestDecimal } from '../../models/itemModule/price';
import type { OrderItem } from '../../models/orderItem/order_item';
import { useNavigator } from '../../navigation/Navigator';
import { CartService } from '../../service/CartService';
import { rem, roles, TOUCH_TARGET } from '../../ui/theme';

/**
 * The order went through: the amount of the cart that was ordered and, to show at the counter, the
 * order's number, day and time and how it is received. "Chiudi" empties the cart; the back arrow
 * and the system back keep it.
 */
export function OrderOk({ order = null }: { order?: OrderItem | null }) {
  const navigator = useNavigator();
  const cart = CartService.getInstance();

  const close = () => {
    cart.clear();
    navigator.pop();
  };

  return (
    <Box data-testid="order-ok-page" sx={{ height: '100%', overflowY: 'auto', bgcolor: roles.surface }}>
      <PlainBar title="Riepilogo ordine" elevation={1} />
      <Box
        sx={{
          // Three quarters of the screen, or more when a larger text needs it.
          minHeight: '75vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          textAlign: 'center',
          px: 2,
        }}
      >
        <CheckCircleIcon aria-hidden sx={{ fontSize: 100, color: roles.add }} />
        <Typography sx={{ fontSize: rem(18) }}>Ordine confermato correttamente</Typography>
        <Typography sx={{ fontSize: rem(16), color: roles.secondary }}>Importo</Typography>
        <Typography data-testid="order-total" sx={{ fontSize: rem(24), fontWeight: 700 }}>
          {`€ ${shortestDecimal(cart.getTotal())}`}
        </Typography>
        {order && <OrderFacts order={order} />}
        <Button
          variant="contained"
          onClick={close}
          sx={{
            minHeight: TOUCH_TARGET,
            bgcolor: roles.confirm,
            color: roles.surface,
            '&:hover': { bgcolor: roles.confirm },
          }}
        >
          Chiudi
        </Button>
      </Box>
    </Box>
  );
}

const RECEIVED = { AT_ACTIVITY: "Ritiro presso l'attività", AT_HOME: 'Consegna a domicilio' } as const;

function OrderFacts({ order }: { order: OrderItem }) {
  return (
    <Box data-testid="order-facts" sx={{ fontSize: rem(16), color: roles.secondary }}>
      {order.id !== null && (
        <Typography
          sx={{ fontSize: rem(20), fontWeight: 700, color: roles.ink }}
        >{`Ordine n. ${order.id}`}</Typography>
      )}
      {order.orderDate !== null && (
        <Typography>{`Per il ${format(order.orderDate, 'dd-MM-yyyy')} alle ${format(order.orderDate, 'HH:mm')}`}</Typography>
      )}
      {order.shippingMode !== null && <Typography>{RECEIVED[order.shippingMode]}</Typography>}
    </Box>
  );
}
