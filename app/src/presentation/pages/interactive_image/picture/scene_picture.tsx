import { useEffect, useState, useRef, type ReactNode } from 'react';
import type { InteractiveRegion } from '../../../../domain/entities/interactive_region';
import { InteractiveImageView, type InteractiveImageViewHandle, type PictureGeometry } from './interactive_image_view';
import { PanZoomContainer, type TapPoint } from './pan_zoom_container';
import { GlowLampImpl } from './glow_lamp';
import { touchFrameGate } from '../common/touch_frame';
import { ObjectHighlight } from './object_highlight';
import { HearingMark, TappedObjectStore } from './tapped_object';

export interface ScenePictureProps {
  /** The frame: the picture's card, of the picture's own aspect ratio. */
  width: number;
  height: number;
  imagePath: string;
  imageWidth: number;
  imageHeight: number;
  regions: () => readonly InteractiveRegion[];
  onRegionTap: (region: InteractiveRegion) => void;
  onBlankTap: () => void;
  /** Every tap, hit or not, with its screen position (where effects start); `lit` when its touch lit an object. */
  onTapPosition: (clientX: number, clientY: number, lit: boolean) => void;
  /** Drawn over the picture in its own units; pans and zooms with it (a highlight of an object). */
  pictureOverlay?: (geometry: PictureGeometry) => ReactNode;
  /** Drawn over the frame, still while the picture pans and zooms (a notice, an offline state). */
  frameOverlay?: ReactNode;
  /** Whether a region's word is being heard now: its object keeps a soft mark meanwhile. */
  isHearing?: (region: InteractiveRegion) => boolean;
}

const NEVER_HEARD = (): boolean => false;

/**
 * The picture in its pan-and-zoom frame. A tap goes one way: the frame decides it is a
 * tap, the view hit-tests it, and the callbacks (the controller, the effects) take it.
 */
export function ScenePicture({ width, height, pictureOverlay, frameOverlay, isHearing = NEVER_HEARD, onRegionTap, onTapPosition, ...view }: ScenePictureProps) {
  const viewRef = useRef<InteractiveImageViewHandle>(null);
  const [lamp] = useState(() => new GlowLampImpl(undefined, touchFrameGate));
  const [tapped] = useState(() => new TappedObjectStore(lamp));
  useEffect(() => () => lamp.dim(), [lamp]);
  const onTap = (p: TapPoint): void => {
    viewRef.current?.tapAtContent(p.contentX, p.contentY, p.clientX, p.clientY);
  };
  // The object answers at touch-down, in this handler: its glow is in the frame after the touch.
  const onPress = (p: TapPoint): void => {
    tapped.press(viewRef.current?.regionAtContent(p.contentX, p.contentY) ?? null);
  };
  // The word's clip first: its object is lit already when its touch-down lit it, and the
  // mark and the rest follow within this turn, before any frame.
  const onRegion = (region: InteractiveRegion): void => {
    onRegionTap(region);
    tapped.tap(region);
  };
  return (
    <>
      <PanZoomContainer width={width} height={height} onTap={onTap} onPress={onPress} onPressCancel={() => tapped.cancelPress()}>
        <InteractiveImageView
          ref={viewRef}
          {...view}
          onRegionTap={onRegion}
          onTapPosition={(x, y) => onTapPosition(x, y, tapped.takeLitByTouch())}
          maxWidth={width}
          maxHeight={height}
          overlay={(g) => (
            <>
              <HearingMark store={tapped} scaleX={g.sx} scaleY={g.sy} isHearing={isHearing} />
              <ObjectHighlight lamp={lamp} regions={view.regions} scaleX={g.sx} scaleY={g.sy} />
              {pictureOverlay?.(g)}
            </>
          )}
        />
      </PanZoomContainer>
      {frameOverlay}
    </>
  );
}
