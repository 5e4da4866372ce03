// What the shop answers to completed orders: state changes, each stored with its time in the same
// transaction as the order's new state; the shop's pause on new orders; customers' personal data
// removed after the retention time or at their request.
import { HttpError, notFound } from '../http';
import { canMove, type OrderState } from '../order_states';
import type { Db } from './database';
import type { OrderRow } from './orders';

export interface StateChange {
  state: OrderState;
  readyAt?: number | null;
  reason?: string | null;
}

export interface StateChangeRow {
  state: string;
  changed_at: number;
  ready_at: number | null;
  reason: string | null;
}

/** What a customer's personal data is replaced with; the lines and amounts stay for the shop's books. */
const ERASED = {
  first_name: '',
  last_name: '',
  mobile: '',
  email: '',
  address: null,
  note: null,
  client_id: null,
} as const;

export function orderStateQueries(store: Db, now: () => number) {
  const { db } = store;
  const changesOf = (orderId: number): Promise<StateChangeRow[]> =>
    db
      .selectFrom('order_state_change')
      .select(['state', 'changed_at', 'ready_at', 'reason'])
      .where('order_item_id', '=', orderId)
      .orderBy('id')
      .execute();

  return {
    changesOf,
    order: (orderId: number): Promise<OrderRow | undefined> =>
      db.selectFrom('order_item').selectAll().where('id', '=', orderId).executeTakeFirst(),

    /** Moves a completed order to `change.state` if that state follows its present one (409 if not). */
    change: (orderId: number, change: StateChange): Promise<OrderRow> =>
      db.transaction().execute(async (trx) => {
        const query = trx.selectFrom('order_item').selectAll().where('id', '=', orderId);
        // Two operators pressing at once: the second waits and sees the first one's state.
        const row = await (store.engine === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
        if (!row) throw notFound(`no order with id ${orderId}`);
        const from = row.state as OrderState | null;
        if (from === null || !canMove(from, change.state))
          throw new HttpError(
            409,
            `the order ${orderId} cannot move from ${from ?? 'not completed'} to ${change.state}`,
            'wrong_state',
          );
        const changedAt = now();
        const readyAt = change.state === 'ACCEPTED' ? (change.readyAt ?? null) : row.ready_at;
        const reason = change.state === 'REFUSED' ? (change.reason ?? null) : null;
        await trx
          .insertInto('order_state_change')
          .values({
            order_item_id: orderId,
            state: change.state,
            changed_at: changedAt,
            ready_at: change.state === 'ACCEPTED' ? readyAt : null,
            reason,
          })
          .execute();
        return trx
          .updateTable('order_item')
          .set({
            state: change.state,
            ready_at: readyAt,
            ...(change.state === 'REFUSED' ? { refusal_reason: reason } : {}),
          })
          .where('id', '=', orderId)
          .returningAll()
          .executeTakeFirstOrThrow();
      }),

    /** The shop by its link id, with whether it takes orders now. */
    shopByLink: (linkId: string) =>
      db
        .selectFrom('eat_menu')
        .select(['id', 'name', 'orders_suspended'])
        .where('link_id', '=', linkId)
        .executeTakeFirst(),
    shopById: (id: number) =>
      db
        .selectFrom('eat_menu')
        .select(['id', 'name', 'link_id', 'orders_suspended'])
        .where('id', '=', id)
        .executeTakeFirst(),
    setSuspended: async (shopId: number, suspended: boolean) => {
      await db
        .updateTable('eat_menu')
        .set({ orders_suspended: suspended ? 1 : 0 })
        .where('id', '=', shopId)
        .execute();
    },

    /**
     * The push tokens to tell of an order's changes: the app's client id is its push token, so it is
     * the order's client id itself, once a device has registered under it.
     */
    devicesOf: async (clientId: string): Promise<string[]> =>
      (
        await db
          .selectFrom('device_topic')
          .select('client_id')
          .distinct()
          .where('client_id', '=', clientId)
          .execute()
      ).map((row) => row.client_id),

    /** Every order of one customer, found by mobile or e-mail (case apart), oldest first. */
    customerOrders: (who: { mobile?: string; email?: string }): Promise<OrderRow[]> =>
      db
        .selectFrom('order_item')
        .selectAll()
        .where((eb) =>
          eb.or([
            ...(who.mobile ? [eb('mobile', '=', who.mobile)] : []),
            ...(who.email ? [eb(eb.fn('lower', ['email']), '=', who.email.toLowerCase())] : []),
          ]),
        )
        .orderBy('arrival')
        .execute(),

    /** Removes the personal data of the given orders; answers how many had any left. */
    erase: async (orderIds: number[]): Promise<number> => {
      if (orderIds.length === 0) return 0;
      const result = await db
        .updateTable('order_item')
        .set({ ...ERASED, personal_data_erased_at: now() })
        .where('id', 'in', orderIds)
        .where('personal_data_erased_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows);
    },

    /** Removes the personal data of every order made before `before` (seconds). */
    forgetPersonalData: async (before: number): Promise<number> => {
      const result = await db
        .updateTable('order_item')
        .set({ ...ERASED, personal_data_erased_at: now() })
        .where('created_at', '<', before)
        .where('personal_data_erased_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows);
    },
  };
}
