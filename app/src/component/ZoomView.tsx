import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { Size } from '../ui/useElementSize';

/** Where a picture sits in the viewer: its size at the fit scale and the zoom range around it. */
export interface ZoomLayout {
  /** The picture's size at the fit scale: the whole picture just fits in the view. */
  fitWidth: number;
  fitHeight: number;
  /** Scales relative to the fit scale, as the zoom view counts them. */
  initialScale: number;
  minScale: number;
  maxScale: number;
}

/**
 * Opens at 0.8 x the fit scale (a margin all round), zooms out to that and in to 2 x the cover
 * scale (at which the picture just covers the view).
 */
export function zoomLayout(picture: Size, view: Size): ZoomLayout {
  const fit = Math.min(view.width / picture.width, view.height / picture.height);
  const cover = Math.max(view.width / picture.width, view.height / picture.height);
  return {
    fitWidth: picture.width * fit,
    fitHeight: picture.height * fit,
    initialScale: 0.8,
    minScale: 0.8,
    maxScale: (2 * cover) / fit,
  };
}

/** The picture in a view of `view`'s size, zoomable by pinch and double tap and pannable. */
export function ZoomView({
  imageUrl,
  title,
  picture,
  view,
}: {
  imageUrl: string;
  title: string;
  picture: Size;
  view: Size;
}) {
  const layout = zoomLayout(picture, view);
  return (
    <TransformWrapper
      // A new size of the view or of the picture starts again from the opening scale.
      key={`${view.width}x${view.height}:${layout.fitWidth}x${layout.fitHeight}`}
      initialScale={layout.initialScale}
      minScale={layout.minScale}
      maxScale={layout.maxScale}
      centerOnInit
      centerZoomedOut
      limitToBounds
      doubleClick={{ mode: 'toggle' }}
    >
      <TransformComponent
        wrapperStyle={{ width: view.width, height: view.height }}
        contentStyle={{ width: layout.fitWidth, height: layout.fitHeight }}
      >
        <img
          src={imageUrl}
          alt={title}
          data-testid="zoomable-image"
          draggable={false}
          style={{ width: layout.fitWidth, height: layout.fitHeight, display: 'block', userSelect: 'none' }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}
