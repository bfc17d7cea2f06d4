import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

export interface HtmlPreviewProps {
  /** A whole HTML page, shown as it is: no base address, nothing fetched by the app for it. */
  html: string;
  /** What a screen reader calls the preview. */
  title: string;
  testID?: string;
}

/**
 * The page's own load only (the HTML handed in); anything else it tries to open, a link or a
 * redirect, goes nowhere: it neither replaces the preview nor hands the address to another app.
 */
export function isPreviewOwnLoad(request: Pick<WebViewNavigation, 'url'>): boolean {
  return request.url.startsWith('about:');
}

/**
 * Remote HTML in a web view of its own: scripts run so the page can lay itself out or print, but it
 * has no bridge to the app (no message handler, no injected script), opens no windows, reads no
 * files and keeps no cookies or storage beyond its own short life.
 */
export function HtmlPreview({ html, title, testID = 'html-preview' }: HtmlPreviewProps) {
  return (
    <WebView
      source={{ html }}
      javaScriptEnabled
      domStorageEnabled={false}
      incognito
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // Every address reaches the check below, which refuses all but the page itself (a refused
      // whitelist entry would be opened in the system browser instead).
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={isPreviewOwnLoad}
      accessibilityLabel={title}
      style={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
});
