// Expo's Metro config, with one module left out of the web bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Paper's fallback icon font, by both names Paper asks for it: its glyph map is 185 kB of the bundle, and the font 1.1 MB of
 * the export. The app draws every icon from SVG paths (src/ui/icons/paperIcon.tsx), so on
 * the web Paper gets an empty module here; a Paper icon drawn without the app's icons would
 * show Paper's own "missing icon library" box and warning.
 */
const LEFT_OUT_ON_WEB = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  // Expo's name for the same module.
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && LEFT_OUT_ON_WEB.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
