import type { MD3LightTheme as LightTheme, PaperProvider as Provider } from 'react-native-paper';

// The interface kit's provider and light theme from their own modules: the package's index
// would bundle every component it has, and the app uses none of them.
export const PaperProvider: typeof Provider =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const MD3LightTheme: typeof LightTheme =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;
