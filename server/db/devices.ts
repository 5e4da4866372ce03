// The devices' push registrations: one record per installation, found by its push client id.
import type { Db } from './database';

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
  return {
    byClient: (clientId: string): Promise<DeviceTopicRow[]> =>
      db.selectFrom('device_topic').selectAll().where('client_id', '=', clientId).orderBy('id').execute(),
    byTopic: (topic: string): Promise<DeviceTopicRow[]> =>
      db.selectFrom('device_topic').selectAll().where('topic', '=', topic).orderBy('id').execute(),
    create: (record: DeviceTopicFields): Promise<DeviceTopicRow> =>
      db.insertInto('device_topic').values(columns(record)).returningAll().executeTakeFirstOrThrow(),
    replace: (id: number, record: DeviceTopicFields): Promise<DeviceTopicRow | undefined> =>
      db
        .updateTable('device_topic')
        .set(columns(record))
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirst(),
  };
}

export type DeviceTopicQueries = ReturnType<typeof deviceTopicQueries>;
