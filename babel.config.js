module.exports = function (api) {
  // Jest runs CommonJS without Node's module loader, so a lazy import becomes a require
  // there; Metro keeps it, to load the module as a bundle of its own on the web.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
