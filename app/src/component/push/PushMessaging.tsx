// The push parts of the home page that are there from its first paint: the bell and the dialogs'
// host. The registration and the handling of messages load after it (push_registration.ts).
import NotificationsIcon from '@mui/icons-material/Notifications';
import { Badge, IconButton } from '@mui/material';
import { useEffect } from 'react';
import type { EatMenu } from '../../models/eatMenu/eat_menu';
import { usePreloadWhenIdle } from '../../navigation/lazyPage';
import { useNavigator } from '../../navigation/Navigator';
import { notifPage } from '../../pages/lazy';
import type { PushMessage } from '../../platform';
import { pushInbox } from '../../service/push_inbox';
import { roles } from '../../ui/theme';
import { useStore } from '../../ui/useStore';

export { PushDialogs } from './PushDialogs';

const loadRegistration = () => import('./push_registration');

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
    void loadRegistration().then(
      (push) => push.startPushRegistration(linkId, navigator),
      // Code that could not load (offline, a newer build) is tried again by the next home start.
      () => {},
    );
  }, [linkId, navigator]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: buildKey marks the page's own builds.
  useEffect(() => {
    if (linkId !== null)
      void loadRegistration().then(
        (push) => push.subscribeShopTopic(linkId),
        () => {},
      );
  }, [linkId, buildKey]);
}

/**
 * The bell of the home page's bar (`showNotificationIcon`): a plain dot while a message is held;
 * it opens the notification centre on that message, and drops the dot when the centre comes back
 * with its list emptied.
 */
export function NotificationBell() {
  const navigator = useNavigator();
  usePreloadWhenIdle(notifPage);
  const lastMessage = useStore(pushInbox.message);
  const open = async () => {
    const opened = pushInbox.lastMessage;
    const result = await navigator.pushNamed<PushMessage[]>('/notification', opened ? [opened] : []);
    // A message that came in while the centre was open stays.
    if (Array.isArray(result) && result.length === 0 && pushInbox.lastMessage === opened) {
      pushInbox.lastMessage = null;
    }
  };
  return (
    <IconButton
      aria-label={lastMessage === null ? 'Notifiche' : 'Notifiche, 1 messaggio nuovo'}
      sx={{ color: roles.action }}
      onClick={() => void open()}
    >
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
