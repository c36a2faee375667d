// pdf-lib brings tslib 1, whose module entry breaks on the web ("Cannot destructure property
// '__extends'"): every tslib resolves to its ES-module build beside it instead.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser tests' build of the identity capture starts on its pages instead of the auth gate:
// `ZUVRA_E2E_MAIN` names the file that takes the place of src/main/main (set by e2e/run.mjs only).
const e2eMain = process.env.ZUVRA_E2E_MAIN
  ? path.resolve(__dirname, process.env.ZUVRA_E2E_MAIN)
  : null;
const appEntry = path.join(__dirname, 'index.ts');

// The web animation player's renderer ships with the build instead of coming from a CDN.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (e2eMain && moduleName === './src/main/main' && context.originModulePath === appEntry)
    return { type: 'sourceFile', filePath: e2eMain };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (moduleName === 'tslib' && resolved.type === 'sourceFile') {
    // The package's own folder: the import entry sits one folder down, in modules/.
    let dir = path.dirname(resolved.filePath);
    while (path.basename(dir) !== 'tslib' && path.dirname(dir) !== dir) dir = path.dirname(dir);
    return { type: 'sourceFile', filePath: path.join(dir, 'tslib.es6.js') };
  }
  return resolved;
};

config.transformer.babelTransformerPath = path.join(
  __dirname,
  'scripts/metro_babel_transformer.js',
);

// Bengali and Hindi texts are kept as UTF-8 letters: escaped, each one costs six bytes.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;

// A module runs when its export is first used, not when the first screen's bundle is read: most
// of the bundle is code that a signed-out start never calls.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
