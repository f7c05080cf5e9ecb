import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { glass } from '@/theme';

const circle = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });

/** The warm ivory background behind the whole app, with three soft gold glows. Never touchable. */
export function GlassWash() {
  return (
    // Clipped: glows that reach past the edge would otherwise widen the page on the web.
    <View pointerEvents="none" style={styles.root} testID="GlassWash">
      <LinearGradient
        colors={[glass.washTop, glass.washMid, glass.washBottom]}
        locations={[0, 0.45, 1]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.glow, styles.topRight]} />
      <View style={[styles.glow, styles.left]} />
      <View style={[styles.glow, styles.bottomRight]} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  glow: { position: 'absolute' },
  topRight: { ...circle(220), top: -70, right: -80, backgroundColor: glass.washAccent },
  left: { ...circle(200), top: '38%', left: -90, backgroundColor: glass.washAccentSoft },
  bottomRight: {
    ...circle(180),
    bottom: 60,
    right: -50,
    backgroundColor: glass.washAccent,
    opacity: 0.7,
  },
});
