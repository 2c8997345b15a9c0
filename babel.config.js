module.exports = function (api) {
  // Under Jest the app runs as CommonJS, where import() must become a require, as Metro bundles it.
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_mappings') }],
      ...(jest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
