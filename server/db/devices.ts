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

export function deviceTopicQueries(db: Db) {
  const byClient = db.prepare<[string], DeviceTopicRow>(
    'SELECT * FROM device_topic WHERE client_id = ? ORDER BY id',
  );
  const byTopic = db.prepare<[string], DeviceTopicRow>(
    'SELECT * FROM device_topic WHERE topic = ? ORDER BY id',
  );
  const byId = db.prepare<[number], DeviceTopicRow>('SELECT * FROM device_topic WHERE id = ?');
  const insert = db.prepare<[string, string, string, string | null, number]>(
    'INSERT INTO device_topic (topic, client_id, device_id, client_type, subscription_date) VALUES (?, ?, ?, ?, ?)',
  );
  const update = db.prepare<[string, string, string, string | null, number, number]>(
    'UPDATE device_topic SET topic = ?, client_id = ?, device_id = ?, client_type = ?, subscription_date = ? WHERE id = ?',
  );
  return {
    byClient: (clientId: string) => byClient.all(clientId),
    byTopic: (topic: string) => byTopic.all(topic),
    create(record: DeviceTopicFields): DeviceTopicRow {
      const { lastInsertRowid } = insert.run(
        record.topic,
        record.clientId,
        record.deviceId,
        record.clientType,
        record.subscriptionDate,
      );
      return byId.get(Number(lastInsertRowid)) as DeviceTopicRow;
    },
    replace(id: number, record: DeviceTopicFields): DeviceTopicRow | undefined {
      const { changes } = update.run(
        record.topic,
        record.clientId,
        record.deviceId,
        record.clientType,
        record.subscriptionDate,
        id,
      );
      return changes === 0 ? undefined : byId.get(id);
    },
  };
}

export type DeviceTopicQueries = ReturnType<typeof deviceTopicQueries>;
