import { StyleSheet, Text, View } from 'react-native';

import { brandColors, glass, ui } from '@/theme';

/** A thin line, "or", a thin line: between the Google button and the e-mail form. */
export function AuthDivider() {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={styles.word}>or</Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: ui.spacing.md },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: glass.borderGold },
  word: { fontSize: ui.fontSize.sm, color: brandColors.mutedText },
});
