import { useEffect, useReducer, useRef, useState } from 'react';
import { cssColor } from '../../../../theme/colors';
import { dashedLinePath } from '../common/dashed_line';
import { StrokeOrderController } from './stroke_order_controller';
import { StrokeOrderView } from './stroke_order_view';
import { TianZiGeCharState } from './tian_zi_ge_char_state';
import { StrokeOrderService } from './stroke_order_service';
import { registry } from '../../../../core/di/registry';

export const KAITI_FONT = '"KaiTi", "STKaiti", "Kaiti SC", "AR PL UKai CN", serif';

/** The two dashed centre lines of a practice square; dashes of 4, gaps of 4. */
export function TianZiGeLines({ side, color, width }: { side: number; color: string; width: number }) {
  const mid = side / 2;
  const d = dashedLinePath(0, mid, side, mid, 4, 4, false) + dashedLinePath(mid, 0, mid, side, 4, 4, false);
  return (
    <svg width={side} height={side} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }} aria-hidden="true">
      <path d={d} stroke={color} strokeWidth={width} fill="none" />
    </svg>
  );
}

export interface TianZiGeCharProps {
  character: string;
  size: number;
  active: boolean;
  /** Not revealed yet: an empty practice square, while the character gets ready behind it. */
  pending?: boolean;
  color?: string;
  speed: number;
  onComplete?: () => void;
  /** Where the stroke data comes from; the shared stroke data service by default. */
  loadData?: (character: string) => Promise<string | null>;
}

const defaultLoad = (c: string): Promise<string | null> => registry.find(StrokeOrderService).getStrokeOrderData(c);

/** One practice cell: a tian-zi-ge square in which the character writes itself stroke by stroke. */
export function TianZiGeChar({ character, size, active, pending = false, color = '#000', speed, onComplete, loadData = defaultLoad }: TianZiGeCharProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state, setState] = useState<TianZiGeCharState | null>(null);
  const inputs = { character, active, pending, speed, onComplete };
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;

  // Created in an effect so that a remount (strict mode, a new key) starts afresh.
  useEffect(() => {
    const s = new TianZiGeCharState(inputsRef.current, {
      loadData,
      createController: (text, sp) => StrokeOrderController.fromText(text, sp),
      rebuild,
    });
    setState(s);
    s.start();
    return () => s.dispose();
    // The data source is fixed for the life of a cell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    state?.update(inputsRef.current);
  }, [state, character, active, pending, speed, onComplete]);

  const controller = state?.controller ?? null;
  const viewSide = size * 0.85;
  // One tree for every state: revealing a pending cell restyles it and mounts nothing,
  // its stroke view having been made, hidden, behind the empty square.
  const inset = pending ? -2 : -3;
  return (
    <div
      style={
        pending
          ? { position: 'relative', width: size, height: size, boxSizing: 'border-box', background: cssColor(0xfffff9f0), border: `2px solid ${cssColor(0xffe0c0a0)}`, overflow: 'hidden' }
          : {
              position: 'relative',
              width: size,
              height: size,
              boxSizing: 'border-box',
              background: cssColor(0xfffffef7),
              border: `3px solid ${cssColor(0xffff9b9b)}`,
              borderRadius: 8,
              boxShadow: '0 2px 8px rgba(0, 0, 0, 0.05)',
            }
      }
    >
      <div style={{ position: 'absolute', inset, borderRadius: pending ? 0 : 6, overflow: 'hidden' }}>
        {pending ? <TianZiGeLines side={size} color={cssColor(0xffe0c0a0, 0.5)} width={1} /> : <TianZiGeLines side={size} color={cssColor(0xffffe4c4, 0.6)} width={1.5} />}
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', visibility: pending ? 'hidden' : undefined }}>
          {controller ? (
            <StrokeOrderView controller={controller} size={viewSide} />
          ) : (active && !state?.dataMissing) || pending ? null : (
            // Without stroke data (offline, say) the word still shows its character.
            <span style={{ color, fontSize: size * 0.7, fontWeight: 500, fontFamily: KAITI_FONT, lineHeight: 1 }}>{character}</span>
          )}
        </div>
      </div>
    </div>
  );
}
