import { type CSSProperties, type ReactNode, type RefObject, useRef } from 'react';
import { PlainIcon, plainIconButton } from '../ui/plain_icon_button';
import { addStaticStyle, DECORATION_LAYER_CSS } from '../ui/static_style';
import { roles, shadows } from '../ui/theme';
import { useScrollFollow } from '../ui/useScrollFollow';
import { collapseProgress, COLLAPSED_HEADER_HEIGHT as TOOLBAR_HEIGHT } from './Header';

/**
 * The header's parts are plain elements with fixed rules (the bar's two looks, the back arrow's
 * states): a page that opens with it inserts no style rule, which would make the browser match the
 * styles of the whole document again in the middle of the page's first drawing. The collapsed bar's
 * colour and shadow fade in as a layer's opacity, which the browser animates by itself: a
 * transition of the colour and shadow drew the bar again on every frame of the scrolling.
 */
const HEADER_CSS = `
.collapsing-bar {
  position: sticky; top: 0; z-index: 2; height: ${TOOLBAR_HEIGHT}px; display: flex; align-items: center; padding: 0 4px;
}
.collapsing-bar::before {
  ${DECORATION_LAYER_CSS} position: absolute; inset: 0; z-index: -1; pointer-events: none;
  background-color: var(--collapsed-bar-colour); box-shadow: ${shadows.collapsedBar}; opacity: 0; transition: opacity 150ms;
}
.collapsing-bar[data-collapsed="true"]::before { opacity: 1; }
.collapsing-bar-leading { flex: 0 0 auto; display: flex; align-items: center; }
.collapsing-bar-gap { flex: 1 1 0; min-width: 0; }
.collapsing-bar-actions { flex: 0 1 auto; min-width: 0; display: flex; align-items: center; }
.collapsing-background { margin-top: -${TOOLBAR_HEIGHT}px; overflow: hidden; position: relative; }
.collapsing-layer { position: absolute; inset: 0; will-change: transform, opacity; }
.${plainIconButton}.back-arrow { color: ${roles.action}; background-color: ${roles.backArrowBack}; }
@media (hover: hover) { .${plainIconButton}.back-arrow:hover { background-color: ${roles.backArrowBackHover}; } }
.${plainIconButton}.back-arrow:active { background-color: ${roles.backArrowBackHover}; }
`;
addStaticStyle('collapsing-header-style', HEADER_CSS);

/** Material's arrow-back icon. */
const ARROW_BACK_PATH = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';

/** A floating button starts to shrink when its top edge comes this close to the top of the screen. */
const SCALING_EDGE = 96;

/**
 * The scale of a round button of `size` whose centre sits on the lower edge of a header of
 * `expandedHeight` scrolled by `scrollTop`: full size until its top edge reaches the scaling edge,
 * then shrinking evenly to nothing when the header has collapsed to its bar.
 */
export function edgeButtonScale(scrollTop: number, expandedHeight: number, size: number): number {
  const edge = Math.max(TOOLBAR_HEIGHT, expandedHeight - Math.max(scrollTop, 0));
  const shrinkFrom = SCALING_EDGE + size / 2;
  return Math.min(1, Math.max(0, (edge - TOOLBAR_HEIGHT) / (shrinkFrom - TOOLBAR_HEIGHT)));
}

/**
 * A header that collapses as its page scrolls: a tall background that moves at half the scroll speed
 * (parallax) and fades out, under a pinned bar with the leading control and the actions. Place it
 * first inside the scroll container that `scrollRef` points to; the bar turns white with a shadow
 * once the header has collapsed.
 */
export function CollapsingHeader({
  scrollRef,
  expandedHeight,
  background,
  leading,
  actions,
  backgroundColor = roles.surface,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  expandedHeight: number;
  background: ReactNode;
  leading: ReactNode;
  actions: ReactNode;
  backgroundColor?: string;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLElement>(null);
  const range = Math.max(0, expandedHeight - TOOLBAR_HEIGHT);
  // What was drawn last: past the collapse (most of a page's scrolling) nothing changes, and the
  // follower then writes nothing.
  const drawn = useRef('');

  useScrollFollow(
    scrollRef,
    (scrollTop) => {
      const offset = Math.min(Math.max(scrollTop, 0), range);
      const look = `${offset} ${expandedHeight}`;
      if (look === drawn.current) return;
      drawn.current = look;
      const layer = layerRef.current;
      if (layer) {
        layer.style.transform = `translate3d(0, ${offset / 2}px, 0)`;
        // The background gives way to the plain bar over the last 40 % of the collapse.
        const progress = collapseProgress(offset, expandedHeight, TOOLBAR_HEIGHT);
        layer.style.opacity = range === 0 ? '1' : String(Math.min(1, (1 - progress) / 0.4));
      }
      // An attribute, not state: the bar's two looks are fixed rules, so the flip renders nothing and
      // adds no style rule while the page scrolls.
      const bar = barRef.current;
      const collapsed = String(range > 0 && offset >= range);
      if (bar && bar.dataset.collapsed !== collapsed) bar.dataset.collapsed = collapsed;
    },
    [range, expandedHeight],
  );

  return (
    <>
      <header
        ref={barRef}
        className="collapsing-bar"
        data-collapsed="false"
        style={{ '--collapsed-bar-colour': backgroundColor } as CSSProperties}
      >
        <div className="collapsing-bar-leading">{leading}</div>
        <div className="collapsing-bar-gap" />
        <div className="collapsing-bar-actions">{actions}</div>
      </header>
      <div className="collapsing-background" style={{ height: expandedHeight, backgroundColor }}>
        <div ref={layerRef} className="collapsing-layer">
          {background}
        </div>
      </div>
    </>
  );
}

/**
 * The header's leading control on pages above the first: a blue back arrow on a pale round
 * background.
 */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={`${plainIconButton} back-arrow`} aria-label="Indietro" onClick={onPress}>
      <PlainIcon path={ARROW_BACK_PATH} />
    </button>
  );
}
