import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

/**
 * The dialog of a push message that could not be shown as a notification. Its own chunk, loaded
 * when a first such message comes: Material's Dialog brings Modal and focus trapping with it.
 */
export function PushMessageDialog({
  id,
  dialog,
  onClose,
}: {
  id: string;
  dialog: { title: string; body: string; action: string };
  onClose: () => void;
}) {
  return (
    // Inside the page's main landmark, not after it at the end of the document.
    <Dialog open onClose={onClose} aria-labelledby={`${id}-title`} disablePortal>
      <DialogTitle id={`${id}-title`}>{dialog.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {dialog.body}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} autoFocus>
          {dialog.action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
