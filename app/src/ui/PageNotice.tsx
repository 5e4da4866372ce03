import { pageNotice } from '../service/page_notice';
import { LazySnackbar } from './LazySnackbar';
import { useStore } from './useStore';

/** The app's notice about the page it opened instead of the one asked for (see `showPageNotice`). */
export function PageNotice() {
  const notice = useStore(pageNotice);
  return (
    <LazySnackbar
      key={notice?.serial}
      open={notice !== null}
      message={notice?.text ?? ''}
      autoHideDuration={6000}
      onClose={() => pageNotice.set(null)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
