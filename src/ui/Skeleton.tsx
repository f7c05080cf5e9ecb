import { useEffect, useRef } from 'react';
import {
  Animated,
  type DimensionValue,
  Easing,
  Platform,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { lightTheme } from '@/theme';

export const SKELETON_PULSE_MS = 800;
export const SKELETON_MIN_OPACITY = 0.4;

export interface SkeletonProps {
  /** Full width unless given. */
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The web has no native animation driver; there the pulse runs on the JS side.
const useNativeDriver = Platform.OS !== 'web';

/** A rounded placeholder block that pulses from 0.4 to full opacity and back, without end. */
export function Skeleton({
  width = '100%',
  height = 16,
  borderRadius = 8,
  style,
  testID,
}: SkeletonProps) {
  const opacity = useRef(new Animated.Value(SKELETON_MIN_OPACITY)).current;

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: SKELETON_PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      });
    const pulse = Animated.loop(Animated.sequence([step(1), step(SKELETON_MIN_OPACITY)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      // A block of no meaning; the box around the blocks says what is loading.
      aria-hidden
      testID={testID}
      style={[styles.block, { width, height, borderRadius, opacity }, style]}
    />
  );
}

const styles = StyleSheet.create({
  // The theme's surface variant is a pale glass; on the ivory wash it reads as a soft block.
  block: { backgroundColor: lightTheme.colors.surfaceVariant },
});
