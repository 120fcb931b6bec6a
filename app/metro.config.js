const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// Expo writes the EXPO_PUBLIC_* values into the transformed files, and Metro
// keeps transformed files in a cache shared by all builds. Keying that cache
// by the values makes a build with other settings transform afresh instead of
// reusing files that carry the previous build's values.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// Babel writes Leaflet's style sheet into the map's module (babel.config.js);
// its version keys the cache as well.
const inlinedStyles = `leaflet@${require('leaflet/package.json').version}`;
config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(publicEnv).digest('hex'),
  inlinedStyles,
].join(':');

// Gesture handler loads Reanimated only when it is installed, and works
// without it. The app drives no gesture by Reanimated on the web, so the web
// bundle leaves that optional module (about a quarter of the bundle) out.
const reanimatedWrapper = /react-native-gesture-handler[\\/].*[\\/]reanimatedWrapper\.[jt]s$/;
// Paper draws its built-in icons (a chip's check, the search bar's magnifier)
// with the whole Material Community set, whose glyph map is some 190 KB of
// code. On the web it gets the app's light set, which holds those glyphs and
// loads the full set only for other names.
const paperIcon = /react-native-paper[\\/].*[\\/]MaterialCommunityIcon\.js$/;
// Paper tries both names; Expo maps the second to the first.
const communityIconSet = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const lightCommunityIcons = path.join(__dirname, 'src/core/theme/icons/MaterialCommunityIcons.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    reanimatedWrapper.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (platform === 'web' && communityIconSet.test(moduleName) && paperIcon.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: lightCommunityIcons };
  }
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// Modules are evaluated when first used, not when the bundle starts: screens
// and controls that the first screen does not show cost nothing at start.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = getTransformOptions ? await getTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
