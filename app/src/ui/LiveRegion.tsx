import { Announcer } from '../service/Announcer';
import { useStore } from './useStore';

const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * The app's one polite live region, outside the page stack (covered pages are inert). Each message
 * is a new node, so that a repeated text is spoken again.
 */
export function LiveRegion() {
  const message = useStore(Announcer.getInstance().message);
  return (
    <div role="status" aria-live="polite" aria-atomic="true" data-testid="live-region" style={hidden}>
      {message.text && <span key={message.serial}>{message.text}</span>}
    </div>
  );
}
