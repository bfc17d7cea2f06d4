// Metro, as Expo sets it up, with two changes. Every import of the full MaterialCommunityIcons set
// (react-native-paper's fallback icon among them) gets the app's subset instead, so the 7,000-glyph
// name map and font never enter a bundle. Names outside the subset are caught by its test.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules run when first used rather than when imported, so the start runs only what draws the
// splash and the login form (what React Native's own template does; side-effect imports stay put).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The web build's Inter subsets (assets/fonts/web) are WOFF2.
config.resolver.assetExts.push('woff2');

// Expo also maps react-native-vector-icons onto @expo/vector-icons, and Paper tries both.
const FULL_ICON_SET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const appIcon = path.join(__dirname, 'src', 'components', 'AppIcon.tsx');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SET.test(moduleName)) return { type: 'sourceFile', filePath: appIcon };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
