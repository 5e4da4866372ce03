import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useEffect, useRef } from 'react';
import { ErrorText } from '../../component/ErrorText';
import { PlainBar } from '../../component/PlainBar';
import { formatAmount2 } from '../../models/itemModule/price';
import type { OrderState } from '../../models/orderState/order_state';
import { useFuture, useRebuild } from '../../navigation/useFuture';
import { type MyOrder, myOrdersWithStates } from '../../service/my_orders';
import { pushInbox } from '../../service/push_inbox';
import { rem, roles, sxBlocks, TOUCH_TARGET } from '../../ui/theme';

/** The customer's name of each state, and the colour of its mark. */
const STATE_TEXTS = {
  RECEIVED: { label: 'Ricevuto', colour: roles.strongAction },
  ACCEPTED: { label: 'Accettato', colour: roles.confirm },
  REFUSED: { label: 'Rifiutato', colour: roles.remove },
  READY: { label: 'Pronto', colour: roles.confirm },
  DELIVERED: { label: 'Consegnato', colour: roles.secondary },
} as const;

interface StateView {
  label: string;
  detail: string | null;
  colour: string;
}

/** What the row says of the order's state; `known` is the last state seen, kept when a refresh fails. */
export function stateView(lookup: MyOrder['lookup'], known: OrderState | undefined): StateView {
  if (!lookup.ok) {
    if (known) return { ...stateView({ ok: true, state: known }, undefined), detail: 'Stato non aggiornato' };
    return { label: 'Stato non disponibile', detail: 'Riprova più tardi', colour: roles.secondary };
  }
  const { state } = lookup;
  if (state === null) return { label: 'Non più disponibile', detail: null, colour: roles.secondary };
  if (state.state === null) return { label: 'Non completato', detail: null, colour: roles.secondary };
  const { label, colour } = STATE_TEXTS[state.state];
  switch (state.state) {
    case 'RECEIVED':
      return { label, colour, detail: 'In attesa della risposta del negozio' };
    case 'ACCEPTED':
      return {
        label,
        colour,
        detail: state.readyAt === null ? null : `Pronto alle ${format(state.readyAt, 'HH:mm')}`,
      };
    case 'REFUSED':
      return { label, colour, detail: state.refusalReason ? `Motivo: ${state.refusalReason}` : null };
    default:
      return { label, colour, detail: null };
  }
}

/**
 * Builds the page again when its states may have changed: on every push message (the shop's change
 * of state sends one to this device) and whenever the page becomes visible again.
 */
function useRefreshOnNews(rebuild: () => void) {
  useEffect(() => pushInbox.message.subscribe(() => rebuild()), [rebuild]);
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') rebuild();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [rebuild]);
}

/**
 * "I miei ordini": the orders sent from this device in the last week, newest first, each with its
 * number, day and time, total and the state the shop gave it, which updates in place.
 */
export function MyOrdersPage({ shopId }: { shopId: number | null }) {
  const [build, rebuild] = useRebuild();
  const orders = useFuture(({ signal }) => myOrdersWithStates(shopId, signal), [build]);
  useRefreshOnNews(rebuild);
  // The last state read of each order, shown while a later read fails.
  const known = useRef(new Map<number, OrderState>());
  const list = orders.outcome?.ok ? orders.outcome.value : null;
  if (list) {
    for (const { order, lookup } of list) {
      if (lookup.ok && lookup.state?.state) known.current.set(order.id, lookup.state);
    }
  }

  let body = <Box data-testid="my-orders-pending" sx={{ height: 5 }} />;
  if (orders.outcome?.ok === false) body = <ErrorText error={orders.outcome.error} />;
  else if (list?.length === 0)
    body = (
      <Typography sx={{ p: 3, textAlign: 'center', fontSize: rem(16) }}>
        Nessun ordine inviato da questo dispositivo negli ultimi 7 giorni.
      </Typography>
    );
  else if (list)
    body = (
      <Box component="ul" sx={{ m: 0, p: 0 }}>
        {list.map(({ order, lookup }) => (
          <OrderRow key={order.id} myOrder={{ order, lookup }} known={known.current.get(order.id)} />
        ))}
      </Box>
    );

  return (
    <Box data-testid="my-orders-page" sx={sxBlocks.plainPage}>
      <PlainBar title="I miei ordini" elevation={1} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        {body}
        {orders.outcome?.ok === false && (
          <Box sx={{ textAlign: 'center' }}>
            <Button onClick={rebuild} sx={{ minHeight: TOUCH_TARGET }}>
              Riprova
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

function OrderRow({
  myOrder: { order, lookup },
  known,
}: {
  myOrder: MyOrder;
  known: OrderState | undefined;
}) {
  const state = stateView(lookup, known);
  const number = `Ordine n. ${order.id}`;
  return (
    <Box
      component="li"
      data-testid="my-order"
      data-order-id={order.id}
      aria-label={number}
      sx={{
        listStyle: 'none',
        px: 2,
        py: 1.5,
        borderBottom: `1px solid ${roles.hairline}`,
        borderLeft: `6px solid ${state.colour}`,
      }}
    >
      <Typography sx={{ fontSize: rem(17), fontWeight: 700, overflowWrap: 'anywhere' }}>{number}</Typography>
      <Typography sx={{ fontSize: rem(14), color: roles.secondary }}>
        {`Per il ${format(order.orderDate, 'dd-MM-yyyy')} alle ${format(order.orderDate, 'HH:mm')}`}
      </Typography>
      <Typography sx={{ fontSize: rem(14), color: roles.secondary }}>
        {`Totale € ${formatAmount2(order.total)}`}
      </Typography>
      {/* Read out when the shop changes the state while the page is open. */}
      <Box aria-live="polite" data-testid="my-order-state" sx={{ mt: 0.5 }}>
        <Typography component="span" sx={{ fontSize: rem(16), fontWeight: 700, color: roles.ink }}>
          {state.label}
        </Typography>
        {state.detail && (
          <Typography sx={{ fontSize: rem(14), color: roles.text, overflowWrap: 'anywhere' }}>
            {state.detail}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
