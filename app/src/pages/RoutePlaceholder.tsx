import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigator } from '../navigation/Navigator';

/** Stands for a page that is not built yet: it names its route and can be closed. */
export function RoutePlaceholder({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div style={{ height: '100%', background: '#fff' }}>
      <AppBar position="static" sx={{ background: '#fff', color: '#000' }} elevation={2}>
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" aria-label="Indietro" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" variant="h6">
            {name}
          </Typography>
        </Toolbar>
      </AppBar>
    </div>
  );
}
