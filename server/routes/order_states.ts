// What the app may ask about ordering beyond the shop's REST contract: whether this backend keeps
// order states and whether the shop takes orders now, and the state of one order by its id. The id
// is random and known only to the device that made the order; the answer holds no personal data.
import { Type } from 'typebox';
import { orderStateQueries } from '../db/order_states';
import { type AreaRoutes, answers, IdParams, Nullable, notFound } from '../http';
import { ORDER_STATES, type OrderState } from '../order_states';

const State = Type.Enum([...ORDER_STATES]);

const Ordering = Type.Object({
  /** Always true here: a backend without this route keeps no states (the app then offers none). */
  orderStates: Type.Boolean(),
  ordersSuspended: Type.Boolean(),
});

const OrderStateAnswer = Type.Object({
  id: Type.Integer(),
  /** null while the order is not completed. */
  state: Type.Union([State, Type.Null()]),
  /** When the shop said an accepted order will be ready, in seconds. */
  readyAt: Nullable(Type.Integer()),
  refusalReason: Nullable(Type.String()),
  changes: Type.Array(Type.Object({ state: State, at: Type.Integer() })),
});

export const orderStateRoutes: AreaRoutes = async (scope, { db, settings }) => {
  const q = orderStateQueries(db, settings.now);

  scope.get(
    '/api/eatMenus/:id/ordering',
    { schema: { params: IdParams, response: answers({ 200: Ordering }) } },
    async (request) => {
      const shop = await q.shopById(Number(request.params.id));
      if (!shop) throw notFound(`no shop with id ${request.params.id}`);
      return { orderStates: true, ordersSuspended: shop.orders_suspended !== 0 };
    },
  );

  scope.get(
    '/api/orderItems/:id/state',
    { schema: { params: IdParams, response: answers({ 200: OrderStateAnswer }) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const order = await q.order(id);
      if (!order) throw notFound(`no order with id ${id}`);
      reply.header('Cache-Control', 'no-store');
      return {
        id,
        state: order.state as OrderState | null,
        readyAt: order.ready_at,
        refusalReason: order.refusal_reason,
        changes: (await q.changesOf(id)).map((change) => ({
          state: change.state as OrderState,
          at: change.changed_at,
        })),
      };
    },
  );
};
