// Importing expo installs its fetch globals; replace them with Node's afterwards.
require('expo');
const real = globalThis.__nodeFetch;
for (const [name, value] of Object.entries(real)) {
  if (value) globalThis[name] = value;
}

// Diagnostic lines stay out of test output; tests that read them install their own sink.
require('../src/services/debugLog').setDebugLogSink(() => {});

// Paper's own animations and portal host update outside act(); those warnings say nothing about our code.
const thirdPartyActWarning =
  /An update to (Animated\(View\)|PortalManager|Icon) inside a test was not wrapped in act/;
const originalError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && thirdPartyActWarning.test(require('node:util').format(...args))) return;
  originalError(...args);
};

// The library's own clean-up lets a turn of the event loop pass before it unmounts; a list's batched
// cell update (its own 50 ms timer after every redraw) lands in that turn, outside act. Registered
// before the library's, this one unmounts the moment the test is over; the library's finds nothing left.
const { cleanupAsync } = require('@testing-library/react-native/pure');
afterEach(() => cleanupAsync());

// Waits are for a condition: a screen answered over real HTTP on a busy machine may take well over
// the library's default second to get there, which says nothing about the screen.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// A drawn element in a failed matcher's message: its type and names, not its fiber. Jest printed the
// whole fiber graph (seconds of work) on each failed check of a wait such as "this spinner is gone",
// and a busy machine stretched that past the wait's limit.
{
  const React = require('react');
  const TestRenderer = require('react-test-renderer');
  let probe;
  TestRenderer.act(() => {
    probe = TestRenderer.create(React.createElement('View'));
  });
  const instancePrototype = Object.getPrototypeOf(probe.root);
  TestRenderer.act(() => probe.unmount());
  const NAMES = ['testID', 'accessibilityLabel', 'aria-label', 'accessibilityRole', 'role'];
  Object.defineProperty(instancePrototype, 'toJSON', {
    configurable: true,
    value() {
      const type = typeof this.type === 'string' ? this.type : (this.type?.displayName ?? this.type?.name);
      const names = NAMES.filter((name) => typeof this.props?.[name] === 'string').map(
        (name) => ` ${name}=${JSON.stringify(this.props[name])}`,
      );
      return `<${type ?? 'element'}${names.join('')}>`;
    },
  });
}
