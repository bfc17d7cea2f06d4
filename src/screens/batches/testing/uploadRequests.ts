import type { RecordedRequest, TestServer } from '../../../../test/httpTestServer';

/** The requests the server got for this method and path, in order. */
export const requestsTo = (server: TestServer, method: string, path: string): RecordedRequest[] =>
  server.requests.filter((request) => request.method === method && request.path === path);

/** The text fields of a multipart body, in order (the file part left out). */
export function formFields(request: RecordedRequest): [string, string][] {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1] ?? '';
  return request.text
    .split(`--${boundary}`)
    .map((part) => /name="([^"]+)"(; filename="[^"]*")?[^]*?\r\n\r\n([^]*)\r\n$/.exec(part))
    .filter((match): match is RegExpExecArray => match !== null && match[2] === undefined)
    .map((match) => [match[1], match[3]]);
}
