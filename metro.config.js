// The bundler's settings: Expo's, with the minifier writing the app's Chinese texts as UTF-8. Its default
// escapes every non-ASCII character as "\uXXXX", six bytes where UTF-8 takes three, which adds kilobytes of
// JavaScript to the browser's start. Every page is served and declared as UTF-8.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
