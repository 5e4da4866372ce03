/*
 * Runs the push feature end to end on a small home page, with the platform's push and notification
 * services replaced by fakes. A test puts a message in through the fake, either delivered,
 * launching the app or as the payload of a tapped notification, then reads where it came out: the
 * fake's list of shown notifications, the bell's dot, the dialog or the notification centre. The
 * fakes and the navigator's store are shared variables: the fakes are renewed before each test,
 * the store is filled by `renderHome`. Device and permission are therefore set before that call,
 * messages sent after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorStore } from '../../navigation/Navigator';
import { resetPlatform, setPlatform } from '../../platform';
import { type FakePlatform, FixedDevice, installFakePlatform } from '../../platform/fakes';
import { _getRoute } from '../../routes';
import { FcmService } from '../../service/FcmService';
import { shop as shopRecord } from '../../test/fixtures';
import { renderPage } from '../../test/render_page';
import { NotificationBell, PushDialogs, usePushMessaging } from './PushMessaging';

const shop = shopRecord();

/**
 * The least a page needs for push: the hook that listens, the bell that opens the centre and a
 * host for the dialogs. Its test id lets `bell` search inside this page alone.
 */
function Home() {
  usePushMessaging(shop, 'build-1');
  return (
    <div data-testid="home">
      <NotificationBell />
      <PushDialogs />
    </div>
  );
}

let fakes: FakePlatform;
let store: NavigatorStore;

beforeEach(() => {
  FcmService.resetForTests();
  fakes = installFakePlatform();
  fakes.push.token = null; // the registration's own tests cover the rest
});
afterEach(() => resetPlatform());

/**
 * Waits until the hook has registered its handlers, since a message delivered earlier would find
 * nobody listening.
 */
async function renderHome() {
  ({ store } = renderPage(<Home />, { below: null, name: '/home', routes: _getRoute }));
  await waitFor(() => expect(fakes.push.handlers).not.toBeNull());
}

const dot = () => screen.getByTestId('notification-dot');
/**
 * The badge element stays in the document when there is nothing new, and Material only adds a
 * class that hides it. Finding the element therefore proves nothing; the class has to be read.
 */
const hasDot = () => !dot().classList.contains('MuiBadge-invisible');
/**
 * Matches the start of the name, because the name grows with the state: "Notifiche, 1 messaggio
 * nuovo" once a message is there.
 */
const bell = () => within(screen.getByTestId('home')).getByRole('button', { name: /^Notifiche/ });
const deliver = (message: Record<string, unknown>) => act(() => fakes.push.deliver(message));

async function openCentre() {
  await userEvent.click(bell());
  return screen.findByTestId('notification-page');
}

describe('push messages on the home page', () => {
  it('a message becomes a notification and the dot; the centre shows it, delete and back drop the dot', async () => {
    await renderHome();
    expect(hasDot()).toBe(false);
    await deliver({ data: { title: 'Stasera pizza a 5 €', body: 'Fino alle 22' } });

    await waitFor(() => expect(fakes.notifications.shown).toHaveLength(1));
    const [shown] = fakes.notifications.shown;
    // The payload travels as JSON text. Its `date` is kept to work out the expected time on the
    // card below, so the check depends neither on the clock nor on the time zone of the machine.
    const payload = JSON.parse(shown.payload) as { date: number };
    expect(shown).toMatchObject({
      id: 0,
      title: 'Stasera pizza a 5 €',
      body: 'Fino alle 22',
      channel: { id: 'your channel id', name: 'your channel name', description: 'your channel description' },
    });
    expect(typeof payload.date).toBe('number');
    expect(hasDot()).toBe(true);
    // The dot is seen; the bell's name says it too.
    expect(bell()).toHaveAccessibleName('Notifiche, 1 messaggio nuovo');

    const centre = await openCentre();
    expect(within(centre).getByRole('heading', { name: 'Centro notifiche' })).toBeInTheDocument();
    const card = within(centre).getByTestId('notification-card');
    expect(card).toHaveTextContent('Stasera pizza a 5 €');
    expect(card).toHaveTextContent('Fino alle 22');
    expect(within(card).getByTestId('notification-time')).toHaveTextContent(format(payload.date, 'HH:mm'));

    await userEvent.click(within(centre).getByRole('button', { name: 'Elimina' }));
    expect(within(centre).getByText('Nessuna notifica per te.')).toBeInTheDocument();
    // The page's own back button hands the remaining list to the home page. It is empty after the
    // deletion, and that clears the dot.
    await userEvent.click(within(centre).getByRole('button', { name: 'Indietro' }));
    await waitFor(() => expect(hasDot()).toBe(false));
  });

  it('a second message replaces the first, in the notification and in the centre', async () => {
    await renderHome();
    await deliver({ data: { title: 'Primo', body: 'uno' } });
    await deliver({ data: { title: 'Secondo', body: 'due' } });
    // The fake logs each call instead of replacing, so both entries stay visible. Their equal id,
    // 0, is what lets the second notification take the place of the first on a device.
    await waitFor(() =>
      expect(fakes.notifications.shown.map((n) => [n.id, n.title])).toEqual([
        [0, 'Primo'],
        [0, 'Secondo'],
      ]),
    );
    const centre = await openCentre();
    expect(within(centre).getAllByTestId('notification-card')).toHaveLength(1);
    expect(within(centre).getByTestId('notification-card')).toHaveTextContent('Secondo');
  });

  // Each row gives a message, the texts expected from it and, in `dialog`, which way they are
  // shown. The iOS row carries different texts under `notification`, so it passes only if those of
  // `aps` win. The long body goes from 5000 characters to 4000 plus the ellipsis, 4001 in all.
  it.each([
    {
      name: 'an iOS message shows the alert of "aps"',
      platform: 'ios' as const,
      message: {
        aps: { alert: { title: 'Da iOS', body: 'corpo' } },
        notification: { title: 'altro', body: 'x' },
      },
      title: 'Da iOS',
      body: 'corpo',
      dialog: false,
    },
    {
      name: 'a message without "data" shows its texts in the dialog instead',
      message: { notification: { title: 'Solo notifica', body: 'senza data' } },
      title: 'Solo notifica',
      body: 'senza data',
      dialog: true,
    },
    {
      name: 'markup in a title is shown as text',
      message: { data: { title: '<img src=x onerror=alert(1)>', body: '<b>grassetto</b>' } },
      title: '<img src=x onerror=alert(1)>',
      body: '<b>grassetto</b>',
      dialog: false,
    },
    {
      name: 'a body over 4,000 characters is cut with "…"',
      message: { data: { title: 'Lungo', body: 'a'.repeat(5000) } },
      title: 'Lungo',
      body: `${'a'.repeat(4000)}…`,
      dialog: false,
    },
  ])('$name', async ({ platform, message, title, body, dialog }) => {
    if (platform) setPlatform({ device: new FixedDevice('d', platform) });
    await renderHome();
    await deliver(message);
    await waitFor(() => expect(hasDot()).toBe(true));
    if (dialog) {
      // The dialog is named by its heading, "Notifica", so the message's own title has to appear
      // in its text. Its code is loaded on demand, hence the wait.
      const shown = await screen.findByRole('dialog', { name: 'Notifica' });
      expect(shown).toHaveTextContent(`${title}`);
      // The key of the raw message must not leak into the text: the dialog shows the message's
      // words, not its JSON.
      expect(shown).not.toHaveTextContent('notification');
      await userEvent.click(within(shown).getByRole('button', { name: 'Chiudi' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    } else {
      await waitFor(() =>
        expect(fakes.notifications.shown.map((n) => [n.title, n.body])).toEqual([[title, body]]),
      );
    }
    const card = within(await openCentre()).getByTestId('notification-card');
    // Compares the exact text, so a title with tags must come through character for character. The
    // last check adds that no element was made out of it.
    expect(within(card).getByRole('heading').textContent).toBe(title);
    expect(card.textContent).toContain(body);
    expect(card.querySelector('img, b')).toBeNull();
  });

  it('without permission the message still reaches the dot, the dialog and the centre', async () => {
    fakes.notifications.permission = false;
    await renderHome();
    await deliver({ data: { title: 'Offerta', body: 'oggi' } });
    expect(await screen.findByRole('dialog', { name: 'Notifica' })).toHaveTextContent('Offerta');
    expect(fakes.notifications.shown).toEqual([]);
    expect(hasDot()).toBe(true);
    // Asked once when the page showed, not again for the message.
    expect(fakes.notifications.permissionRequests).toBe(1);
  });

  it('a tapped notification, or one that launched the app, opens the centre on its message', async () => {
    await renderHome();
    // Neither a missing payload nor one that is not JSON may open the centre or throw.
    act(() => fakes.notifications.select(null));
    act(() => fakes.notifications.select('not json'));
    expect(screen.queryByTestId('notification-page')).toBeNull();

    act(() => fakes.notifications.select(JSON.stringify({ data: { title: 'Toccata', body: 'b' }, date: 0 })));
    expect(await screen.findByTestId('notification-card')).toHaveTextContent('Toccata');
    // Closes the centre before the second half; otherwise the next search could find the card of
    // the first message.
    act(() => store.pop());
    await waitFor(() => expect(screen.queryByTestId('notification-page')).toBeNull());

    act(() => fakes.push.launch({ data: { title: 'Avvio', body: 'b' } }));
    expect(await screen.findByTestId('notification-card')).toHaveTextContent('Avvio');
    expect(hasDot()).toBe(true);
    // Leaving by the system's back returns no list: the message stays.
    act(() => store.pop());
    await waitFor(() => expect(screen.queryByTestId('notification-page')).toBeNull());
    expect(hasDot()).toBe(true);
  });

  it('a tapped notification with a link of the app opens that page; the centre\'s "Apri" does too', async () => {
    await renderHome();
    // The spy stands in for the real navigation, so an opened link shows up as a recorded call and
    // the home page stays in place.
    const opened = vi.spyOn(store, 'openAddress').mockResolvedValue();
    const linked = (link: string) => JSON.stringify({ data: { title: 'Nuova', body: 'b', link } });
    act(() => fakes.notifications.select(linked('/sezione/3/articolo/42')));
    expect(opened).toHaveBeenLastCalledWith('/sezione/3/articolo/42');
    expect(screen.queryByTestId('notification-page')).toBeNull();

    // A link off the app is not followed: the message shows in the centre, without "Apri".
    act(() => fakes.notifications.select(linked('//elsewhere.test/x')));
    expect(await screen.findByTestId('notification-card')).toHaveTextContent('Nuova');
    // Still the one call from the first link: the second added none.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Apri' })).toBeNull();
    act(() => store.pop());

    act(() => fakes.push.deliver({ data: { title: 'Offerta', body: 'b', link: '/sezione/4' } }));
    const centre = await openCentre();
    await userEvent.click(within(centre).getByRole('button', { name: 'Apri' }));
    expect(opened).toHaveBeenLastCalledWith('/sezione/4');
  });

  it('the centre without a message says so, and its back leaves the bell without dot', async () => {
    await renderHome();
    const centre = await openCentre();
    expect(within(centre).getByText('Nessuna notifica per te.')).toBeInTheDocument();
    await userEvent.click(within(centre).getByRole('button', { name: 'Indietro' }));
    // The dot was already off at the start, so it is read after the centre has gone, when its
    // empty result could have changed it.
    await waitFor(() => expect(screen.queryByTestId('notification-page')).toBeNull());
    expect(hasDot()).toBe(false);
  });
});
