import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../../components';

import { SIGNATURE_HEIGHT, SIGNATURE_WIDTH, strokePath, toSignatureBox, withStroke, type Point } from './signaturePath';

export interface SignaturePadProps {
  /** The signature drawn so far ("" for none). */
  path: string;
  /** Called with the path after each stroke. */
  onChange: (path: string) => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * A box to sign in with a finger (or the mouse on the web build): each stroke joins the path when
 * the finger lifts. Drawn with react-native-svg in the signature's own box, scaled to the pad's size.
 */
export function SignaturePad({ path, onChange, disabled = false, testID = 'SignaturePad' }: SignaturePadProps) {
  const size = useRef({ width: 0, height: 0 });
  const stroke = useRef<Point[]>([]);
  const [drawing, setDrawing] = useState('');

  const pointOf = (event: GestureResponderEvent) =>
    toSignatureBox(
      { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY },
      size.current.width,
      size.current.height,
    );
  const finish = () => {
    if (stroke.current.length > 0) onChange(withStroke(path, stroke.current));
    stroke.current = [];
    setDrawing('');
  };
  const onLayout = (event: LayoutChangeEvent) => {
    size.current = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
  };

  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={path ? 'Signature, signed' : 'Signature, not signed yet: sign in this box'}
      style={[styles.pad, disabled && styles.disabled]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      // Signing takes the finger: the form beneath does not scroll while it draws.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        stroke.current = [pointOf(event)];
        setDrawing(strokePath(stroke.current));
      }}
      onResponderMove={(event) => {
        stroke.current.push(pointOf(event));
        setDrawing(strokePath(stroke.current));
      }}
      onResponderRelease={finish}
      onResponderTerminate={finish}
    >
      <Svg width="100%" height="100%" viewBox={`0 0 ${SIGNATURE_WIDTH} ${SIGNATURE_HEIGHT}`} pointerEvents="none">
        <Path
          d={path + drawing}
          stroke={colors.text}
          strokeWidth={4}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: {
    width: '100%',
    aspectRatio: SIGNATURE_WIDTH / SIGNATURE_HEIGHT,
    maxHeight: 220,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  disabled: { opacity: 0.6 },
});
