// Metro as Expo sets it up, with the app's ONNX models (the voice front end) bundled as
// assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('onnx');

module.exports = config;
