// Test support: a small fetch over node's own HTTP client, for tests that talk to the local
// stand-in (the test set-up replaces the global fetch with a mock). Like fetch, it follows
// redirects of a GET and tells the address the answer finally came from.
import { request } from 'node:http';

const MAX_REDIRECTS = 5;

export function nodeFetch(
  input: string | URL | Request,
  init: RequestInit = {},
  redirects = 0,
): Promise<Response> {
  const url = typeof input === 'string' || input instanceof URL ? String(input) : input.url;
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET' }, (res) => {
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if ([301, 302, 303, 307, 308].includes(status) && location && redirects < MAX_REDIRECTS) {
        res.resume();
        const next = new URL(location, url).href;
        nodeFetch(next, init, redirects + 1).then((answer) => {
          Object.defineProperty(answer, 'redirected', { value: true });
          resolve(answer);
        }, reject);
        return;
      }
      const chunks: Buffer[] = [];
      let failure: Error | undefined;
      const body = new Promise<Buffer>((done, fail) => {
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done(Buffer.concat(chunks)));
        res.on('aborted', () => fail((failure = new Error('connection cut'))));
        res.on('error', (error) => fail((failure = error)));
      });
      body.catch(() => undefined);
      const headers = new Map(
        Object.entries(res.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
      );
      resolve({
        url,
        redirected: false,
        status: res.statusCode ?? 0,
        ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
        headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
        arrayBuffer: async () => {
          const bytes = await body;
          if (failure) throw failure;
          return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
        },
        text: async () => (await body).toString('utf8'),
      } as unknown as Response);
    });
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')), { once: true });
    req.on('error', reject);
    req.end();
  });
}
