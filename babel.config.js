module.exports = function (api) {
  // Bundles (not tests or the dev server) take react-native-paper component by component:
  // its index would bring every component along.
  const bundling = api.caller((caller) => caller?.isDev === false);
  // Jest runs CommonJS: a lazy import() becomes a require there, while bundles keep it as a chunk.
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(bundling ? ['react-native-paper/babel'] : []),
      ...(jest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
