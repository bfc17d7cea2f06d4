// Importing expo installs its fetch globals; replace them with Node's afterwards.
require('expo');
const real = globalThis.__nodeFetch;
for (const [name, value] of Object.entries(real)) {
  if (value) globalThis[name] = value;
}
