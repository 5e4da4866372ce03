import type { SvgIconComponent } from '@mui/icons-material';
import EmailIcon from '@mui/icons-material/Email';
import FacebookIcon from '@mui/icons-material/Facebook';
import GoogleIcon from '@mui/icons-material/Google';
import InstagramIcon from '@mui/icons-material/Instagram';
import PhoneIcon from '@mui/icons-material/Phone';
import PinterestIcon from '@mui/icons-material/Pinterest';
import PlaceIcon from '@mui/icons-material/Place';
import TwitterIcon from '@mui/icons-material/Twitter';
import YouTubeIcon from '@mui/icons-material/YouTube';
import { Box, IconButton } from '@mui/material';
import { type ReactElement, useCallback } from 'react';
import { AppException } from '../models/rest';
import type { SocialMetadata } from '../models/socialMetadata/social_metadata';
import { getPlatform } from '../platform';
import { mailtoUrl, telUrl } from '../platform/launch_urls';
import { readFailureText } from '../ui/read_failure_text';
import { socialColours } from '../ui/theme';
import { useToast } from '../ui/useToast';
import { isSet } from '../utils/links';

/**
 * Opens `address` only when the launcher accepts it (http, https, tel, mailto, geo); anything else,
 * or a launch the platform turns down, fails with "Could not launch " + the address.
 */
export async function guardedLaunch(address: string): Promise<void> {
  const launcher = getPlatform().launcher;
  if (!(await launcher.canLaunch(address))) throw new AppException(`Could not launch ${address}`);
  if (!(await launcher.launch(address))) throw new AppException(`Could not launch ${address}`);
}

/**
 * Runs launches and shows their failure as a short "Error: …" message, so a link that cannot be
 * opened never fails unseen. Render `feedback` once next to the buttons that call `run`.
 */
export function useLaunchFeedback(): { run: (launch: () => Promise<void>) => void; feedback: ReactElement } {
  const { show, toast } = useToast();
  const run = useCallback(
    (launch: () => Promise<void>) => {
      launch().catch((error: unknown) => show(readFailureText(error)));
    },
    [show],
  );
  return { run, feedback: toast };
}

/** How a pressed button opens its value: a telephone number, an e-mail address or a plain link. */
export type LaunchKind = 'tel' | 'email' | null;

function _launchTel(number: string): Promise<void> {
  return guardedLaunch(telUrl(number));
}

function _launchMail(address: string): Promise<void> {
  return guardedLaunch(mailtoUrl(address));
}

/** The launch action of a pressed button. Plain links are checked too, so no unsafe scheme is opened. */
export function getLauncher(value: string, kind: LaunchKind): () => Promise<void> {
  if (kind === 'email') return () => _launchMail(value);
  if (kind === 'tel') return () => _launchTel(value);
  return () => guardedLaunch(value);
}

interface Slot {
  field: keyof Omit<SocialMetadata, 'site'>;
  icon: SvgIconComponent;
  colour: string;
  kind: LaunchKind;
  label: string;
}

const SLOTS: readonly Slot[] = [
  { field: 'phone', icon: PhoneIcon, colour: socialColours.phone, kind: 'tel', label: 'Telefono' },
  { field: 'email', icon: EmailIcon, colour: socialColours.email, kind: 'email', label: 'E-mail' },
  { field: 'facebook', icon: FacebookIcon, colour: socialColours.facebook, kind: null, label: 'Facebook' },
  { field: 'twitter', icon: TwitterIcon, colour: socialColours.twitter, kind: null, label: 'Twitter' },
  {
    field: 'instagram',
    icon: InstagramIcon,
    colour: socialColours.instagram,
    kind: null,
    label: 'Instagram',
  },
  {
    field: 'pinterest',
    icon: PinterestIcon,
    colour: socialColours.pinterest,
    kind: null,
    label: 'Pinterest',
  },
  { field: 'googlePlus', icon: GoogleIcon, colour: socialColours.googlePlus, kind: null, label: 'Google+' },
  { field: 'youtube', icon: YouTubeIcon, colour: socialColours.youtube, kind: null, label: 'YouTube' },
  { field: 'googleMaps', icon: PlaceIcon, colour: socialColours.googleMaps, kind: null, label: 'Mappa' },
];

/**
 * The row of contact and social buttons of one `SocialMetadata`, in the fixed order telephone,
 * e-mail, Facebook, Twitter, Instagram, Pinterest, Google+, YouTube, map. A null or empty field
 * leaves no gap; `site` has no button.
 *
 * Props:
 * - `socialMetadata`: the links to show.
 * - `align`: horizontal alignment of the row, `'center'` (default, the home page's bar) or
 *   `'start'` (the item detail page).
 */
export function SocialMetadataButtons({
  socialMetadata,
  align = 'center',
}: {
  socialMetadata: SocialMetadata;
  align?: 'center' | 'start';
}) {
  const { run, feedback } = useLaunchFeedback();

  const generateSocialIcon = (slot: Slot) => {
    const value = socialMetadata[slot.field];
    if (!isSet(value)) return null;
    const Icon = slot.icon;
    return (
      <Box key={slot.field} sx={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label={slot.label} onClick={() => run(getLauncher(value, slot.kind))}>
          <Icon sx={{ color: slot.colour }} />
        </IconButton>
      </Box>
    );
  };

  return (
    <Box
      data-testid="social-buttons"
      sx={{
        width: '100%',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
      }}
    >
      {SLOTS.map(generateSocialIcon)}
      {feedback}
    </Box>
  );
}
