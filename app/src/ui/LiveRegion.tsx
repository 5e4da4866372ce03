import { Box } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { Announcer } from '../service/Announcer';
import { sxBlocks } from './theme';

/**
 * The app's one polite live region, outside the page stack (covered pages are inert). Each message
 * is a new node, so that a repeated text is spoken again.
 */
export function LiveRegion() {
  const announcer = Announcer.getInstance();
  const message = useSyncExternalStore(announcer.subscribe, announcer.getSnapshot, announcer.getSnapshot);
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-testid="live-region"
      sx={sxBlocks.visuallyHidden}
    >
      {message.text && <span key={message.serial}>{message.text}</span>}
    </Box>
  );
}
