import type { ImageSourcePropType } from 'react-native';

/** The shop's logo on a transparent ground. */
export const LOGO: ImageSourcePropType = require('./logo.png');

export { Ionicons, MaterialCommunityIcons } from './icons';
