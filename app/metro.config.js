// Expo's defaults already understand the npm workspace (shared node_modules
// at the repository root and the protocol package beside the app).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
