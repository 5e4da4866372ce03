// What the home page does with push messages: it starts the registration, turns each message into a
// system notification and the bell's dot, opens the notification centre on a tapped one, and shows
// a dialog when a notification cannot be shown.
import NotificationsIcon from '@mui/icons-material/Notifications';
import {
  Badge,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
} from '@mui/material';
import { useEffect, useId, useSyncExternalStore } from 'react';
import { asMap, cutText, fixPushMessage, messageTexts } from '../args/NotificationModel';
import type { EatMenu } from '../models/eatMenu/eat_menu';
import { usePreloadWhenIdle } from '../navigation/lazyPage';
import { type NavigatorApi, useNavigator } from '../navigation/Navigator';
import { notifPage } from '../pages/lazy';
import { getPlatform, type PushMessage } from '../platform';
import { FcmService, type PushCallbacks } from '../service/FcmService';
import { roles } from '../ui/theme';

/** The notification channel of the app's messages (Android), with its texts as the app names them. */
export const CHANNEL = {
  id: 'your channel id',
  name: 'your channel name',
  description: 'your channel description',
} as const;

interface PushDialog {
  title: string;
  body: string;
  action: 'Ok' | 'Chiudi';
}

/** The dialog on screen and the hosts that may show it: only the first mounted host draws it. */
const dialogs = {
  current: null as PushDialog | null,
  hosts: [] as string[],
  listeners: new Set<() => void>(),
  snapshot: { dialog: null as PushDialog | null, host: null as string | null },
  change(update: () => void) {
    update();
    this.snapshot = { dialog: this.current, host: this.hosts[0] ?? null };
    for (const listener of [...this.listeners]) listener();
  },
};

const subscribeDialogs = (listener: () => void) => {
  dialogs.listeners.add(listener);
  return () => {
    dialogs.listeners.delete(listener);
  };
};

function openDialog(dialog: PushDialog): void {
  dialogs.change(() => {
    dialogs.current = dialog;
  });
}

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

/** Opens the notification centre on the message of a tapped notification; no payload opens nothing. */
export function onSelectNotification(navigator: NavigatorApi, payload: string | null): void {
  if (payload === null) return;
  let message: PushMessage | null = null;
  try {
    message = asMap(JSON.parse(payload));
  } catch {
    return;
  }
  if (message) void navigator.pushNamed('/notification', [message]);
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

/**
 * The push hooks of a home page: when it starts, the registration of this run (until it has once
 * succeeded) and the one question for notification permission; on every build of the page
 * (`buildKey` changes), the subscription to the shop's topic.
 */
export function usePushMessaging(eatMenu: EatMenu, buildKey: unknown): void {
  const navigator = useNavigator();
  const { linkId } = eatMenu;
  useEffect(() => {
    if (linkId === null) return;
    if (!FcmService.fcmIsActived) {
      void FcmService.firebaseCloudMessaging_Listeners(linkId, callbacksFor(navigator)).catch(() => {});
    }
    void FcmService.askPermissionOnce();
  }, [linkId, navigator]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: buildKey marks the page's own builds.
  useEffect(() => {
    if (linkId !== null) FcmService.subscribeTopic(linkId);
  }, [linkId, buildKey]);
}

/** The dialogs of push messages; of all the home pages on the stack, one shows them. */
export function PushDialogs() {
  const id = useId();
  useEffect(() => {
    dialogs.change(() => dialogs.hosts.push(id));
    return () =>
      dialogs.change(() => {
        dialogs.hosts.splice(dialogs.hosts.indexOf(id), 1);
        // With no home page left, nobody could close it.
        if (dialogs.hosts.length === 0) dialogs.current = null;
      });
  }, [id]);
  const { dialog, host } = useSyncExternalStore(subscribeDialogs, () => dialogs.snapshot);
  if (host !== id || dialog === null) return null;
  const close = () =>
    dialogs.change(() => {
      dialogs.current = null;
    });
  return (
    <Dialog open onClose={close} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{dialog.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {dialog.body}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} autoFocus>
          {dialog.action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The bell of the home page's bar (`showNotificationIcon`): a plain dot while a message is held;
 * it opens the notification centre on that message, and drops the dot when the centre comes back
 * with its list emptied.
 */
export function NotificationBell() {
  const navigator = useNavigator();
  usePreloadWhenIdle(notifPage);
  const service = FcmService.getInstance();
  const lastMessage = useSyncExternalStore(service.subscribe, service.getSnapshot);
  const open = async () => {
    const opened = service.lastMessage;
    const result = await navigator.pushNamed<PushMessage[]>('/notification', opened ? [opened] : []);
    // A message that came in while the centre was open stays.
    if (Array.isArray(result) && result.length === 0 && service.lastMessage === opened) {
      service.lastMessage = null;
    }
  };
  return (
    <IconButton aria-label="Notifiche" sx={{ color: roles.action }} onClick={() => void open()}>
      <Badge
        variant="dot"
        invisible={lastMessage === null}
        slotProps={{ badge: { 'data-testid': 'notification-dot' } as object }}
        sx={{ '& .MuiBadge-badge': { top: 5, right: 5, bgcolor: roles.badge } }}
      >
        <NotificationsIcon sx={{ fontSize: 24 }} />
      </Badge>
    </IconButton>
  );
}
