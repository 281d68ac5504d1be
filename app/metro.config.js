// Expo's defaults already understand the npm workspace (shared node_modules
// at the repository root and the protocol package beside the app).
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
