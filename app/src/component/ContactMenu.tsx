import CallIcon from '@mui/icons-material/Call';
import EmailIcon from '@mui/icons-material/Email';
import { ListItemIcon, Menu, MenuItem } from '@mui/material';
import { roles } from '../ui/theme';

/**
 * The contact menu's pop-up: a call entry and a mail entry. Its own chunk, loaded when the menu is
 * first opened, since Material's Menu brings Popover, Modal and focus trapping with it.
 */
export function ContactMenu({
  id,
  anchor,
  onClose,
  onCall,
  onMail,
}: {
  id: string;
  anchor: HTMLElement | null;
  onClose: () => void;
  onCall: () => void;
  onMail: () => void;
}) {
  return (
    <Menu
      id={id}
      anchorEl={anchor}
      open={anchor !== null}
      // Inside the page's main landmark, not after it at the end of the document.
      disablePortal
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
    >
      <MenuItem aria-label="Chiama" sx={{ minHeight: 48 }} onClick={onCall}>
        <ListItemIcon sx={{ color: roles.action, minWidth: 0 }}>
          <CallIcon />
        </ListItemIcon>
      </MenuItem>
      <MenuItem aria-label="Invia e-mail" sx={{ minHeight: 48 }} onClick={onMail}>
        <ListItemIcon sx={{ color: roles.action, minWidth: 0 }}>
          <EmailIcon />
        </ListItemIcon>
      </MenuItem>
    </Menu>
  );
}
