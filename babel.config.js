module.exports = function (api) {
  // Jest runs the app as CommonJS, where a dynamic import() has to become a require(); Metro
  // keeps import() as the place where the browser bundle splits.
  const inJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
