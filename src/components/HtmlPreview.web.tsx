import type { HtmlPreviewProps } from './HtmlPreview';

export type { HtmlPreviewProps } from './HtmlPreview';

/**
 * Without allow-same-origin the frame's document has an origin of its own: its scripts run (and
 * allow-modals lets it print) but cannot reach the app's cookie, storage or page.
 */
export const PREVIEW_SANDBOX = 'allow-scripts allow-modals';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' };

/** Remote HTML in a sandboxed frame (`srcdoc`: the app fetches nothing for it). */
export function HtmlPreview({ html, title, testID = 'html-preview' }: HtmlPreviewProps) {
  return (
    <iframe
      srcDoc={html}
      sandbox={PREVIEW_SANDBOX}
      referrerPolicy="no-referrer"
      title={title}
      style={frameStyle}
      data-testid={testID}
    />
  );
}
