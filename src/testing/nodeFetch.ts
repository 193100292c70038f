// Test support: a small fetch over node's own HTTP client, for tests that talk to the local
// stand-in (the test set-up replaces the global fetch with a mock).
import { request } from 'node:http';

export function nodeFetch(
  input: string | URL | Request,
  init: RequestInit = {},
): Promise<Response> {
  const url = typeof input === 'string' || input instanceof URL ? String(input) : input.url;
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET' }, (res) => {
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
