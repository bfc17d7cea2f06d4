/*
 * Pins how remote HTML is confined in the two forms of the preview: on a phone by web view props
 * and a check on each address, in a browser by the sandbox flags of an iframe. Both forms get the
 * same page, which carries a script, because scripts have to stay on while the page is kept apart
 * from the app.
 */
import { render, screen } from '@testing-library/react-native';

import { HtmlPreview, isPreviewOwnLoad } from './HtmlPreview';

// jest resolves the phone twin; the browser twin is loaded by its own name.
const { HtmlPreview: WebHtmlPreview, PREVIEW_SANDBOX } =
  jest.requireActual<typeof import('./HtmlPreview.web')>('./HtmlPreview.web');

const HTML = '<html><body><p>CODE-1</p><script>window.print()</script></body></html>';

describe('HtmlPreview on a phone', () => {
  it('shows the HTML itself with scripts on, and no bridge, windows or files', () => {
    render(<HtmlPreview html={HTML} title="Voucher preview" />);
    const view = screen.getByTestId('html-preview');
    expect(view.props.source).toEqual({ html: HTML });
    expect(view.props.source.baseUrl).toBeUndefined();
    // toMatchObject compares the listed props and passes over the rest, so the bridge props need
    // the separate check for absence below.
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
      incognito: true,
    });
    for (const bridge of ['onMessage', 'injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded']) {
      expect(view.props[bridge]).toBeUndefined();
    }
  });

  // The prefix `about:` decides: "about:srcdoc" passes, while the data: page is refused although
  // it too is inline HTML.
  it.each<[string, boolean]>([
    ['about:blank', true],
    ['about:srcdoc', true],
    ['data:text/html,<p>Sign in again</p>', false],
    ['https://evil.example/login', false],
    ['http://127.0.0.1:8080/mobile/agent/stats/', false],
    ['file:///data/user/0/app/files/secret', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('lets %s load: %s', (url, allowed) => {
    expect(isPreviewOwnLoad({ url })).toBe(allowed);
  });
});

describe('HtmlPreview in a browser', () => {
  it("uses a sandboxed srcdoc frame whose scripts run without the app's origin", () => {
    const { toJSON } = render(<WebHtmlPreview html={HTML} title="Voucher preview" />);
    // The test renderer keeps the iframe as a plain host node, so its type and props are read
    // straight from the tree.
    const frame = toJSON() as { type: string; props: Record<string, unknown> };
    expect(frame.type).toBe('iframe');
    expect(frame.props.srcDoc).toBe(HTML);
    expect(frame.props.src).toBeUndefined();
    expect(frame.props.sandbox).toBe(PREVIEW_SANDBOX);
    // Split into whole flags, so each check compares a full name and not part of a longer one.
    const flags = PREVIEW_SANDBOX.split(' ');
    expect(flags).toContain('allow-scripts');
    // A srcdoc document takes the embedding page's origin when this flag is set, and its scripts
    // could then reach the app.
    expect(flags).not.toContain('allow-same-origin');
    expect(flags).not.toContain('allow-popups');
    expect(flags).not.toContain('allow-top-navigation');
    expect(frame.props.title).toBe('Voucher preview');
  });
});
