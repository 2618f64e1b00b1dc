module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Imports each react-native-paper component from its own module instead of the index.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
