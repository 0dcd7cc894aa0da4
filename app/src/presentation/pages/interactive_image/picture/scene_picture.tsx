import { useRef, type ReactNode } from 'react';
import type { InteractiveRegion } from '../../../../domain/entities/interactive_region';
import { InteractiveImageView, type InteractiveImageViewHandle, type PictureGeometry } from './interactive_image_view';
import { PanZoomContainer, type TapPoint } from './pan_zoom_container';

export interface ScenePictureProps {
  side: number;
  imagePath: string;
  imageWidth: number;
  imageHeight: number;
  regions: () => readonly InteractiveRegion[];
  onRegionTap: (region: InteractiveRegion) => void;
  onBlankTap: () => void;
  /** Every tap, hit or not, with its screen position (where effects start). */
  onTapPosition: (clientX: number, clientY: number) => void;
  /** Drawn over the picture in its own units; pans and zooms with it (a highlight of an object). */
  pictureOverlay?: (geometry: PictureGeometry) => ReactNode;
  /** Drawn over the frame, still while the picture pans and zooms (a notice, an offline state). */
  frameOverlay?: ReactNode;
}

/**
 * The picture in its pan-and-zoom frame. A tap goes one way: the frame decides it is a
 * tap, the view hit-tests it, and the callbacks (the controller, the effects) take it.
 */
export function ScenePicture({ side, pictureOverlay, frameOverlay, ...view }: ScenePictureProps) {
  const viewRef = useRef<InteractiveImageViewHandle>(null);
  const onTap = (p: TapPoint): void => {
    viewRef.current?.tapAt(p.clientX, p.clientY);
  };
  return (
    <>
      <PanZoomContainer side={side} onTap={onTap}>
        <InteractiveImageView ref={viewRef} {...view} maxWidth={side} maxHeight={side} overlay={pictureOverlay} />
      </PanZoomContainer>
      {frameOverlay}
    </>
  );
}
