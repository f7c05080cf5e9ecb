import type { ViewProps } from 'react-native';

/**
 * Props for the box of placeholders shown while something loads: one element that says what is
 * loading, its placeholder blocks hidden inside it. It goes with the box when loading ends.
 */
export function loadingRegion(label: string): ViewProps {
  return {
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityLabel: label,
    accessibilityState: { busy: true },
  };
}
