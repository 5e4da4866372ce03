import { AppBar, Button, Toolbar, Typography } from '@mui/material';

const grey38 = 'rgba(0, 0, 0, 0.38)';

/**
 * The offline page. "Riprova" runs the start-up chain again: shown inside the start-up page it
 * redraws it; opened as a route it starts a fresh start-up page.
 */
export function NoConnectionPage({ onRetry }: { onRetry?: () => void }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <AppBar position="static" sx={{ background: '#fff' }}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 16, color: grey38 }}>
            Ricerca connessione
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button
          variant="contained"
          onClick={onRetry}
          sx={{ color: '#fff', fontSize: 20, background: grey38, textTransform: 'none' }}
        >
          Riprova
        </Button>
      </div>
    </div>
  );
}
