// The demo push service's tokens, their topic subscriptions, and which server holds whose stream.
import type { Db } from './database';

/** A server that has not beaten for this long is taken as gone: its streams no longer count. */
export const PROCESS_TIMEOUT_MS = 15_000;

export function pushQueries({ db }: Db) {
  return {
    addToken: (token: string, created: number) =>
      db.insertInto('push_token').values({ token, created }).execute(),
    knownToken: async (token: string) =>
      (await db.selectFrom('push_token').select('token').where('token', '=', token).executeTakeFirst()) !==
      undefined,
    subscribe: (token: string, topic: string) =>
      db
        .insertInto('push_subscription')
        .values({ token, topic })
        .onConflict((conflict) => conflict.doNothing())
        .execute(),
    subscribers: async (topic: string) =>
      (await db.selectFrom('push_subscription').select('token').where('topic', '=', topic).execute()).map(
        (row) => row.token,
      ),
    shopExists: async (linkId: string) =>
      (await db.selectFrom('eat_menu').select('id').where('link_id', '=', linkId).executeTakeFirst()) !==
      undefined,

    /** The subscribers of a topic with a stream open on a server that is alive. */
    online: async (topic: string, now: number): Promise<number> => {
      const row = await db
        .selectFrom('push_subscription as s')
        .innerJoin('push_presence as p', 'p.token', 's.token')
        .innerJoin('server_process as h', 'h.id', 'p.server_id')
        .select((eb) => eb.fn.count<number>('s.token').distinct().as('n'))
        .where('s.topic', '=', topic)
        .where('h.seen', '>', now - PROCESS_TIMEOUT_MS)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    /** Says this server is alive, and forgets servers long gone with their streams. */
    beat: (serverId: string, now: number) =>
      db.transaction().execute(async (trx) => {
        await trx
          .insertInto('server_process')
          .values({ id: serverId, seen: now })
          .onConflict((conflict) => conflict.column('id').doUpdateSet({ seen: now }))
          .execute();
        const gone = trx
          .selectFrom('server_process')
          .select('id')
          .where('seen', '<', now - 4 * PROCESS_TIMEOUT_MS);
        await trx.deleteFrom('push_presence').where('server_id', 'in', gone).execute();
        await trx
          .deleteFrom('server_process')
          .where('seen', '<', now - 4 * PROCESS_TIMEOUT_MS)
          .execute();
      }),
    streamOpened: (serverId: string, token: string) =>
      db
        .insertInto('push_presence')
        .values({ server_id: serverId, token })
        .onConflict((conflict) => conflict.doNothing())
        .execute(),
    streamClosed: (serverId: string, token: string) =>
      db.deleteFrom('push_presence').where('server_id', '=', serverId).where('token', '=', token).execute(),
    serverStopped: (serverId: string) =>
      db.transaction().execute(async (trx) => {
        await trx.deleteFrom('push_presence').where('server_id', '=', serverId).execute();
        await trx.deleteFrom('server_process').where('id', '=', serverId).execute();
      }),
  };
}
