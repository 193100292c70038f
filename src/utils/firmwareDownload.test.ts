/** @jest-environment node */
// The firmware download's checks, against answers made in memory.
import { downloadFirmware, FIRMWARE_MAX_BYTES, type FirmwareDownloadFailure } from './httpTools';

// Replaces the whole module, so the downloads under test log nowhere and the real file layer is
// not loaded.
jest.mock('./fileSave', () => ({ QEVLog: () => undefined }));

const URL_ASKED = 'https://fw.example/images/fw-2.ap1';
const IMAGE = new Uint8Array([0x53, 0x49, 0x4d, 0x46, 0x57, 0, 1, 2, 3, 4, 5, 6]);

interface Served {
  status?: number;
  body?: Uint8Array | string;
  headers?: Record<string, string>;
  /** The address the answer came from after redirects; the asked one when absent. */
  finalUrl?: string;
}

function bytesOf(body: Uint8Array | string): Uint8Array {
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

/**
 * Builds one answer and installs it as the global fetch. By default it is a correct download of
 * IMAGE, so each case changes only the property it is about; headers given by a case are spread
 * last and win over the defaults.
 */
function serve({ status = 200, body = IMAGE, headers, finalUrl }: Served) {
  const bytes = bytesOf(body);
  const response = new Response(bytes.byteLength > 0 ? (bytes as unknown as BodyInit) : null, {
    status,
    headers: {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(bytes.byteLength),
      ...headers,
    },
  });
  // A Response made by its constructor cannot be given a url or a redirected flag, as both are
  // read-only getters. Own properties on the object hide those getters.
  Object.defineProperty(response, 'url', { value: finalUrl ?? URL_ASKED });
  Object.defineProperty(response, 'redirected', { value: finalUrl !== undefined });
  const fetched = jest.fn(async () => response);
  global.fetch = fetched as unknown as typeof fetch;
  return { response, fetched };
}

/**
 * Returns the reason carried by the rejection. A success and an error without a reason both give
 * "none", so an unrelated exception cannot pass for an expected refusal.
 */
async function failure(promise: Promise<unknown>): Promise<FirmwareDownloadFailure | 'none'> {
  try {
    await promise;
    return 'none';
  } catch (error) {
    return (error as { reason?: FirmwareDownloadFailure }).reason ?? 'none';
  }
}

/**
 * Compares the host alone; scheme and path play no part in this rule.
 */
const sameHostOnly = (url: string) => new URL(url).host === 'fw.example';

describe('firmware download', () => {
  it('takes a whole image', async () => {
    serve({});
    const { bytes, contentLength } = await downloadFirmware(URL_ASKED);
    expect(Array.from(bytes)).toEqual(Array.from(IMAGE));
    expect(contentLength).toBe(IMAGE.byteLength);
  });

  // Each row spoils one thing. The 404 still carries the whole image and a matching length, and
  // the web page labelled as a binary keeps the binary content type, so only its text, after two
  // leading spaces, can give it away.
  it.each<[string, Served, FirmwareDownloadFailure]>([
    ['an empty body with Content-Length 0', { body: '' }, 'empty'],
    [
      'an error page served as html',
      { body: '<html><body>Not here</body></html>', headers: { 'Content-Type': 'text/html' } },
      'not_firmware',
    ],
    [
      'plain text',
      { body: 'maintenance', headers: { 'Content-Type': 'text/plain; charset=utf-8' } },
      'not_firmware',
    ],
    [
      'a web page labelled as a binary',
      { body: '  <!DOCTYPE html><html><p>oops</p></html>' },
      'not_firmware',
    ],
    ['a status other than 200', { status: 404 }, 'status'],
    [
      'a redirect to a refused address',
      { finalUrl: 'http://elsewhere.example/fw-2.ap1' },
      'address',
    ],
  ])('refuses %s', async (_what, served, reason) => {
    serve(served);
    expect(await failure(downloadFirmware(URL_ASKED, { acceptFinalUrl: sameHostOnly }))).toBe(
      reason,
    );
  });

  it('follows a redirect the caller accepts', async () => {
    serve({ finalUrl: 'https://fw.example/cdn/fw-2.ap1' });
    const { contentLength } = await downloadFirmware(URL_ASKED, { acceptFinalUrl: sameHostOnly });
    expect(contentLength).toBe(IMAGE.byteLength);
  });

  // The same redirect as in the test before; only the missing acceptFinalUrl makes the difference,
  // so the default is to refuse.
  it('refuses any redirect when the caller names no accepted address', async () => {
    serve({ finalUrl: 'https://fw.example/cdn/fw-2.ap1' });
    expect(await failure(downloadFirmware(URL_ASKED))).toBe('address');
  });

  it('refuses an announced size over the limit without reading the body', async () => {
    // Only the header claims the size; the body is still the 12 bytes of IMAGE, so the refusal has
    // to come from the announced number.
    const { response } = serve({
      headers: { 'Content-Length': String(FIRMWARE_MAX_BYTES + 1) },
    });
    const read = jest.spyOn(response, 'arrayBuffer');
    expect(await failure(downloadFirmware(URL_ASKED))).toBe('too_large');
    expect(read).not.toHaveBeenCalled();
    // The spy notices arrayBuffer only; bodyUsed also shows a read by stream or by any other
    // method.
    expect(response.bodyUsed).toBe(false);
  });

  // The stream could give 100 chunks of 12 bytes while the header announces 12. The first chunk
  // fills the announced length and the second already passes it.
  it('stops reading a body that runs past its Content-Length', async () => {
    const chunks = Array.from({ length: 100 }, () => IMAGE);
    const body = new ReadableStream<Uint8Array>({
      // Chunks are handed out on demand, so the number left in the array tells how far the reader
      // went. The stream may fetch a little ahead by itself, which is why the check below allows a
      // margin.
      pull(controller) {
        const next = chunks.shift();
        if (next) controller.enqueue(next);
        else controller.close();
      },
    });
    const response = new Response(body, {
      status: 200,
      headers: { 'Content-Length': String(IMAGE.byteLength) },
    });
    global.fetch = jest.fn(async () => response) as unknown as typeof fetch;
    expect(await failure(downloadFirmware(URL_ASKED))).toBe('length');
    // Read stops at the first chunk too many, not at the end of the stream.
    expect(chunks.length).toBeGreaterThan(90);
  });
});
