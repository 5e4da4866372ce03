import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import { IconButton } from '@mui/material';
import { lazy, Suspense, useId, useState } from 'react';
import type { EatMenu } from '../models/eatMenu/eat_menu';
import { findFactoryByEatMenu } from '../models/factory/factory_future';
import { AppException, encodeQueryValue } from '../models/rest';
import { useBackClose } from '../navigation/backClose';
import { mailtoUrl, telUrl } from '../platform/launch_urls';
import { roles } from '../ui/theme';
import { isSet } from '../utils/links';
import { guardedLaunch, useLaunchFeedback } from './SocialMetadataButtons';

/** Calls the business: "tel://" + the number. A business without a number has nothing to call. */
export function _launchTel(number: string | null): Promise<void> {
  if (!isSet(number)) return Promise.reject(new AppException('Could not launch tel://'));
  return guardedLaunch(telUrl(number));
}

/** Writes to the business: "mailto:" + address + "?subject=" + subject + "&body=" + body. */
export function _launchMail(address: string | null, subject: string, body: string): Promise<void> {
  if (!isSet(address)) return Promise.reject(new AppException('Could not launch mailto:'));
  return guardedLaunch(
    `${mailtoUrl(address)}?subject=${encodeQueryValue(subject)}&body=${encodeQueryValue(body)}`,
  );
}

const loadContactMenu = () => import('./ContactMenu');
const ContactMenu = lazy(() => loadContactMenu().then((module) => ({ default: module.ContactMenu })));

/**
 * The header's contact menu: a call entry and a mail entry that reach the business owning the shop.
 * The business is fetched anew at every press. The pop-up's code loads when the menu is first
 * opened (a press starts it), and the menu opens as soon as it is there.
 */
export function PopupMenuButton({ eatMenu }: { eatMenu: EatMenu }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [used, setUsed] = useState(false);
  const { run, feedback } = useLaunchFeedback();
  const menuId = useId();
  useBackClose(anchor !== null, () => setAnchor(null));

  const choose = (launch: () => Promise<void>) => {
    setAnchor(null);
    run(launch);
  };

  return (
    <>
      <IconButton
        aria-label="Contatti"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? 'true' : undefined}
        onPointerDown={() => void loadContactMenu().catch(() => {})}
        onClick={(event) => {
          setUsed(true);
          setAnchor(event.currentTarget);
        }}
        sx={{ color: roles.action }}
      >
        <ContactPhoneIcon />
      </IconButton>
      {used && (
        <Suspense fallback={null}>
          <ContactMenu
            id={menuId}
            anchor={anchor}
            onClose={() => setAnchor(null)}
            onCall={() => choose(async () => _launchTel((await findFactoryByEatMenu(eatMenu.id)).mobile))}
            onMail={() =>
              choose(async () => _launchMail((await findFactoryByEatMenu(eatMenu.id)).email, '', ''))
            }
          />
        </Suspense>
      )}
      {feedback}
    </>
  );
}

/** The contact menu control for the shop's header. */
export function popupMenuButton(eatMenu: EatMenu) {
  return <PopupMenuButton eatMenu={eatMenu} />;
}
