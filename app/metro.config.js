// Expo's defaults already understand the npm workspace (shared node_modules
// at the repository root and the protocol package beside the app).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro keeps one resolution per importing folder, so the web build's
// replacements below are keyed by the folder, not the importing file.
const ROUTER_CORE = /[\\/]expo-router[\\/]build[\\/]react-navigation[\\/]core[\\/][^\\/]+$/;
const RN_WEB_ENTRY = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;
const SAFE_AREA_MODULES = /[\\/]react-native-safe-area-context[\\/]lib[\\/]module[\\/][^\\/]+$/;

// In the browser the gesture library never runs its handlers through the
// animation library (it calls them on the page's own thread), yet it asks for
// that library whenever it is installed, which would put all of it on the
// first screen's path. Only the zoom viewer, loaded on first need, brings it.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    /[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  // The web build's icon font holds only the icons the app names (made by
  // scripts/build-web.mjs); elsewhere, and in development, the full font.
  if (
    platform === 'web' &&
    process.env.BRENLOW_WEB_ICON_FONT &&
    /Fonts\/Ionicons\.ttf$/.test(moduleName) &&
    /[\\/]@expo[\\/]vector-icons[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'assetFiles', filePaths: [process.env.BRENLOW_WEB_ICON_FONT] };
  }
  // react-native's exports, each evaluated on first use (platform/reactNative.web.js says why).
  // (Expo has already turned "react-native" into react-native-web's entry.)
  if (platform === 'web' && RN_WEB_ENTRY.test(moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'platform', 'reactNative.web.js') };
  }
  // The navigation container's state store, drawing its changes as transitions
  // in the browser (platform/navigationState.web.ts says why).
  if (platform === 'web' && moduleName === './useSyncState' && ROUTER_CORE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'platform', 'navigationState.web.ts') };
  }
  // The navigators' removal bookkeeping without its needless first change
  // (platform/preventRemove.web.tsx says why).
  if (
    platform === 'web' &&
    moduleName === './PreventRemoveProvider' &&
    ROUTER_CORE.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'platform', 'preventRemove.web.tsx') };
  }
  // The safe-area provider's measure, reported as a transition in the browser
  // (platform/safeAreaMeasure.web.tsx says why).
  if (
    platform === 'web' &&
    moduleName === './NativeSafeAreaProvider' &&
    SAFE_AREA_MODULES.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'platform', 'safeAreaMeasure.web.tsx') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A module is evaluated when first used, not when the file that imports it
// is: the start evaluates less at once, and what it needs is spread over the
// first render, which React splits into short tasks.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
