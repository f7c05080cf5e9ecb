import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { sharedStyles } from '@/theme';

import { checkoutStyles } from './checkoutStyles';

/** One card of the checkout form under its title. */
export function CheckoutSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={[sharedStyles.card, checkoutStyles.section]}>
      <Text accessibilityRole="header" style={checkoutStyles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

interface ChoiceProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** One of a row of exclusive choices; the current one is filled gold. */
export function Choice({ label, selected, onPress }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      onPress={onPress}
      style={[checkoutStyles.choice, selected && checkoutStyles.choiceOn]}
    >
      <Text style={checkoutStyles.choiceText}>{label}</Text>
    </Pressable>
  );
}
