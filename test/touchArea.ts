import type { screen } from '@testing-library/react-native';
import { type Insets, StyleSheet } from 'react-native';

type Control = ReturnType<typeof screen.getByRole>;

/** The least width and height a finger can be sure to hit, in units. */
export const MIN_TOUCH_TARGET = 44;

/** Width and height that take touches: the drawn box plus the reach beyond its edge. */
export function touchArea(element: Control): { width: number; height: number } {
  const raw = element.props.style;
  const style = StyleSheet.flatten(
    typeof raw === 'function' ? raw({ pressed: false, hovered: false }) : raw,
  );
  const slop: number | Insets | undefined = element.props.hitSlop;
  const side = (key: keyof Insets) => (typeof slop === 'number' ? slop : (slop?.[key] ?? 0));
  return {
    width: Number(style.width) + side('left') + side('right'),
    height: Number(style.height) + side('top') + side('bottom'),
  };
}

/** Whether a control named `name` reaches the least target, with its measures for a failure. */
export function fitsAFinger(element: Control, name: string) {
  const { width, height } = touchArea(element);
  return { name, width, height, fits: width >= MIN_TOUCH_TARGET && height >= MIN_TOUCH_TARGET };
}
