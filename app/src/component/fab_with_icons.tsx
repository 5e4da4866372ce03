import {
  type ComponentPropsWithRef,
  type CSSProperties,
  type KeyboardEvent,
  startTransition,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useBackClose } from '../navigation/backClose';
import { whenIdle } from '../platform/idle';
import { prefersReducedMotion } from '../ui/motion';
import { addStaticStyle, focusRingCss } from '../ui/static_style';
import { roles, theme } from '../ui/theme';

/** How long the row takes to unfold or fold. */
export const FAB_ANIMATION_MS = 250;

/**
 * Where the flag at `index` of `count` ends its growth, as a share of the whole run: the first flag
 * takes the whole run, later ones (nearer the main button) finish sooner.
 */
export function flagEnd(index: number, count: number): number {
  return 1 - index / (2 * count);
}

/** The eased-out curve of a flag's growth. */
function easeOut(t: number): number {
  // Cubic Bézier (0, 0, 0.58, 1): solve x(u) = t for u, then give y(u).
  const x = (u: number) => 3 * 0.58 * u * u * (1 - u) + u * u * u;
  const y = (u: number) => 3 * u * u * (1 - u) + u * u * u;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 20; step++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  return y((low + high) / 2);
}

/** The size of the flag at `index` of `count` when the row's animation is at `value` (0 folded, 1 unfolded). */
export function flagScale(value: number, index: number, count: number): number {
  const t = Math.min(1, Math.max(0, value / flagEnd(index, count)));
  return t <= 0 ? 0 : t >= 1 ? 1 : easeOut(t);
}

const rowStyles = `
.fab-icons-row {
  /* Drawn from the main button leftwards, so that on a screen too narrow for the whole row the main
     button stays in its place and the flags farthest from it go to a line above. */
  display: flex; flex-direction: row-reverse; flex-wrap: wrap-reverse; align-items: center;
  width: max-content; max-width: calc(100vw - 2px);
}
.fab-icons-slot { width: 40px; height: 50px; margin-left: 10px; display: flex; align-items: center; }
.fab-icons-flag { transform-origin: center; }
@media (max-width: 440px) {
  /* Eight flags and the main button fit a phone's width only a little smaller. */
  .fab-icons-slot { width: 36px; margin-left: 6px; }
  .fab-icons-slot .fab-icons-button { width: 36px; height: 36px; }
}
/* Material's small round button, as a plain button: a page draws nine of them. */
.fab-icons-button {
  display: inline-flex; align-items: center; justify-content: center; position: relative;
  box-sizing: border-box; width: 40px; height: 40px; margin: 0; padding: 0; border: 0; border-radius: 50%;
  overflow: hidden; cursor: pointer; user-select: none; -webkit-tap-highlight-color: transparent;
  background-color: ${roles.hairline}; box-shadow: ${theme.shadows[6]};
  transition: background-color 250ms cubic-bezier(0.4, 0, 0.2, 1), box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1);
}
.fab-icons-button:active { box-shadow: ${theme.shadows[12]}; }
.fab-icons-button:focus-visible { ${focusRingCss()} }
@media (hover: hover) { .fab-icons-button:hover { background-color: ${roles.hairlineHover}; } }
`;

/** One round flag button. */
function RoundButton(props: ComponentPropsWithRef<'button'>) {
  return <button type="button" {...props} className="fab-icons-button" />;
}
// Once for the app, not a style element in every page that shows the button: each one added or
// removed made the browser match the whole page's styles again.
addStaticStyle('fab-icons-style', rowStyles);

/** Until the page is idle (or the row is asked for), the folded row's hidden flags are not drawn. */
function useDrawnWhenIdle(): [boolean, () => void] {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    return whenIdle(() => startTransition(() => setDrawn(true)));
  }, [drawn]);
  return [drawn, () => setDrawn(true)];
}

/**
 * The row's animation: a value running from 0 (folded) to 1 (unfolded) over the whole run, or back
 * from wherever it is, so a fold started halfway takes half the time.
 */
function useFoldAnimation() {
  const [value, setValue] = useState(0);
  const [target, setTarget] = useState<0 | 1>(0);
  const valueRef = useRef(0);
  const frame = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const animateTo = (to: 0 | 1) => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    setTarget(to);
    if (prefersReducedMotion()) {
      valueRef.current = to;
      setValue(to);
      return;
    }
    const from = valueRef.current;
    const start = performance.now();
    const step = () => {
      const elapsed = (performance.now() - start) / FAB_ANIMATION_MS;
      const next = to === 1 ? Math.min(1, from + elapsed) : Math.max(0, from - elapsed);
      valueRef.current = next;
      setValue(next);
      frame.current = next === to ? undefined : requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  // Folded and at rest: not merely at 0 on the first frame of an unfold.
  const dismissed = target === 0 && value === 0;
  return { value, target, dismissed, animateTo };
}

const roundImage: CSSProperties = { width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' };

/**
 * A small round button showing the flag of `value`; pressing it unfolds a row with a flag button
 * for every other value, and a flag reports its value through `onIconTapped`. The button shows a new
 * flag only when its owner passes a new `value`. The values are language codes: each flag is named
 * by `names` in its own language. The row's flag nearest the main button takes the focus when it
 * unfolds; Escape folds it, and
 * folding by a choice or by Escape gives the focus back to the main button.
 */
export function FabWithIcons({
  icons,
  values,
  names,
  value,
  onIconTapped,
}: {
  /** One image address per value, in display order. */
  icons: readonly string[];
  values: readonly string[];
  /** Each value's name, in the language it names ("Deutsch"). */
  names: Readonly<Record<string, string>>;
  /** The value in force: its flag is on the main button and left out of the row. */
  value: string;
  onIconTapped: (value: string) => void;
}) {
  const animation = useFoldAnimation();
  const open = animation.target === 1;
  // A page opens with only the main button: its eight flag buttons follow when the page is idle.
  const [flagsDrawn, drawFlags] = useDrawnWhenIdle();
  useBackClose(open, () => animation.animateTo(0));
  const mainRef = useRef<HTMLButtonElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);

  const unfold = () => {
    drawFlags();
    animation.animateTo(1);
    // The flags become focusable once drawn unfolded.
    requestAnimationFrame(() => rowRef.current?.querySelector<HTMLElement>('[data-flag]')?.focus());
  };
  const fold = () => {
    animation.animateTo(0);
    mainRef.current?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !open) return;
    event.stopPropagation();
    fold();
  };

  const _buildFab = () => {
    const current = values.indexOf(value);
    const src = icons[current] ?? '';
    return (
      <RoundButton
        ref={mainRef}
        aria-label={`Lingua: ${names[value] ?? value}`}
        aria-expanded={open}
        onClick={() => (animation.dismissed ? unfold() : animation.animateTo(0))}
        data-testid="fab-main"
      >
        <img src={src} alt="" style={roundImage} data-testid="fab-main-flag" />
      </RoundButton>
    );
  };

  const _onTapped = (tapped: string) => {
    fold();
    onIconTapped(tapped);
  };

  const _buildChild = (index: number) => {
    const scale = flagScale(animation.value, index, values.length);
    return (
      <div key={values[index]} className="fab-icons-slot">
        <div
          className="fab-icons-flag"
          style={{
            transform: `scale(${scale})`,
            visibility: animation.dismissed ? 'hidden' : 'visible',
          }}
        >
          <RoundButton
            aria-label={names[values[index]] ?? values[index]}
            lang={values[index]}
            data-flag={values[index]}
            tabIndex={open ? 0 : -1}
            onClick={() => _onTapped(values[index])}
          >
            <img src={icons[index]} alt="" style={roundImage} />
          </RoundButton>
        </div>
      </div>
    );
  };

  return (
    <div
      ref={rowRef}
      className="fab-icons-row"
      data-testid="fab-with-icons"
      data-open={open}
      onKeyDown={onKeyDown}
    >
      {/* In the document from the main button outwards: the keyboard meets the nearest flag first. */}
      <div style={{ marginLeft: 10 }}>{_buildFab()}</div>
      {flagsDrawn &&
        [...values.entries()]
          .reverse()
          .map(([index, v]) =>
            v === value ? <div key={v} style={{ width: 0, height: 0 }} /> : _buildChild(index),
          )}
    </div>
  );
}
