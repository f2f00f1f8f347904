// Metro: Expo's defaults, plus SVG files imported as components (our vector images), paper
// imported module by module, our own icon set for MaterialCommunityIcons, and the web fonts
// made before every bundle.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Offline and skipped when its inputs are unchanged; a failure (a glyph the font lacks) stops here.
execFileSync(process.execPath, [require.resolve('tsx/cli'), 'scripts/build_fonts.ts'], {
  cwd: __dirname,
  stdio: 'inherit',
});

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/metro_babel_transformer.js');
config.resolver.assetExts = [
  ...config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  // The web fonts.
  'woff2',
];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// Every import of the icon set, ours and react-native-paper's, gets the glyphs the app ships
// (tsconfig.json's `paths` says the same to the compiler).
// Paper asks for the set by both names (Expo maps the second to the first), in a fallback chain
// whose every step Metro bundles.
const ICON_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIcons = path.join(__dirname, 'src', 'core', 'theme', 'app_icons.tsx');
const resolveUpstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_SET.has(moduleName)) return { type: 'sourceFile', filePath: appIcons };
  return (resolveUpstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
