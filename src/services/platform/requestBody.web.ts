/**
 * Browser: a byte body goes as a Blob. Chromium copies a typed-array body on the page's thread when
 * fetch is called (about 270 ms for a 20 MB CSV upload, the screen frozen meanwhile); a Blob is handed
 * to the network process as it is.
 */
export function requestBody(body: string | Uint8Array | undefined): BodyInit | undefined {
  return body instanceof Uint8Array ? new Blob([body as Uint8Array<ArrayBuffer>]) : body;
}
