// The react-native test preset replaces fetch with a polyfill over a mocked XMLHttpRequest;
// talking to the stand-in needs a real one. Importing this module puts it in place.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped package
const nodeFetch = require('node-fetch') as {
  default: typeof fetch;
  Headers: typeof Headers;
  Request: typeof Request;
  Response: typeof Response;
};
Object.assign(globalThis, {
  fetch: nodeFetch.default,
  Headers: nodeFetch.Headers,
  Request: nodeFetch.Request,
  Response: nodeFetch.Response,
});
