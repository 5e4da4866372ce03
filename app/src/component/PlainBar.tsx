import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../navigation/Navigator';
import { usePageTitle } from '../navigation/pageTitle';
import { roles } from '../ui/theme';

/** The white top bar of a plain page: a back arrow that closes the page, and the page's title. */
export function PlainBar({ title, centred = false }: { title: string | null; centred?: boolean }) {
  const navigator = useNavigator();
  usePageTitle(title);
  return (
    <AppBar position="static" sx={{ bgcolor: roles.surface, color: roles.ink }}>
      <Toolbar>
        <IconButton
          edge="start"
          aria-label="Indietro"
          onClick={() => navigator.pop()}
          sx={{ color: roles.ink }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          variant="h6"
          noWrap={centred}
          // A centred title keeps the arrow's width free on the right too, so it sits in the middle.
          sx={centred ? { flex: 1, textAlign: 'center', color: roles.ink, pr: '40px' } : { color: roles.ink }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
