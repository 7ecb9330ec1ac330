// The React Native test environment, carrying Node's own fetch and its
// helpers so HTTP code reaches the loopback test servers; setup.js puts
// them back after the preset's stubs.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
      TextEncoder: globalThis.TextEncoder,
      TextDecoder: globalThis.TextDecoder,
    };
  }
};
