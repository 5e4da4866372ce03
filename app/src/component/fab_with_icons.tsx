import { Fab } from '@mui/material';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

/** How long the row takes to unfold or fold. */
export const FAB_ANIMATION_MS = 250;

const BUTTON_GREY = '#e0e0e0';

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

/**
 * Where the flag at `index` of `count` ends its growth, as a share of the whole run: the first flag
 * takes the whole run, later ones (nearer the main button) finish sooner.
 */
export function flagEnd(index: number, count: number): number {
  return 1 - index / (2 * count);
}

const rowStyles = `
.fab-icons-row { display: flex; align-items: center; justify-content: center; width: max-content; }
.fab-icons-slot { width: 40px; height: 50px; margin-left: 10px; display: flex; align-items: center; }
.fab-icons-flag { transform-origin: center; }
@media (max-width: 440px) {
  /* Eight flags and the main button fit a phone's width only a little smaller. */
  .fab-icons-slot { width: 36px; margin-left: 6px; }
  .fab-icons-slot .MuiFab-root { width: 36px; height: 36px; min-height: 36px; }
}
@media (prefers-reduced-motion: reduce) {
  .fab-icons-flag { transition: none !important; }
}
`;

const roundImage: CSSProperties = { width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' };

/**
 * A small round button showing the flag of `value`; pressing it unfolds a row with a flag button
 * for every other value, and a flag reports its value through `onIconTapped`. The button shows a new
 * flag only when its owner passes a new `value`.
 */
export function FabWithIcons({
  icons,
  values,
  value,
  onIconTapped,
}: {
  /** One image address per value, in display order. */
  icons: readonly string[];
  values: readonly string[];
  /** The value in force: its flag is on the main button and left out of the row. */
  value: string;
  onIconTapped: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Only a row that has fully folded unfolds again: a press while it moves folds it.
  const [atRest, setAtRest] = useState(true);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(restTimer.current), []);

  const fold = () => {
    setOpen(false);
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => setAtRest(true), prefersReducedMotion() ? 0 : FAB_ANIMATION_MS);
  };

  const unfold = () => {
    clearTimeout(restTimer.current);
    setAtRest(false);
    setOpen(true);
  };

  const _buildFab = () => {
    const current = values.indexOf(value);
    const src = icons[current] ?? '';
    return (
      <Fab
        size="small"
        aria-label={`Lingua: ${value}`}
        aria-expanded={open}
        onClick={() => (!open && atRest ? unfold() : fold())}
        sx={{ bgcolor: BUTTON_GREY, overflow: 'hidden', p: 0, '&:hover': { bgcolor: '#d5d5d5' } }}
        data-testid="fab-main"
      >
        <img src={src} alt="" style={roundImage} data-testid="fab-main-flag" />
      </Fab>
    );
  };

  const _onTapped = (tapped: string) => {
    fold();
    onIconTapped(tapped);
  };

  const _buildChild = (index: number) => {
    const end = flagEnd(index, values.length);
    const span = end * FAB_ANIMATION_MS;
    // Unfolding grows over [0, end] of the run, eased out; folding runs the same mapping backwards.
    const transition = open
      ? `transform ${span}ms cubic-bezier(0, 0, 0.58, 1) 0ms`
      : `transform ${span}ms cubic-bezier(0.42, 0, 1, 1) ${FAB_ANIMATION_MS - span}ms`;
    const hidden = !open && atRest;
    return (
      <div key={values[index]} className="fab-icons-slot">
        <div
          className="fab-icons-flag"
          style={{
            transform: `scale(${open ? 1 : 0})`,
            transition,
            visibility: hidden ? 'hidden' : 'visible',
          }}
        >
          <Fab
            size="small"
            aria-label={`Lingua ${values[index]}`}
            data-flag={values[index]}
            tabIndex={open ? 0 : -1}
            onClick={() => _onTapped(values[index])}
            sx={{ bgcolor: BUTTON_GREY, overflow: 'hidden', p: 0, '&:hover': { bgcolor: '#d5d5d5' } }}
          >
            <img src={icons[index]} alt="" style={roundImage} />
          </Fab>
        </div>
      </div>
    );
  };

  return (
    <div className="fab-icons-row" data-testid="fab-with-icons" data-open={open}>
      <style>{rowStyles}</style>
      {values.map((v, index) =>
        v === value ? <div key={v} style={{ width: 0, height: 0 }} /> : _buildChild(index),
      )}
      <div style={{ marginLeft: 10 }}>{_buildFab()}</div>
    </div>
  );
}
