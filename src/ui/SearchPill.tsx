import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { BRAND_BLACK, brandColors, glass, noFocusRing, ui } from '@/theme';

import type { MaterialIconName } from './RoundIconButton';

interface SearchPillLook {
  placeholder: string;
  /** A muted icon at the right end. */
  trailingIcon?: MaterialIconName;
  style?: StyleProp<ViewStyle>;
}

/** The pill as a button that opens search elsewhere; it shows the placeholder. */
export interface SearchPillButtonProps extends SearchPillLook {
  onPress: () => void;
  accessibilityLabel?: string;
}

/** The pill as the search field itself. */
export interface SearchPillFieldProps
  extends SearchPillLook, Omit<TextInputProps, 'style' | 'placeholder'> {
  onPress?: undefined;
}

export type SearchPillProps = SearchPillButtonProps | SearchPillFieldProps;

/** The round-ended search bar with a magnifier: a field, or a button into search. */
export function SearchPill(props: SearchPillProps) {
  const trailing = props.trailingIcon ? (
    <MaterialCommunityIcons name={props.trailingIcon} size={20} color={brandColors.mutedText} />
  ) : null;
  const magnifier = <MaterialCommunityIcons name="magnify" size={20} color={BRAND_BLACK} />;

  if (props.onPress) {
    const { onPress, placeholder, style, accessibilityLabel = 'Search' } = props;
    return (
      <Pressable
        accessibilityRole="search"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={({ pressed }) => [styles.pill, style, pressed && styles.pressed]}
      >
        {magnifier}
        <Text style={styles.placeholder}>{placeholder}</Text>
        {trailing}
      </Pressable>
    );
  }

  const { placeholder, style, trailingIcon: _icon, onPress: _none, ...input } = props;
  return (
    <View style={[styles.pill, style]}>
      {magnifier}
      <TextInput
        placeholder={placeholder}
        placeholderTextColor={brandColors.mutedText}
        style={styles.input}
        {...input}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.smPlus,
    paddingHorizontal: ui.spacing.lg,
    borderRadius: ui.radius.pill,
    backgroundColor: glass.panelStrong,
    borderWidth: 1,
    borderColor: glass.borderGold,
    ...ui.shadow.card,
  },
  pressed: { opacity: 0.85 },
  placeholder: { flex: 1, fontSize: ui.fontSize.lg, color: brandColors.mutedText },
  // The pill shows where typing goes; the browser's own focus ring is not needed.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: ui.fontSize.lg,
    color: BRAND_BLACK,
    paddingVertical: 0,
    ...noFocusRing,
  },
});
