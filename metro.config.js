// pdf-lib brings tslib 1, whose module entry breaks on the web ("Cannot destructure property
// '__extends'"): every tslib resolves to its ES-module build beside it instead.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (moduleName === 'tslib' && resolved.type === 'sourceFile') {
    return {
      type: 'sourceFile',
      filePath: path.join(path.dirname(resolved.filePath), 'tslib.es6.js'),
    };
  }
  return resolved;
};

module.exports = config;
