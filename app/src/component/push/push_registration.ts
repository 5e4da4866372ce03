// What the app does with push messages once the home page has started: the registration, each
// message as a system notification and the bell's dot, the notification centre on a tapped one, and
// a dialog when a notification cannot be shown. Loaded after the home page's first paint.
import { asMap, cutText, fixPushMessage, messageLink, messageTexts } from '../../args/NotificationModel';
import type { NavigatorApi } from '../../navigation/Navigator';
import { getPlatform, type PushMessage } from '../../platform';
import { FcmService, type PushCallbacks } from '../../service/FcmService';
import { openDialog } from './PushDialogs';

/** The notification channel of the app's messages (Android), with its texts as the app names them. */
export const CHANNEL = {
  id: 'your channel id',
  name: 'your channel name',
  description: 'your channel description',
} as const;

/** The message as text in the dialog "Notifica": its title and body, never the raw map. */
export function showd(message: PushMessage): void {
  const { title, body } = messageTexts(message);
  openDialog({ title: 'Notifica', body: [title, body].filter(Boolean).join('\n'), action: 'Chiudi' });
}

/** A notification that arrived while the app is in the foreground (iOS): its texts and "Ok". */
export function onDidReceiveLocalNotification(
  _id: number,
  title: string,
  body: string,
  _payload: string | null,
): void {
  openDialog({ title: cutText(title), body: cutText(body), action: 'Ok' });
}

/**
 * The system notification of a message, id 0 so that a new one replaces the one before. It needs
 * the message's "data"; without it (or without permission) it fails.
 */
export async function showNotification(message: PushMessage): Promise<void> {
  const data = asMap(message.data);
  if (!data) throw new Error('the message has no data to show');
  await getPlatform().notifications.show({
    id: 0,
    title: cutText(data.title),
    body: cutText(data.body),
    payload: JSON.stringify(message),
    channel: CHANNEL,
  });
}

/**
 * Opens the page a tapped notification's message links to, else the notification centre on the
 * message; no payload opens nothing.
 */
export function onSelectNotification(navigator: NavigatorApi, payload: string | null): void {
  if (payload === null) return;
  let message: PushMessage | null = null;
  try {
    message = asMap(JSON.parse(payload));
  } catch {
    return;
  }
  if (!message) return;
  const link = messageLink(message);
  if (link !== null) void navigator.openAddress(link);
  else void navigator.pushNamed('/notification', [message]);
}

function callbacksFor(navigator: NavigatorApi): PushCallbacks {
  const platform = () => getPlatform().device.getPlatform();
  const hold = (message: PushMessage) => {
    fixPushMessage(message, platform());
    FcmService.getInstance().lastMessage = message;
  };
  const open = (message: PushMessage) => {
    hold(message);
    onSelectNotification(navigator, JSON.stringify(message));
  };
  return {
    onMessage(message) {
      hold(message);
      void showNotification(message).catch(() => showd(message));
    },
    onLaunch: open,
    onResume: open,
    onSelectNotification: (payload) => onSelectNotification(navigator, payload),
    onDidReceiveLocalNotification,
  };
}

/** The registration of this run, until it has once succeeded, and the one permission question. */
export function startPushRegistration(linkId: string, navigator: NavigatorApi): void {
  if (!FcmService.fcmIsActived) {
    void FcmService.firebaseCloudMessaging_Listeners(linkId, callbacksFor(navigator)).catch(() => {});
  }
  void FcmService.askPermissionOnce();
}

/** The subscription of a home page's build to the shop's topic. */
export const subscribeShopTopic = (linkId: string): void => FcmService.subscribeTopic(linkId);
