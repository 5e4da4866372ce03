/*
 * Pins down how a raw push message becomes something the app can show or open. Table cases feed
 * platform-shaped payloads to the normalising step, then texts and links are read from payloads of
 * either shape. The clock is faked only where the receipt time is checked, and real timers return
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cutText, fixPushMessage, messageLink, NotificationModel } from './NotificationModel';

afterEach(() => vi.useRealTimers());

describe('fixPushMessage', () => {
  it.each([
    [
      'android keeps "data"',
      'android',
      { data: { title: 'A' }, notification: { title: 'N' } },
      { title: 'A' },
    ],
    [
      'iOS takes the alert of "aps"',
      'ios',
      { aps: { alert: { title: 'I' } }, data: { title: 'old' } },
      { title: 'I' },
    ],
    [
      'iOS without "aps" takes "notification"',
      'ios',
      { notification: { title: 'N' }, data: { x: 1 } },
      { title: 'N' },
    ],
  ] as const)('%s and stamps the receipt time', (_case, platform, message, data) => {
    vi.useFakeTimers({ now: 1_766_000_000_123 });
    // The function writes into the message it gets, so each run works on a clone and the shared
    // table stays unchanged.
    const fixed = fixPushMessage(structuredClone(message) as Record<string, unknown>, platform);
    expect(fixed.data).toEqual(data);
    expect(fixed.date).toBe(1_766_000_000_123);
  });
});

describe('NotificationModel.fromJson', () => {
  it('reads "data", else "notification", as plain texts', () => {
    const model = NotificationModel.fromJson({ notification: { title: 'T', body: 42 }, date: 0 });
    expect([model.title, model.body, model.date.getTime()]).toEqual(['T', '42', 0]);
    expect(NotificationModel.fromJson({ data: { title: { nested: true } } }).title).toBe('');
  });

  // Length alone cannot show the cut: 4,001 characters become 4,000 plus "…", again 4,001, so the
  // ending is checked too.
  it.each([
    [4000, 4000],
    [4001, 4001],
  ])('cuts a text of %i characters to %i with the ellipsis only when longer', (length, shown) => {
    const text = cutText('x'.repeat(length));
    expect(text.length).toBe(shown);
    expect(text.endsWith('…')).toBe(length > 4000);
  });
});

describe('messageLink', () => {
  // The last address has a slash and 2,000 letters, 2,001 characters in all, one over the limit.
  it.each([
    [{ data: { link: '/sezione/3/articolo/42' } }, '/sezione/3/articolo/42'],
    [{ notification: { link: '/cerca?q=pizza' } }, '/cerca?q=pizza'],
    [{ data: { title: 'no link' } }, null],
    [{ data: { link: '//elsewhere.test/x' } }, null],
    [{ data: { link: 'https://elsewhere.test/' } }, null],
    [{ data: { link: 'javascript:alert(1)' } }, null],
    [{ data: { link: '/sezione/3 x' } }, null],
    [{ data: { link: 42 } }, null],
    [{ data: { link: `/${'a'.repeat(2000)}` } }, null],
  ])('reads the page a message opens from %j: %s', (message, link) => {
    expect(messageLink(message)).toBe(link);
  });
});
