module.exports = function (api) {
  // Bundles (not tests or the dev server) take react-native-paper component by component:
  // its index would bring every component along.
  const bundling = api.caller((caller) => caller?.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: bundling ? ['react-native-paper/babel'] : [],
  };
};
