import { AppBar, Button, Toolbar, Typography } from '@mui/material';
import { usePageTitle } from '../navigation/pageTitle';
import { roles } from '../ui/theme';

/**
 * The offline page. "Riprova" runs the start-up chain again: shown inside the start-up page it
 * redraws it; opened as a route it starts a fresh start-up page.
 */
export function NoConnectionPage({ onRetry }: { onRetry?: () => void }) {
  usePageTitle('Ricerca connessione');
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: roles.surface }}>
      <AppBar position="static" elevation={4} sx={{ background: roles.surface }}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 16, color: roles.muted }}>
            Ricerca connessione
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button
          variant="contained"
          onClick={onRetry}
          sx={{ color: roles.surface, fontSize: 20, background: roles.muted }}
        >
          Riprova
        </Button>
      </div>
    </div>
  );
}
