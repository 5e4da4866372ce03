import { Box } from '@mui/material';
import { Announcer } from '../service/Announcer';
import { sxBlocks } from './theme';
import { useStore } from './useStore';

/**
 * The app's one polite live region, outside the page stack (covered pages are inert). Each message
 * is a new node, so that a repeated text is spoken again.
 */
export function LiveRegion() {
  const message = useStore(Announcer.getInstance().message);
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
