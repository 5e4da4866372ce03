// The demo push service's tokens and their topic subscriptions.
import type { Db } from './database';

export function pushQueries(db: Db) {
  const insertToken = db.prepare<[string, number]>('INSERT INTO push_token (token, created) VALUES (?, ?)');
  const hasToken = db.prepare<[string], { token: string }>('SELECT token FROM push_token WHERE token = ?');
  const subscribe = db.prepare<[string, string]>(
    'INSERT OR IGNORE INTO push_subscription (token, topic) VALUES (?, ?)',
  );
  const subscribers = db.prepare<[string], { token: string }>(
    'SELECT token FROM push_subscription WHERE topic = ?',
  );
  const shopByLinkId = db.prepare<[string], { id: number }>('SELECT id FROM eat_menu WHERE link_id = ?');
  return {
    addToken: (token: string, created: number) => insertToken.run(token, created),
    knownToken: (token: string) => hasToken.get(token) !== undefined,
    subscribe: (token: string, topic: string) => subscribe.run(token, topic),
    subscribers: (topic: string) => subscribers.all(topic).map((row) => row.token),
    shopExists: (linkId: string) => shopByLinkId.get(linkId) !== undefined,
  };
}
