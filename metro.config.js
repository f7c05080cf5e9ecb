/* global require, module */
// The bundler's settings: Expo's, with requires run where first used, plus rules that keep
// unused libraries out of the bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writePersistOnly } = require('./scripts/metro/persistOnly.js');

const config = getDefaultConfig(__dirname);

/** Reached for by a library's optional wrapper only; no app code animates with it. */
const UNUSED = new Set(['react-native-reanimated', 'react-native-worklets']);
/** The paper package's icon fallbacks take the app's cut-down icon set, not a whole family. */
const PAPER_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICONS = path.join(__dirname, 'src/assets/icons/defaultIconSet.ts');
/** On the web the navigation libraries' colour calls go to a helper without the other models. */
const NAVIGATION_COLOR = path.join(__dirname, 'src/navigation/navigationColor.ts');
/** zustand's persist middleware without the other middlewares of its file (see the script). */
const NO_ICON_BUTTON = path.join(__dirname, 'scripts/metro/noIconButton.js');
const ZUSTAND_PERSIST = writePersistOnly(path.join(__dirname, 'node_modules/.cache/orvanta-metro'));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    UNUSED.has(moduleName) &&
    /node_modules[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (
    PAPER_ICONS.has(moduleName) &&
    /node_modules[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: APP_ICONS };
  }
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    /node_modules[\\/]@react-navigation[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  }
  // Every icon set makes an `Icon.Button`, which the app never draws (on Android it saved nothing).
  if (
    platform === 'web' &&
    moduleName === './icon-button' &&
    /node_modules[\\/]@expo[\\/]vector-icons[\\/].*create-icon-set\.js$/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: NO_ICON_BUTTON };
  }
  // The crypto library's AES keys and ciphers, which its entry re-exports whole; the app only
  // hashes and draws random bytes.
  if (
    moduleName === './aes' &&
    /node_modules[\\/]expo-crypto[\\/]build[\\/]Crypto\.js$/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (moduleName === 'zustand/middleware') {
    return { type: 'sourceFile', filePath: ZUSTAND_PERSIST };
  }
  // The tab view's optional native screens: off on the web (the library enables them on native
  // platforms only), where the view falls back to plain views.
  if (
    platform === 'web' &&
    moduleName === 'react-native-screens' &&
    /node_modules[\\/]@react-navigation[\\/]bottom-tabs[\\/].*ScreenFallback/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A module's imports run when first used instead of when it loads, so start-up evaluates only
// what the first screen reaches.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
