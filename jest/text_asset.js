// Jest transform of the packaged text assets: registers the file in React Native's asset registry
// as Metro's asset modules do (the real registry: jest-expo mocks it), with where it lies on disk,
// so that the stand-ins in setup.ts can serve its real bytes.
const { basename, dirname, extname } = require('node:path');
const createCacheKeyFunction = require('@jest/create-cache-key-function').default;

module.exports = {
  process(_source, filename) {
    const type = extname(filename).slice(1);
    const asset = {
      __packager_asset: true,
      fileSystemLocation: dirname(filename),
      httpServerLocation: '/assets',
      scales: [1],
      hash: '',
      name: basename(filename, `.${type}`),
      type,
    };
    return { code: `module.exports = jest.requireActual('@react-native/assets-registry/registry').registerAsset(${JSON.stringify(asset)});` };
  },
  getCacheKey: createCacheKeyFunction([require.resolve('./text_asset')]),
};
