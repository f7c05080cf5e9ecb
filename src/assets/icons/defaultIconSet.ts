import { MaterialCommunityIcons } from './index';

/** The app's icon set as a default export, for libraries that load an icon module themselves. */
export default MaterialCommunityIcons;
