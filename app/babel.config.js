module.exports = function (api) {
  // Under Jest, views loaded on first need (`import()`) become a require
  // behind a promise, as Node runs the tests without native dynamic import.
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
