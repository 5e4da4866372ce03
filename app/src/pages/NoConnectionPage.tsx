import { Box } from '@mui/material';
import { usePageTitle } from '../navigation/pageTitle';
import { rem, roles, sxBlocks } from '../ui/theme';

/**
 * The offline page. "Riprova" runs the start-up chain again: shown inside the start-up page it
 * redraws it; opened as a route it starts a fresh start-up page. It is part of the start-up code,
 * so it is drawn with plain elements in the look of a Material bar and contained button.
 */
export function NoConnectionPage({ onRetry }: { onRetry?: () => void }) {
  usePageTitle('Ricerca connessione');
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: roles.surface }}>
      <Box
        component="header"
        sx={{
          bgcolor: roles.surface,
          boxShadow: 4,
          minHeight: { xs: 56, sm: 64 },
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          zIndex: 'appBar',
        }}
      >
        <Box
          component="h1"
          data-testid="no-connection-title"
          sx={{ m: 0, fontWeight: 'bold', fontSize: rem(16), color: roles.muted }}
        >
          Ricerca connessione
        </Box>
      </Box>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          component="button"
          type="button"
          data-testid="no-connection-retry"
          onClick={onRetry}
          sx={{
            ...sxBlocks.plainButton,
            fontSize: rem(20),
            color: roles.surface,
            bgcolor: roles.muted,
            boxShadow: 2,
            '&:active': { boxShadow: 8 },
            '&:focus-visible': { outline: `2px solid ${roles.action}`, outlineOffset: '2px' },
          }}
        >
          Riprova
        </Box>
      </div>
    </div>
  );
}
