/**
 * Stand-ins for the two React Native packages that the dashboard's graph imports, so that it
 * loads under plain Node. Import it first, for its effect only.
 *
 * tsx runs this CommonJS package through `require`, which looks in `require.cache` before it
 * reads a file: a module placed there under the package's resolved path is what every later
 * import gets. Neither package does anything here: toasts are only printed (the dashboard shows
 * one on failure alone), and the log channel reads nothing but the platform's name.
 */
import Module from 'node:module';

function provide(name: string, exports: object): void {
  const path = require.resolve(name);
  const stub = new Module(path);
  stub.filename = path;
  stub.loaded = true;
  stub.exports = exports;
  require.cache[path] = stub;
}

provide('react-native-toast-message', {
  __esModule: true,
  default: {
    show: (toast: { text1?: string }) => console.error(`toast: ${toast.text1 ?? ''}`),
    hide: () => undefined,
  },
});
provide('react-native', { Platform: { OS: 'node' } });
