import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useEffect } from 'react';
import { PlainBar } from '../../component/PlainBar';
import { shortestDecimal } from '../../models/itemModule/price';
import type { OrderItem } from '../../models/orderItem/order_item';
import { getOrdering, lastOrdering } from '../../models/orderState/order_state_future';
import { useNavigator } from '../../navigation/Navigator';
import { useFuture } from '../../navigation/useFuture';
import { CartService } from '../../service/CartService';
import { rem, roles, TOUCH_TARGET } from '../../ui/theme';
import { myOrdersPage } from '../lazy';

const MyOrdersPage = myOrdersPage.Page;

/**
 * Whether the shop's backend keeps order states: undefined until it has answered. A backend without
 * them, an order without its shop and a failed request all leave the confirmation as it always was.
 */
function useOrderStates(shopId: number | null): boolean | undefined {
  // The order form asked as it opened: its answer draws the page at once.
  const known = shopId === null ? null : lastOrdering(shopId);
  const ordering = useFuture(
    ({ signal }) =>
      shopId === null || known !== undefined
        ? Promise.resolve(known ?? null)
        : getOrdering(shopId, signal).catch(() => null),
    [shopId],
  );
  const answered = ordering.outcome?.ok ? ordering.outcome.value?.orderStates === true : undefined;
  const states = known !== undefined ? known?.orderStates === true : answered;
  useEffect(() => {
    if (states) myOrdersPage.preload().catch(() => {});
  }, [states]);
  return states;
}

/**
 * The order went through: the amount of the cart that was ordered and, to show at the counter, the
 * order's number, day and time and how it is received. "Chiudi" empties the cart; the back arrow
 * and the system back keep it. Where the shop answers orders, the page says that the order waits for
 * its answer, and "I miei ordini" (which also empties the cart) follows it.
 */
export function OrderOk({ order = null }: { order?: OrderItem | null }) {
  const navigator = useNavigator();
  const cart = CartService.getInstance();
  const shopId = order?.eatMenu?.id ?? null;
  const states = useOrderStates(shopId);

  const close = () => {
    cart.clear();
    navigator.pop();
  };
  const openMyOrders = () => {
    cart.clear();
    void navigator.pushReplacement(<MyOrdersPage shopId={shopId} />);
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
        <Headline states={states} />
        <Typography sx={{ fontSize: rem(16), color: roles.secondary }}>Importo</Typography>
        <Typography data-testid="order-total" sx={{ fontSize: rem(24), fontWeight: 700 }}>
          {`€ ${shortestDecimal(cart.getTotal())}`}
        </Typography>
        {order && <OrderFacts order={order} />}
        {states && (
          <Button variant="outlined" onClick={openMyOrders} sx={{ minHeight: TOUCH_TARGET }}>
            I miei ordini
          </Button>
        )}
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

/** Icon and text; the room they take is kept while the backend has not said whether it keeps states. */
function Headline({ states }: { states: boolean | undefined }) {
  if (states === undefined)
    return <Box data-testid="order-ok-headline-pending" sx={{ minHeight: 100 + 27 }} />;
  if (!states)
    return (
      <>
        <CheckCircleIcon aria-hidden sx={{ fontSize: 100, color: roles.add }} />
        <Typography sx={{ fontSize: rem(18) }}>Ordine confermato correttamente</Typography>
      </>
    );
  return (
    <>
      <HourglassTopIcon aria-hidden sx={{ fontSize: 100, color: roles.strongAction }} />
      <Typography sx={{ fontSize: rem(18) }}>
        Ordine ricevuto: in attesa della conferma del negozio
      </Typography>
    </>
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
