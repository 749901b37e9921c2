// The icon fonts' glyph maps list thousands of icons; the app draws a few dozen. Requests for
// the maps of the two families it uses get the app's own subsets (src/widgets/icon_glyphs),
// which also hold the icons react-native-paper and its date picker draw themselves.
const { existsSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const subsetFamilies = ['MaterialIcons', 'MaterialCommunityIcons'];
const glyphMapRequest = new RegExp(`/glyphmaps/(${subsetFamilies.join('|')})\\.json$`);

// The web build's fonts, cut to what the app draws (scripts/font_subsets.ts): every font it bundles
// must come from there, so a font without a subset fails the build instead of shipping whole.
const fontSubsets = process.env.KORVANTA_FONT_SUBSETS;

function withFontSubset(resolution) {
  if (fontSubsets === undefined || resolution.type !== 'assetFiles') return resolution;
  return {
    ...resolution,
    filePaths: resolution.filePaths.map((file) => {
      if (path.extname(file) !== '.ttf') return file;
      const subset = path.join(fontSubsets, path.basename(file));
      if (!existsSync(subset)) throw new Error(`${file}: no subset of this font in ${fontSubsets}`);
      return subset;
    }),
  };
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const family = glyphMapRequest.exec(moduleName)?.[1];
  if (family !== undefined && context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'widgets', 'icon_glyphs', `${family}.json`) };
  }
  return withFontSubset((resolveRequest ?? context.resolveRequest)(context, moduleName, platform));
};

// Only for the web export (scripts/web_build.ts): native builds keep the minifier Expo tunes for Hermes.
if (process.env.KORVANTA_WEB_EXPORT === '1') {
  config.transformer.minifierPath = require.resolve('./web_minifier.js');
}

module.exports = config;
