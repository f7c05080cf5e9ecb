import { memo, type Ref, useEffect, useId, useImperativeHandle, useMemo, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, {
  Circle,
  Defs,
  LinearGradient,
  Path,
  Polygon,
  RadialGradient,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { spinColors, ui } from '@/theme';

import { planSpin, SPIN_DURATION_MS, type WheelGeometry, wheelGeometry } from './wheelGeometry';

export interface SpinWheelHandle {
  /** Starts a spin; does nothing while one runs. */
  spin: () => void;
  readonly spinning: boolean;
}

export interface SpinWheelProps {
  size: number;
  /** Called with the winning segment once a spin has run to its end. */
  onSpinEnd: (index: number) => void;
  ref?: Ref<SpinWheelHandle>;
  /** Random source in [0, 1); the platform's by default. */
  random?: () => number;
}

// The web has no native animation driver; there Animated steps the transform from JavaScript,
// updating only the turning view while the memoised drawing inside it stays as it is.
const useNativeDriver = Platform.OS !== 'web';
const spinEasing = Easing.out(Easing.cubic);
// SVG text on the web falls back to a serif face; use the interface's own.
const labelFont =
  Platform.OS === 'web'
    ? 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif'
    : undefined;

/** The turning part: rim, band, face, segments, labels, bulbs and hub. Drawn once per size. */
const WheelFace = memo(function WheelFace({ g }: { g: WheelGeometry }) {
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const rimId = `spinRim${id}`;
  const hubId = `spinHub${id}`;
  const { c, size } = g;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Defs>
        <LinearGradient id={rimId} x1="0" y1="0" x2={size} y2={size} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={spinColors.ivory} />
          <Stop offset="0.35" stopColor={spinColors.amber} />
          <Stop offset="0.7" stopColor={spinColors.bronze} />
          <Stop offset="1" stopColor={spinColors.sand} />
        </LinearGradient>
        <RadialGradient id={hubId} cx="35%" cy="30%" fx="35%" fy="30%" r="70%">
          <Stop offset="0" stopColor={spinColors.ivory} />
          <Stop offset="0.45" stopColor={spinColors.gold} />
          <Stop offset="1" stopColor={spinColors.hubDeep} />
        </RadialGradient>
      </Defs>
      <Circle
        cx={c}
        cy={c}
        r={g.rimRadius}
        fill={`url(#${rimId})`}
        stroke={spinColors.outline}
        strokeWidth={1.5}
      />
      <Circle cx={c} cy={c} r={g.bandRadius} fill={spinColors.band} />
      <Circle cx={c} cy={c} r={g.faceRadius} fill={spinColors.face} />
      {g.segments.map((segment) => (
        <Path
          key={`s${segment.label}`}
          d={segment.path}
          fill={segment.color}
          stroke={spinColors.segmentEdge}
          strokeWidth={1}
        />
      ))}
      {g.segments.map((segment) => (
        <SvgText
          key={`l${segment.label}`}
          testID={`SpinWheel.label.${segment.label}`}
          x={segment.labelAt.x}
          // The baseline sits a third of the size below the point, so the text is centred on it.
          y={segment.labelAt.y + g.labelFontSize * 0.35}
          fill={segment.labelColor}
          fontFamily={labelFont}
          fontSize={g.labelFontSize}
          fontWeight={ui.fontWeight.heavy}
          textAnchor="middle"
          transform={`rotate(${segment.middle} ${segment.labelAt.x} ${segment.labelAt.y})`}
        >
          {segment.label}
        </SvgText>
      ))}
      {g.bulbs.map((bulb, k) => (
        <Circle key={`b${k}`} cx={bulb.x} cy={bulb.y} r={bulb.r} fill={bulb.color} />
      ))}
      <Circle
        cx={c}
        cy={c}
        r={g.hubRadius}
        fill={`url(#${hubId})`}
        stroke={spinColors.outline}
        strokeWidth={3}
      />
      <Circle
        cx={c}
        cy={c}
        r={g.hubRingRadius}
        fill="none"
        stroke={spinColors.sand}
        strokeWidth={1.2}
        opacity={0.7}
      />
      <SvgText
        x={c}
        y={c + g.hubWordSize * 0.35}
        fill={spinColors.outline}
        fontFamily={labelFont}
        fontSize={g.hubWordSize}
        fontWeight={ui.fontWeight.heavy}
        letterSpacing={1.4}
        textAnchor="middle"
      >
        SPIN
      </SvgText>
    </Svg>
  );
});

/** The fixed pointer at 12 o'clock: a cap bar over a downward triangle. */
const WheelPointer = memo(function WheelPointer({ g }: { g: WheelGeometry }) {
  const pw = g.pointerWidth;
  const ph = g.pointerHeight;
  const barWidth = 1.15 * pw;
  const barHeight = 0.32 * ph;
  const top = -0.35 * ph;
  const triangleHeight = 0.72 * ph;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.front]}>
      <Svg
        width={pw}
        height={triangleHeight}
        style={[styles.abs, { left: (g.size - pw) / 2, top: top + barHeight - 1 }]}
      >
        <Polygon points={`0,0 ${pw},0 ${pw / 2},${triangleHeight}`} fill={spinColors.amber} />
      </Svg>
      <View
        style={[
          styles.cap,
          { width: barWidth, height: barHeight, left: (g.size - barWidth) / 2, top },
        ]}
      />
    </View>
  );
});

/** The prize wheel. Only its rotation changes during a spin, on the animation thread. */
export function SpinWheel({ size, onSpinEnd, ref, random = Math.random }: SpinWheelProps) {
  const geometry = useMemo(() => wheelGeometry(size), [size]);
  const rotation = useRef(new Animated.Value(0)).current;
  const current = useRef(0);
  const running = useRef(false);
  const onEnd = useRef(onSpinEnd);
  const draw = useRef(random);
  useEffect(() => {
    onEnd.current = onSpinEnd;
    draw.current = random;
  });

  // Leaving mid-spin stops the animation, which then ends unfinished and claims nothing.
  useEffect(() => () => rotation.stopAnimation(), [rotation]);

  useImperativeHandle(
    ref,
    () => ({
      spin: () => {
        if (running.current) return;
        running.current = true;
        const plan = planSpin(current.current, draw.current);
        Animated.timing(rotation, {
          toValue: plan.toValue,
          duration: SPIN_DURATION_MS,
          easing: spinEasing,
          useNativeDriver,
        }).start(({ finished }) => {
          running.current = false;
          if (!finished) return;
          current.current = plan.toValue;
          onEnd.current(plan.index);
        });
      },
      get spinning() {
        return running.current;
      },
    }),
    [rotation],
  );

  const turn = useMemo(
    () => ({
      transform: [
        {
          rotate: rotation.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] }),
        },
      ],
    }),
    [rotation],
  );

  const glow = geometry.glowDiameter;
  return (
    <View
      style={{ width: size, height: size }}
      testID="SpinWheel"
      accessibilityLabel="Spin and Win wheel"
    >
      <View
        pointerEvents="none"
        style={[
          styles.glow,
          {
            width: glow,
            height: glow,
            borderRadius: glow / 2,
            left: (size - glow) / 2,
            top: (size - glow) / 2,
          },
        ]}
      />
      <Animated.View testID="SpinWheel.rotor" style={[styles.rotor, turn]}>
        <WheelFace g={geometry} />
      </Animated.View>
      <WheelPointer g={geometry} />
    </View>
  );
}

// The pointer's cap bar keeps the same slight rounding at every wheel size.
const CAP_RADIUS = 3;

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  front: { overflow: 'visible' },
  glow: { position: 'absolute', backgroundColor: spinColors.glow },
  rotor: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  cap: {
    position: 'absolute',
    borderRadius: CAP_RADIUS,
    backgroundColor: spinColors.gold,
    borderWidth: 1,
    borderColor: spinColors.bronze,
  },
});
