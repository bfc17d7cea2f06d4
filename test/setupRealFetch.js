// Importing expo installs its fetch globals; replace them with Node's afterwards.
require('expo');
const real = globalThis.__nodeFetch;
for (const [name, value] of Object.entries(real)) {
  if (value) globalThis[name] = value;
}

// Diagnostic lines stay out of test output; tests that read them install their own sink.
require('../src/services/debugLog').setDebugLogSink(() => {});
