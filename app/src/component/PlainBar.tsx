import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../navigation/Navigator';
import { usePageTitle } from '../navigation/pageTitle';
import { roles } from '../ui/theme';

interface PlainBarProps {
  title: string | null;
  centred?: boolean;
  /** The shop, so that the document title names it when the page is the first to know it. */
  shop?: { name: string | null } | null;
  background?: string;
  elevation?: number;
  /** What the back arrow does; by default it closes the page with no result. */
  onBack?: () => void;
}

/** The top bar of a plain page: a back arrow that closes the page, and the page's title. */
export function PlainBar({
  title,
  centred = false,
  shop,
  background = roles.surface,
  elevation,
  onBack,
}: PlainBarProps) {
  const navigator = useNavigator();
  usePageTitle(title, shop);
  return (
    <AppBar position="static" elevation={elevation} sx={{ bgcolor: background, color: roles.ink }}>
      <Toolbar>
        <IconButton
          edge="start"
          aria-label="Indietro"
          onClick={onBack ?? (() => navigator.pop())}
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
