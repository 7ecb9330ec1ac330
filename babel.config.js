// Under Jest a dynamic import() becomes a deferred require: the CommonJS
// module transform rewrites it once a plugin marks the file for it (what
// @babel/plugin-transform-dynamic-import does). Metro keeps import() as is,
// for its own async loading.
const deferredImportUnderJest = () => ({
  name: 'deferred-import-under-jest',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  const underJest = process.env.JEST_WORKER_ID !== undefined;
  return { presets: ['babel-preset-expo'], plugins: underJest ? [deferredImportUnderJest] : [] };
};
