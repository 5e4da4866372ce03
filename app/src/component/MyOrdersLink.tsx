import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNavigator, useRouteHandle } from '../navigation/Navigator';
import { myOrdersPage } from '../pages/lazy';
import { offersMyOrders } from '../service/my_orders';
import { rem, roles } from '../ui/theme';

const MyOrdersPage = myOrdersPage.Page;

/**
 * Whether the page leads to "I miei ordini": asked when the page starts and each time it is on top
 * again (the confirmation of an order closes back onto it). A failure offers nothing.
 */
function useOffersMyOrders(shopId: number | null): boolean {
  const route = useRouteHandle();
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let open = true;
    const check = () => {
      if (!route.isCurrent()) return;
      offersMyOrders(shopId).then(
        (offers) => open && setOffered(offers),
        () => {},
      );
    };
    check();
    const leave = route.subscribe(check);
    return () => {
      open = false;
      leave();
    };
  }, [route, shopId]);
  return offered;
}

/** The home page's way to "I miei ordini", while the device has an order of the last day. */
export function MyOrdersLink({ shopId }: { shopId: number | null }) {
  const navigator = useNavigator();
  if (!useOffersMyOrders(shopId)) return null;
  return (
    <ButtonBase
      data-testid="my-orders-link"
      onClick={() => void navigator.push(<MyOrdersPage shopId={shopId} />)}
      sx={{
        mx: '18px',
        mt: '10px',
        px: 2,
        minHeight: 48,
        width: 'calc(100% - 36px)',
        justifyContent: 'flex-start',
        gap: 1.5,
        borderRadius: '4px',
        bgcolor: roles.surface,
        color: roles.strongAction,
        boxShadow: 1,
      }}
    >
      <ReceiptLongIcon aria-hidden />
      <Typography component="span" sx={{ fontSize: rem(16), fontWeight: 700 }}>
        I miei ordini
      </Typography>
    </ButtonBase>
  );
}
