import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { PixelRatio, Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { Path } from '../../images/svg';

import { strokesToBase64Png, type Point, type Stroke } from './signaturePng';
import { t } from '../../i18n';

export interface SignaturePadHandle {
  /** Clears the drawing. */
  resetImage(): void;
  /** Produces the drawing as a PNG and reports it through `onSaveEvent`. */
  saveImage(): void;
}

export interface SignaturePadProps {
  width: number;
  height: number;
  /** After each stroke. */
  onDragEvent?: () => void;
  onSaveEvent: (result: { encoded: string }) => void;
  ref?: Ref<SignaturePadHandle>;
}

export const STROKE_WIDTH = 3;

function pathOf(stroke: Stroke): string {
  if (stroke.length === 0) return '';
  const [first, ...rest] = stroke;
  const start = `M${first.x.toFixed(1)} ${first.y.toFixed(1)}`;
  // A lone point still shows: a zero-length line with round caps is a dot.
  if (rest.length === 0) return `${start} L${first.x.toFixed(1)} ${first.y.toFixed(1)}`;
  return start + rest.map((p) => ` L${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join('');
}

/** Strokes drawn with a finger or the mouse; the image is made from the strokes themselves. */
export function SignaturePad({ width, height, onDragEvent, onSaveEvent, ref }: SignaturePadProps) {
  const strokes = useRef<Stroke[]>([]);
  const [, redraw] = useState(0);
  const current = useRef<Stroke | null>(null);
  // Page position of the pad's corner, taken at the start of each stroke: moves are read from
  // page coordinates so that a finger passing over drawn ink is not measured against the ink.
  const origin = useRef<Point>({ x: 0, y: 0 });

  useImperativeHandle(ref, () => ({
    resetImage() {
      strokes.current = [];
      current.current = null;
      redraw((n) => n + 1);
    },
    saveImage() {
      const scale = Math.min(2, Math.max(1, PixelRatio.get()));
      onSaveEvent({
        encoded: strokesToBase64Png(strokes.current, {
          width,
          height,
          scale,
          strokeWidth: STROKE_WIDTH,
        }),
      });
    },
  }));

  const start = (event: GestureResponderEvent) => {
    const { locationX, locationY, pageX, pageY } = event.nativeEvent;
    origin.current = { x: pageX - locationX, y: pageY - locationY };
    current.current = [{ x: locationX, y: locationY }];
    strokes.current = [...strokes.current, current.current];
    redraw((n) => n + 1);
  };

  const move = (event: GestureResponderEvent) => {
    if (!current.current) return;
    const { locationX, locationY, pageX, pageY } = event.nativeEvent;
    const x = pageX - origin.current.x;
    const y = pageY - origin.current.y;
    // Without page coordinates (some browsers' synthetic events) the pad's own ones must do.
    current.current.push(
      Number.isFinite(x) && Number.isFinite(y) ? { x, y } : { x: locationX, y: locationY },
    );
    redraw((n) => n + 1);
  };

  const end = () => {
    if (!current.current) return;
    current.current = null;
    onDragEvent?.();
  };

  return (
    <View
      testID="signature-pad"
      accessibilityRole="image"
      accessibilityLabel={t('signature.pad')}
      accessibilityHint={t('signature.pad_hint')}
      style={[styles.pad, { width, height }, Platform.OS === 'web' ? webPad : null]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={start}
      onResponderMove={move}
      onResponderRelease={end}
      onResponderTerminate={end}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Svg width={width} height={height}>
          {strokes.current.map((stroke, index) => (
            <Path
              key={index}
              d={pathOf(stroke)}
              stroke="#000000"
              strokeWidth={STROKE_WIDTH}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ))}
        </Svg>
      </View>
    </View>
  );
}

// The browser must not scroll or select text while the mouse or a finger signs.
const webPad = { touchAction: 'none', userSelect: 'none', cursor: 'crosshair' } as object;

const styles = StyleSheet.create({
  pad: {
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#768293',
    borderRadius: 6,
    overflow: 'hidden',
  },
});
