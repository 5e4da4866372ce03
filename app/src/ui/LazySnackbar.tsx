import type { SnackbarProps } from '@mui/material/Snackbar';
import { type ComponentType, lazy, Suspense, useState } from 'react';

let loadedSnackbar: ComponentType<SnackbarProps> | null = null;

const loadSnackbar = () =>
  import('@mui/material/Snackbar').then((module) => {
    loadedSnackbar = module.default;
    return module;
  });
const SnackbarOnDemand = lazy(loadSnackbar);

/** Loads the Snackbar's code ahead, for a page whose messages must appear in the frame of the tap. */
export function preloadSnackbar(): Promise<unknown> {
  return loadSnackbar();
}

/**
 * Material's Snackbar, whose code (with its transition and click-away handling) loads when a
 * message is first shown: the pages of the start-up show one only after something failed.
 */
export function LazySnackbar(props: SnackbarProps) {
  const [used, setUsed] = useState(false);
  // Once loaded it is drawn at once; a lazy component waits a frame even then. Chosen once, so that
  // a message is never drawn anew while it is up.
  const [Snackbar] = useState(() => loadedSnackbar);
  if (props.open && !used) setUsed(true);
  if (!used && !props.open) return null;
  if (Snackbar) return <Snackbar {...props} />;
  return (
    <Suspense fallback={null}>
      <SnackbarOnDemand {...props} />
    </Suspense>
  );
}
