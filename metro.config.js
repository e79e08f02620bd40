const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The transform cache belongs to this checkout: in the shared temporary folder another checkout's
// transformed files (with its service address baked in) could be taken for ours.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// The web build's script fonts (src/platform/script_fonts.web.ts) are assets like the images.
config.resolver.assetExts.push('woff2');

// A module runs when first used rather than all at start-up: the first step needs few of them.
// (Expo's tree shaking was tried: 4 KB less in the first chunk, but the imports it keeps are
// required where a module starts rather than where used, so most modules ran at start: the
// start under 4× CPU took about 110 ms longer.)
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// react-native-paper loads an icon font (1.3 MB, and a 7,000-name glyph map in the script) for
// its icons; the app draws SVG paths instead, so the font's modules resolve to a stand-in.
const ICON_FONT_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const ICON_FONT_STAND_IN = path.join(__dirname, 'src', 'platform', 'icon_font_stand_in.tsx');
const paperDir = `${path.sep}react-native-paper${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT_MODULES.has(moduleName) && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: ICON_FONT_STAND_IN };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
