/**
 * Metro's Babel step: the SVG transformer (our vector images as components) over Expo's, with
 * react-native-paper's own Babel plugin, which turns `import { Button } from 'react-native-paper'`
 * into an import of that component's module. Without it the bundle holds all of paper.
 */
const svgTransformer = require('react-native-svg-transformer/expo');

const PAPER_IMPORTS = [
  require.resolve('react-native-paper/babel'),
  { mappings: require.resolve('./paper_import_map.js') },
];

module.exports.transform = (args) =>
  svgTransformer.transform({ ...args, plugins: [...(args.plugins ?? []), PAPER_IMPORTS] });
