// The web export reads imports as plain values (see webBuildFlags in web_build.mjs). A few
// packages have modules that import each other in a cycle and, being reached from Expo's module
// core, keep those imports at the top of the module, where a plain value would be read before
// the other module has set it. Their modules are turned into CommonJS here, whose imports stay
// live, before the bundler's own handling of imports sees them.
const path = require('path');
const upstream = require('@expo/metro-config/build/babel-transformer');

/** Packages whose modules import each other in a cycle. */
const cyclicPackages = ['expo-audio', 'expo-file-system'];

// The bundler names files from the project's folder: "node_modules/expo-audio/build/…".
const inCyclicPackage = (filename) => {
  const file = `/${filename.split(path.sep).join('/')}`;
  return cyclicPackages.some((name) => file.includes(`/node_modules/${name}/`));
};

module.exports = {
  ...upstream,
  transform(args) {
    if (!inCyclicPackage(args.filename)) return upstream.transform(args);
    const commonJs = [require.resolve('@babel/plugin-transform-modules-commonjs'), {}];
    return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), commonJs] });
  },
};
