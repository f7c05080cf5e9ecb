import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useRef,
} from 'react';
import { type ScrollView, StyleSheet, View } from 'react-native';

import type { CheckoutField } from '@/checkout/flow';
import { lightTheme, ui } from '@/theme';

interface FieldMarks {
  fault: CheckoutField | null;
  register: (field: CheckoutField) => (view: View | null) => void;
}

const FieldMarksContext = createContext<FieldMarks>({
  fault: null,
  register: () => () => undefined,
});

/** Room left above a field scrolled to, so its label and some of what leads to it show. */
const SCROLL_MARGIN = 56;

/**
 * Where each form field sits, so that the field at fault can be scrolled into view. The fields
 * are measured against `form`, the view that holds them inside the scroll view.
 */
export function useFieldMarks(
  scroll: RefObject<ScrollView | null>,
  form: RefObject<View | null>,
): { register: FieldMarks['register']; scrollTo: (field: CheckoutField) => void } {
  const views = useRef(new Map<CheckoutField, View>());
  const register = useCallback(
    (field: CheckoutField) => (view: View | null) => {
      if (view) views.current.set(field, view);
      else views.current.delete(field);
    },
    [],
  );
  const scrollTo = useCallback(
    (field: CheckoutField) => {
      const view = views.current.get(field);
      const container = form.current;
      if (!view || !container) return;
      view.measureLayout(
        container,
        (_x, y) => scroll.current?.scrollTo({ y: Math.max(0, y - SCROLL_MARGIN), animated: true }),
        () => undefined,
      );
    },
    [scroll, form],
  );
  return { register, scrollTo };
}

export function FieldMarksProvider({
  fault,
  register,
  children,
}: FieldMarks & { children: ReactNode }) {
  return (
    <FieldMarksContext.Provider value={{ fault, register }}>{children}</FieldMarksContext.Provider>
  );
}

/** One form field, outlined in the error colour while validation blames it. */
export function FieldMark({ field, children }: { field: CheckoutField; children: ReactNode }) {
  const { fault, register } = useContext(FieldMarksContext);
  const marked = fault === field;
  return (
    <View
      ref={register(field)}
      style={marked ? styles.fault : styles.plain}
      testID={marked ? `CheckoutField.${field}.fault` : `CheckoutField.${field}`}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The same box either way, so marking a field does not move the form.
  plain: {
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: ui.radius.md,
    margin: -ui.spacing.xs,
    padding: ui.spacing.xs - 2,
  },
  fault: {
    borderWidth: 2,
    borderColor: lightTheme.colors.error,
    borderRadius: ui.radius.md,
    margin: -ui.spacing.xs,
    padding: ui.spacing.xs - 2,
  },
});
