import type { SnackbarProps } from '@mui/material/Snackbar';
import { lazy, Suspense, useState } from 'react';

const Snackbar = lazy(() => import('@mui/material/Snackbar'));

/**
 * Material's Snackbar, whose code (with its transition and click-away handling) loads when a
 * message is first shown: the pages of the start-up show one only after something failed.
 */
export function LazySnackbar(props: SnackbarProps) {
  const [used, setUsed] = useState(false);
  if (props.open && !used) setUsed(true);
  if (!used && !props.open) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar {...props} />
    </Suspense>
  );
}
