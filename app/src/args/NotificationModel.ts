import type { PushMessage } from '../platform';

/** Texts longer than this are cut, so that one message cannot swamp the notification or the page. */
export const MAX_TEXT_LENGTH = 4000;

/** The value as a map of texts to values, or null when it is none. */
export function asMap(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The value as plain text, cut at 4,000 characters with "…"; what is not a text gives "". */
export function cutText(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return text.length > MAX_TEXT_LENGTH ? `${text.slice(0, MAX_TEXT_LENGTH)}…` : text;
}

/**
 * Readies a received message, in place: on iOS the alert of "aps" (else "notification") becomes
 * "data"; on every platform "date" is the moment of receipt in milliseconds.
 */
export function fixPushMessage(message: PushMessage, platform: 'android' | 'ios' | 'web'): PushMessage {
  if (platform === 'ios') {
    const aps = asMap(message.aps);
    message.data = aps ? aps.alert : message.notification;
  }
  message.date = Date.now();
  return message;
}

/** The map a message's texts are read from: "data" when present, else "notification". */
function source(message: PushMessage): Record<string, unknown> {
  return asMap(message.data) ?? asMap(message.notification) ?? {};
}

/** The title and body to show, as plain texts. */
export function messageTexts(message: PushMessage): { title: string; body: string } {
  const map = source(message);
  return { title: cutText(map.title), body: cutText(map.body) };
}

/**
 * The address of the app's page the message opens ("link" beside its texts, `/sezione/3`), or null
 * when it names none. Only a path of the app's own is taken: a message never opens another site.
 */
export function messageLink(message: PushMessage): string | null {
  const link = source(message).link;
  if (typeof link !== 'string' || link.length > 2000 || !/^\/(?!\/)\S*$/.test(link)) return null;
  return link;
}

/** One message as the notification centre shows it. */
export class NotificationModel {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly date: Date,
  ) {}

  static fromJson(message: PushMessage): NotificationModel {
    const { title, body } = messageTexts(message);
    const date = typeof message.date === 'number' ? new Date(message.date) : new Date(Number.NaN);
    return new NotificationModel(title, body, date);
  }
}
