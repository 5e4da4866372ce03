// The devices' push registrations: one record per installation, found by its push client id.
import type { Db } from './database';
import { insertWithRandomId } from './ids';

export interface DeviceTopicRow {
  id: number;
  topic: string;
  client_id: string;
  device_id: string;
  client_type: string | null;
  subscription_date: number;
}

/** A device record as a request gives it. */
export interface DeviceTopicFields {
  topic: string;
  clientId: string;
  deviceId: string;
  clientType: string | null;
  subscriptionDate: number;
}

const columns = (record: DeviceTopicFields) => ({
  topic: record.topic,
  client_id: record.clientId,
  device_id: record.deviceId,
  client_type: record.clientType,
  subscription_date: record.subscriptionDate,
});

export function deviceTopicQueries({ db }: Db) {
  const byId = (id: number) =>
    db.selectFrom('device_topic').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  return {
    byClient: (clientId: string): Promise<DeviceTopicRow[]> =>
      db.selectFrom('device_topic').selectAll().where('client_id', '=', clientId).orderBy('id').execute(),
    byTopic: (topic: string): Promise<DeviceTopicRow[]> =>
      db.selectFrom('device_topic').selectAll().where('topic', '=', topic).orderBy('id').execute(),
    create: async (record: DeviceTopicFields): Promise<DeviceTopicRow> => {
      const id = await insertWithRandomId(
        async (id) =>
          (await db
            .insertInto('device_topic')
            .values({ id, ...columns(record) })
            .onConflict((conflict) => conflict.column('id').doNothing())
            .returning('id')
            .executeTakeFirst()) !== undefined,
      );
      return byId(id);
    },
    /** Replaces record `id` when the body's client id is the record's own; undefined otherwise. */
    replace: (id: number, record: DeviceTopicFields): Promise<DeviceTopicRow | undefined> =>
      db
        .updateTable('device_topic')
        .set({
          topic: record.topic,
          device_id: record.deviceId,
          client_type: record.clientType,
          subscription_date: record.subscriptionDate,
        })
        // The client id names the record's owner: a body with another one changes nothing.
        .where('id', '=', id)
        .where('client_id', '=', record.clientId)
        .returningAll()
        .executeTakeFirst(),
  };
}

export type DeviceTopicQueries = ReturnType<typeof deviceTopicQueries>;
