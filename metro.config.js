// Expo's Metro settings, with one change: on the web, a module runs when the
// code that imports it first uses it, not when that code loads ("inline
// requires"). The login form's page then runs only what the login draws
// (about 10 % faster to the form in the bench, README); the Android and iOS
// bundles are built as Expo makes them.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

module.exports = config;
