/*
 * Checks which buttons a set of contact links gives, which address each one hands to the platform,
 * and what the customer reads when it cannot be opened. A new recording launcher is installed
 * before each test and the platform is reset afterwards, so launches do not mix between tests. The
 * component asks the platform for its launcher only when a button is pressed, so a test may
 * replace it up to that moment.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../models/json';
import { SocialMetadata } from '../models/socialMetadata/social_metadata';
import { resetPlatform, setPlatform } from '../platform';
import { RecordingLauncher } from '../platform/fakes';
import { SocialMetadataButtons } from './SocialMetadataButtons';

/**
 * Every link unset, so that a test names only the fields it cares about.
 */
const none: Fields<SocialMetadata> = {
  phone: null,
  email: null,
  site: null,
  facebook: null,
  twitter: null,
  instagram: null,
  pinterest: null,
  googlePlus: null,
  youtube: null,
  googleMaps: null,
};

const links = (fields: Partial<Fields<SocialMetadata>>) => new SocialMetadata({ ...none, ...fields });
/**
 * Uses the query form because a row without buttons must give an empty list, not an error.
 */
const labels = () => screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label'));

let launcher: RecordingLauncher;

beforeEach(() => {
  launcher = new RecordingLauncher();
  setPlatform({ launcher });
});

afterEach(() => resetPlatform());

describe('SocialMetadataButtons', () => {
  // `site` gives no button even when set. An empty string counts as unset, but three spaces count
  // as set.
  it.each([
    { fields: { instagram: 'https://instagram.com/damario' }, buttons: ['Instagram'] },
    { fields: {}, buttons: [] },
    { fields: { site: 'https://damario.it', twitter: '' }, buttons: [] },
    { fields: { youtube: '   ' }, buttons: ['YouTube'] },
    {
      fields: {
        googleMaps: 'geo:1,2',
        youtube: 'y',
        googlePlus: 'g',
        pinterest: 'p',
        instagram: 'i',
        twitter: 't',
        facebook: 'f',
        email: 'e',
        phone: '1',
      },
      buttons: [
        'Telefono',
        'E-mail',
        'Facebook',
        'Twitter',
        'Instagram',
        'Pinterest',
        'Google+',
        'YouTube',
        'Mappa',
      ],
    },
  ])('shows one button per set link, in the fixed order: $buttons', ({ fields, buttons }) => {
    render(<SocialMetadataButtons socialMetadata={links(fields)} />);
    expect(labels()).toEqual(buttons);
  });

  // In a telephone number the space, "?", "=" and "&" are escaped while "+" stays. In an e-mail
  // address "?" becomes %3F, so "bcc" remains part of the address and does not start a header.
  // Plain links and geo addresses pass unchanged.
  it.each([
    { fields: { phone: '+39 06 123' }, button: 'Telefono', opened: 'tel://+39%2006%20123' },
    { fields: { phone: '123?x=1&y' }, button: 'Telefono', opened: 'tel://123%3Fx%3D1%26y' },
    { fields: { email: 'info@damario.it' }, button: 'E-mail', opened: 'mailto:info@damario.it' },
    { fields: { email: 'a@b.it?bcc=c@d.it' }, button: 'E-mail', opened: 'mailto:a@b.it%3Fbcc%3Dc@d.it' },
    {
      fields: { facebook: 'https://fb.com/x?a=1&b=2' },
      button: 'Facebook',
      opened: 'https://fb.com/x?a=1&b=2',
    },
    { fields: { googleMaps: 'geo:41.9,12.5' }, button: 'Mappa', opened: 'geo:41.9,12.5' },
  ])('$button opens $opened', async ({ fields, button, opened }) => {
    render(<SocialMetadataButtons socialMetadata={links(fields)} />);
    await userEvent.click(screen.getByRole('button', { name: button }));
    // The launcher's check is awaited before the launch, so the address may be recorded only after
    // the click has returned.
    await waitFor(() => expect(launcher.launched).toEqual([opened]));
  });

  // None of these schemes is among those accepted; the second shows that a leading space and
  // capitals make no difference.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'intent://x'])(
    'never hands %s to the launcher and says it could not open it',
    async (link) => {
      render(<SocialMetadataButtons socialMetadata={links({ twitter: link })} />);
      await userEvent.click(screen.getByRole('button', { name: 'Twitter' }));

      // Testing Library collapses whitespace in the text it searches, so the two spaces before
      // "JavaScript" must become one here as well.
      const shown = `Error: Exception: Could not launch ${link}`.replace(/\s+/g, ' ');
      expect(await screen.findByText(shown)).toBeInTheDocument();
      expect(launcher.launched).toEqual([]);
    },
  );

  it('says so when the platform turns a launch down', async () => {
    // Replaces the launcher from `beforeEach`. The https address has an accepted scheme, yet the
    // message is the same, since a refused check and a refused launch throw the same words.
    setPlatform({ launcher: new RecordingLauncher(true) });
    render(<SocialMetadataButtons socialMetadata={links({ pinterest: 'https://pin.it/x' })} />);
    await userEvent.click(screen.getByRole('button', { name: 'Pinterest' }));

    expect(
      await screen.findByText('Error: Exception: Could not launch https://pin.it/x'),
    ).toBeInTheDocument();
  });
});
