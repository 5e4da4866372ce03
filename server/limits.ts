// The limits that keep one client from starving the others: write rates, event streams, order-desk
// logins, and socket timeouts that give back what idle clients hold. Every per-client limit keys on
// the client's address: the socket's, or with TRUST_PROXY the one the reverse proxy forwards.
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';

// Request limits of the write routes: generous enough for a shop's customers and the journeys,
// tight enough that one client cannot flood the database.
export const WRITE_RATE_LIMIT = { max: 600, timeWindow: '1 minute' } as const;

/**
 * Socket timeouts (ms). A client must send a request's headers within 20 s and the whole request
 * within 30 s; a keep-alive connection is closed after 10 s without a request; any socket with no
 * traffic either way for 60 s is closed (an event stream carries a heartbeat every 20 s).
 */
export const SOCKET_TIMEOUTS = {
  headersTimeout: 20_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 10_000,
  connectionTimeout: 60_000,
} as const;

export interface StreamLimits {
  /** Open event streams of one push token (a device with a few tabs). */
  perToken: number;
  /** Open event streams from one client address (a household or an office behind one router). */
  perAddress: number;
  /** Open event streams of the whole server. */
  total: number;
}

/** Descriptors kept for the database, the app's files and a burst of ordinary requests. */
const RESERVED_DESCRIPTORS = 64;

/** The process's limit of open files (the soft one), or 1024 where it cannot be read. */
export function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) return Number(line[1]);
  } catch {
    // not Linux
  }
  return 1024;
}

/** The connections the server accepts at once: all descriptors but a reserve, so that it never runs out. */
export function connectionLimit(files = openFileLimit()): number {
  return Math.max(RESERVED_DESCRIPTORS, files - RESERVED_DESCRIPTORS);
}

/** Streams take at most half of the connections: the other half stays for ordinary requests. */
export function defaultStreamLimits(files = openFileLimit()): StreamLimits {
  return { perToken: 4, perAddress: 32, total: Math.max(1, Math.floor(connectionLimit(files) / 2)) };
}

/** Failed order-desk logins from one address within a minute, after which it is refused until the minute ends. */
export const LOGIN_FAILURES = { max: 10, windowMs: 60_000 } as const;

/**
 * Counts failures per key in fixed windows that start at a key's first failure: after `max` of
 * them the key is blocked until its window ends. Ended windows are forgotten.
 */
export class FailureLimiter {
  private readonly windows = new Map<string, { ends: number; failures: number }>();
  private nextSweep = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  blockedFor(key: string, now = Date.now()): number {
    const window = this.current(key, now);
    return window && window.failures >= this.max ? window.ends - now : 0;
  }

  fail(key: string, now = Date.now()): void {
    const window = this.current(key, now);
    if (window) window.failures++;
    else {
      this.sweep(now);
      this.windows.set(key, { ends: now + this.windowMs, failures: 1 });
    }
  }

  /** Keys whose window is open (for tests of what the limiter keeps). */
  get size(): number {
    return this.windows.size;
  }

  private current(key: string, now: number) {
    const window = this.windows.get(key);
    if (window && window.ends <= now) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** Drops ended windows, once a window at most, so that many addresses trying once each do not pile up. */
  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.windowMs;
    for (const [key, window] of this.windows) if (window.ends <= now) this.windows.delete(key);
  }
}

/** Which proxies in front of the server Fastify trusts to forward the client's address. */
export type TrustProxy = false | number | string[];

/**
 * The TRUST_PROXY setting: off ("", "0", "false", "off"); the number of reverse proxies in front
 * ("1", or "true" for one), whose last forwarded address is the client's; or the proxies' own
 * addresses and subnets ("127.0.0.1, 10.0.0.0/8"). Throws on anything else.
 */
export function readTrustProxy(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim().toLowerCase();
  if (value === '' || value === '0' || value === 'false' || value === 'off') return false;
  if (value === 'true' || value === 'on') return 1;
  if (/^\d{1,2}$/.test(value)) return Number(value);
  const entries = value.split(/[\s,]+/).filter(Boolean);
  const valid = (entry: string) => {
    const [address, prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    if (family === 0 || rest.length > 0) return false;
    return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
  };
  const wrong = entries.find((entry) => !valid(entry));
  if (wrong !== undefined || entries.length === 0) {
    throw new Error(
      `TRUST_PROXY must be off, the number of proxies in front, or their addresses, not "${text}"`,
    );
  }
  return entries;
}
