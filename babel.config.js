/** @param {import('@babel/core').ConfigAPI} api */
module.exports = function (api) {
  api.cache.forever();
  return {
    presets: ['babel-preset-expo'],
    // Points Paper's root imports at each component's own file, so unused components stay out.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
