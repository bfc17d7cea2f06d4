/** Native: the platform's fetch takes a request body as it is. */
export function requestBody(body: string | Uint8Array | undefined): BodyInit | undefined {
  return body as BodyInit | undefined;
}
