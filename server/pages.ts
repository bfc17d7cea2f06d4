// Small server-rendered HTML pages: the browser sign-in page and the shell of the print pages.

import { CSRF_FIELD } from './security';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every value from the data goes through here before it reaches HTML. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

export function page(title: string, body: string, style = ''): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; color: #1f2937; background: #f9fafb; }
main { max-width: 960px; margin: 0 auto; padding: 24px; }
.card { background: #fff; border-radius: 12px; box-shadow: 0 1px 4px rgba(0,0,0,.12); padding: 24px; }
button, .button { background: #6366f1; color: #fff; border: 0; border-radius: 8px; padding: 10px 18px; font-size: 15px; cursor: pointer; text-decoration: none; }
${style}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

// Browsers drop tabs and line breaks inside URLs, so "/\t/evil.example" would be read as "//evil.example".
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

// A Location header is Latin-1 text; anything past printable ASCII is sent percent-encoded instead.
const OUTSIDE_ASCII = /[^\x21-\x7e]/gu;

/**
 * Only paths of this site may be returned to after signing in: one "/" followed by neither "/" nor "\\",
 * written in printable ASCII.
 */
export function safeNext(next: unknown): string {
  if (typeof next !== 'string') return '/';
  const path = next.replace(CONTROL_CHARACTERS, '');
  if (!/^\/(?![/\\])/.test(path)) return '/';
  try {
    return path.replace(OUTSIDE_ASCII, (char) => encodeURIComponent(char));
  } catch {
    // A lone surrogate has no UTF-8 form to encode.
    return '/';
  }
}

export function signInPage(next: string, csrfToken: string, error?: string): string {
  const style = `
.signin { max-width: 360px; margin: 64px auto; }
label { display: block; margin: 12px 0 4px; font-size: 14px; color: #4b5563; }
input { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #d1d5db; border-radius: 8px; font-size: 15px; }
.error { color: #b91c1c; background: #fef2f2; padding: 8px 12px; border-radius: 8px; }
button { width: 100%; margin-top: 20px; }`;
  const body = `<main><div class="card signin">
<h1>Voucher System</h1>
<p>Sign in to continue</p>
${error === undefined ? '' : `<p class="error">${escapeHtml(error)}</p>`}
<form method="post" action="/accounts/login/">
<input type="hidden" name="next" value="${escapeHtml(safeNext(next))}">
<input type="hidden" name="${CSRF_FIELD}" value="${escapeHtml(csrfToken)}">
<label for="username">Username</label>
<input id="username" name="username" autocomplete="username" required>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign In</button>
</form>
</div></main>`;
  return page('Sign in | Voucher System', body, style);
}

export function messagePage(title: string, message: string): string {
  return page(
    title,
    `<main><div class="card"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p></div></main>`,
  );
}
