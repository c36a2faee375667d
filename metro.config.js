// pdf-lib brings tslib 1, whose module entry breaks on the web ("Cannot destructure property
// '__extends'"): every tslib resolves to its ES-module build beside it instead.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (moduleName === 'tslib' && resolved.type === 'sourceFile') {
    // The package's own folder: the import entry sits one folder down, in modules/.
    let dir = path.dirname(resolved.filePath);
    while (path.basename(dir) !== 'tslib' && path.dirname(dir) !== dir) dir = path.dirname(dir);
    return { type: 'sourceFile', filePath: path.join(dir, 'tslib.es6.js') };
  }
  return resolved;
};

module.exports = config;
