import createIconSet from '@expo/vector-icons/createIconSet';

/** An icon family from a glyph map and a bundled font (the web has its own, without a loader). */
export default createIconSet;
