import Box from '@mui/material/Box';
import { useNavigator } from '../navigation/Navigator';
import { rem, roles, sxBlocks } from '../ui/theme';
import { ErrorText } from './ErrorText';

/** Chromium's, Safari's and Firefox's words for a page whose code could not be downloaded. */
const CODE_DOWNLOAD_FAILED =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported module/i;

/** What a customer reads when a page's code could not be downloaded (the address means nothing to them). */
export const DOWNLOAD_FAILED_TEXT = 'Impossibile caricare la pagina: controlla la connessione e riprova.';

/**
 * A page that failed (most often: its code could not be downloaded on a weak connection) in place of
 * the page: the error, "Riprova" and, above other pages, "Indietro". "Riprova" builds the page again;
 * after a failed download it starts the app anew (the cart stays), since the browser does not fetch
 * a module again that once failed. Drawn with plain elements, as it is part of the start-up code.
 */
export function PageError({
  error,
  onRetry,
  reloadApp = () => window.location.reload(),
}: {
  error: unknown;
  onRetry: () => void;
  reloadApp?: () => void;
}) {
  const navigator = useNavigator();
  const downloadFailed = CODE_DOWNLOAD_FAILED.test(error instanceof Error ? error.message : String(error));
  return (
    <Box data-testid="page-error" sx={{ height: '100%', bgcolor: roles.surface, pt: 2 }}>
      {downloadFailed ? (
        <Box role="alert" sx={{ p: 2, fontSize: rem(14) }}>
          {DOWNLOAD_FAILED_TEXT}
        </Box>
      ) : (
        <ErrorText error={error} />
      )}
      <Box sx={{ display: 'flex', gap: 1, px: 2 }}>
        <Box
          component="button"
          type="button"
          onClick={downloadFailed ? reloadApp : onRetry}
          sx={{
            ...sxBlocks.plainButton,
            fontSize: rem(16),
            color: roles.surface,
            bgcolor: roles.strongAction,
          }}
        >
          Riprova
        </Box>
        {navigator.canPop() && (
          <Box
            component="button"
            type="button"
            onClick={() => navigator.pop()}
            sx={{
              ...sxBlocks.plainButton,
              fontSize: rem(16),
              color: roles.strongAction,
              bgcolor: 'transparent',
            }}
          >
            Indietro
          </Box>
        )}
      </Box>
    </Box>
  );
}
