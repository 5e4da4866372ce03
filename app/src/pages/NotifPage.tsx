/*
 * Draws the notification centre from a list of push messages, one card per message, or a short
 * text when the list is empty. The page copies the messages it receives into its own state, and
 * the cards change that state through a callback. Nothing is written back to the caller directly:
 * the bar's back action pops the page with the current list as its result, so the caller learns of
 * a deletion from that value.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, Button, Card, IconButton, Typography } from '@mui/material';
import { format, isValid } from 'date-fns';
import { useState } from 'react';
import { messageLink, NotificationModel } from '../args/NotificationModel';
import { PlainBar } from '../component/PlainBar';
import { useNavigator } from '../navigation/Navigator';
import type { PushMessage } from '../platform';
import { rem, roles } from '../ui/theme';

/**
 * The card holds no state. Its delete button calls the page's callback, which empties the whole
 * list, so pressing it on one of three cards removes all three.
 */
function NotificationCard({ message, onDelete }: { message: PushMessage; onDelete: () => void }) {
  const navigator = useNavigator();
  // The parsed date can be invalid, so it is tested with isValid before formatting; date-fns
  // format throws on an invalid date, while the card just leaves the time blank.
  const model = NotificationModel.fromJson(message);
  // The page the message links to, opened by "Apri".
  const link = messageLink(message);
  // A null link means the message leads nowhere, and the card is then drawn without "Apri".
  return (
    <Card data-testid="notification-card" sx={{ m: 1, p: 1 }}>
      <Typography
        data-testid="notification-time"
        sx={{ color: roles.timestamp, fontSize: rem(12), fontWeight: 500 }}
      >
        {isValid(model.date) ? format(model.date, 'HH:mm') : ''}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Typography
          component="h2"
          sx={{
            width: '75%',
            fontSize: rem(22),
            fontWeight: 700,
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-line',
          }}
        >
          {model.title}
        </Typography>
        <Box sx={{ width: 80, height: 80, flex: '0 0 80px' }} />
      </Box>
      <Typography
        sx={{
          width: '85vw',
          maxWidth: 'calc(100% - 16px)',
          m: 1,
          fontSize: rem(12),
          textAlign: 'justify',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-line',
        }}
      >
        {model.body}
      </Typography>
      <IconButton aria-label="Elimina" onClick={onDelete}>
        <DeleteIcon />
      </IconButton>
      {link !== null && (
        <Button onClick={() => void navigator.openAddress(link)} sx={{ color: roles.action }}>
          Apri
        </Button>
      )}
    </Card>
  );
}

/** "Centro notifiche": the messages it is opened with; back returns the list as it is now. */
export function NotificationPage({ messages }: { messages: PushMessage[] | null }) {
  const navigator = useNavigator();
  // Null messages become an empty list. The initial value is read on the first render only, so a
  // later change of the prop does not reach the list.
  const [list, setList] = useState<PushMessage[]>(() => messages ?? []);
  return (
    <Box
      data-testid="notification-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: roles.surface }}
    >
      <PlainBar
        title="Centro notifiche"
        background={roles.translucentBar}
        elevation={2}
        onBack={() => navigator.pop(list)}
      />
      {list.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Nessuna notifica per te.</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {list.map((message, index) => (
            // The list is only ever emptied whole, so the position is a stable key.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <NotificationCard key={index} message={message} onDelete={() => setList([])} />
          ))}
        </Box>
      )}
    </Box>
  );
}
