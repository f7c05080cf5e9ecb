// The icon package's plain glyph component, which its own icon sets wrap; it ships no types.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { ComponentClass } from 'react';

  export default function createIconSet(
    glyphMap: Record<string, number>,
    fontFamily: string,
    fontFile: string | null,
  ): ComponentClass<object> & { glyphMap?: Record<string, number> };
}
