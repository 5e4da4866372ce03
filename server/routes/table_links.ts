// The check of a table link, which the app asks before it takes the table of the address it was
// opened at: the key must be the one the backend signed for that table of that shop.
import { Type } from 'typebox';
import { orderStateQueries } from '../db/order_states';
import { type AreaRoutes, answers, HttpError, Id, notFound } from '../http';
import { isTableKey, KEY_LENGTH, TABLE_NUMBER_PATTERN } from '../table_links';

export const TableNumber = Type.String({
  pattern: TABLE_NUMBER_PATTERN,
  description: 'a table number from 1',
});

const TableParams = Type.Object({ id: Id, table: TableNumber });
const TableQuery = Type.Object({
  k: Type.String({
    pattern: `^[A-Za-z0-9_-]{${KEY_LENGTH}}$`,
    description: `the table's key of ${KEY_LENGTH} letters, digits, "-" and "_"`,
  }),
});

export const tableLinkRoutes: AreaRoutes = async (scope, { db, settings }) => {
  const shops = orderStateQueries(db, settings.now);
  scope.get(
    '/api/eatMenus/:id/tables/:table',
    {
      schema: {
        params: TableParams,
        querystring: TableQuery,
        response: answers({ 200: Type.Object({ tableNumber: Type.String() }) }),
      },
    },
    async (request, reply) => {
      const { id, table } = request.params;
      const shop = await shops.shopById(Number(id));
      if (!shop) throw notFound(`no shop with id ${id}`);
      if (!isTableKey(settings.tableLinkSecret, shop.link_id, table, request.query.k))
        throw new HttpError(403, `the key is not the one of table ${table}`, 'wrong_table_key');
      reply.header('Cache-Control', 'no-store');
      return { tableNumber: table };
    },
  );
};
