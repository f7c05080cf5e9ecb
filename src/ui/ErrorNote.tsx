import { StyleSheet, Text } from 'react-native';

import { lightTheme, ui } from '@/theme';

/** A failure message under a form, announced when it appears; nothing without a message. */
export function ErrorNote({ message }: { message: string | null | undefined }) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { ...ui.text.body, color: lightTheme.colors.error },
});
