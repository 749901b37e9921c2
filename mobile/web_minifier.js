// The web export's minifier: oxc (through rolldown, the console's bundler) instead of Metro's
// terser, about twice as fast on a cold cache and a smaller bundle (bench/RESULTS.md, "First start").
// Metro minifies each module on its own and passes the names that must stay as they are, and the
// module's source map, which the minified code's map is laid over.
const remapping = require('@jridgewell/remapping');
const { minifySync } = require('rolldown/utils');

module.exports = function minify({ code, map, filename, reserved }) {
  const result = minifySync(filename, code, {
    // No syntax newer than the bundle's own.
    compress: { target: 'es2015' },
    mangle: { toplevel: false, reserved },
    codegen: { removeWhitespace: true },
    sourcemap: map !== undefined,
  });
  if (result.errors.length > 0) throw new Error(`${filename}: ${result.errors[0].message}`);
  if (result.map === undefined) return { code: result.code };
  const composed = remapping([result.map, map], () => null);
  return { code: result.code, map: { ...composed, sources: [filename] } };
};
