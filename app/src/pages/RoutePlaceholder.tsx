/*
 * Draws a bar with the route's name, used as both page title and heading. The back button appears
 * only when the navigator has an entry to return to, so the page can also be the first on the
 * stack.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigator } from '../navigation/Navigator';
import { usePageTitle } from '../navigation/pageTitle';
import { roles } from '../ui/theme';

/** Stands for a page that is not built yet: it names its route and can be closed. */
export function RoutePlaceholder({ name }: { name: string }) {
  const navigator = useNavigator();
  // The raw route name is passed as it is, so the title and the heading show the same text.
  usePageTitle(name);
  return (
    <div style={{ height: '100%', background: roles.surface }}>
      <AppBar position="static" sx={{ background: roles.surface, color: roles.ink }}>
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
