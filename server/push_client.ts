// Sending a push message to a shop's devices through a running demo backend, and the secret that
// allows it: PUSH_SECRET, or the file the server writes for this run.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export function pushSecretFile(root: string): string {
  return join(root, 'data', 'push-secret');
}

/**
 * Puts a fresh secret, readable by its owner only, in place of whatever the file held (a killed
 * server's stale one, a link planted there) and returns it. The secret is written to a new file
 * first and renamed over the old one, so that a reader never sees half of it.
 */
export function writePushSecret(file: string): string {
  const secret = randomBytes(32).toString('base64url');
  mkdirSync(dirname(file), { recursive: true });
  const fresh = `${file}.${randomBytes(6).toString('hex')}`;
  writeFileSync(fresh, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  renameSync(fresh, file);
  return secret;
}

/** Removes the secret file when it still holds `secret` (another server may have replaced it since). */
export function removePushSecret(file: string, secret?: string): void {
  if (secret !== undefined && readSecretFile(file) !== secret) return;
  rmSync(file, { force: true });
}

function readSecretFile(file: string): string | null {
  try {
    return readFileSync(file, 'utf8').trim() || null;
  } catch {
    return null;
  }
}

/** PUSH_SECRET, else the running server's secret file; null when there is neither. */
export function readPushSecret(file: string): string | null {
  const fromEnv = process.env.PUSH_SECRET?.trim();
  if (fromEnv) return fromEnv;
  return readSecretFile(file);
}

export interface PushSend {
  /** The server's address, e.g. "http://localhost:8080". */
  url: string;
  secret: string;
  /** The shop's link id: its devices listen on the topic of that name. */
  shop: string;
  title: string;
  body: string;
  /** The address of the app's page the message opens when tapped ("/sezione/3"). */
  link?: string;
}

/** Sends the message; resolves with how many devices were online to receive it. */
export async function sendPush({ url, secret, shop, title, body, link }: PushSend): Promise<number> {
  const response = await fetch(new URL('api/dev/push/send', url.endsWith('/') ? url : `${url}/`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
    body: JSON.stringify({ topic: shop, title, body, link }),
  });
  const answer = (await response.json().catch(() => ({}))) as { online?: unknown; error?: unknown };
  if (!response.ok) {
    throw new Error(`the server refused the message (${response.status}): ${String(answer.error ?? '')}`);
  }
  if (typeof answer.online !== 'number') throw new Error('the server answered without a count');
  return answer.online;
}
