// The HTTP side of the stand-in: the file host (product definitions, the access list, firmware
// images, picture upload), the app update check, the control API when asked for, and the
// work-order service.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import type { AppRelease, CloudSimControl } from './control.ts';
import { readLinkRequest } from './adaptors.ts';
import { controlActions } from './control.ts';
import { PRODUCT_KEY_PATTERN } from './definitions.ts';
import type { Frame } from './frames.ts';
import type { Hub } from './hub.ts';
import type { FirmwareRecord } from './state.ts';
import { boundaryOf, parseMultipart } from './multipart.ts';
import { PictureStore } from './pictureStore.ts';
import { accountLinkPage } from './resetLinks.ts';
import {
  MAX_PICTURE_BYTES,
  WORK_ORDER_PATH,
  WORK_ORDER_UPLOAD_PATH,
  type WorkOrderService,
} from './workOrderService.ts';

const BODY_LIMIT = 8 * 1024 * 1024;
/** A body past the limit is read on (and dropped) up to this, so that the 413 reaches the peer. */
const BODY_DRAIN_LIMIT = 64 * 1024 * 1024;
/** How long the signed address of an uploaded picture reads it. */
const SIGNED_READ_MS = 10 * 60 * 1000;

/** Control actions that only read, which GET may run too. */
const readOnlyActions = new Set([
  'sessions',
  'received',
  'unit',
  'state',
  'lastSmsCode',
  'workOrders',
  'provisioned',
]);

export interface HttpDeps {
  hub: Hub;
  control: CloudSimControl;
  controlApi: boolean;
  release: { current: AppRelease; offered: AppRelease | null };
  /** The access list served as /download/app/rux.json. */
  ruxJson: () => unknown;
  workOrders: WorkOrderService;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads a body of at most `BODY_LIMIT` bytes. A longer one is refused with 413 once it has been
 * read to its end (dropping it), so that the answer is not lost to a reset connection; one that
 * goes on past `BODY_DRAIN_LIMIT` loses its connection.
 */
function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > BODY_DRAIN_LIMIT) {
      reject(new HttpError(413, 'body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_DRAIN_LIMIT) {
        req.destroy();
        return;
      }
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () =>
      size > limit ? reject(new HttpError(413, 'body too large')) : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
    req.on('close', () => reject(new HttpError(400, 'body not complete')));
  });
}

/** The web build runs on another origin: the file host and the update check allow it. */
function allowCrossOrigin(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'content-type, uid, token, file_path, authorization, idempotency-key',
  );
}

/** Writes a JSON answer; a body that has no JSON text is a 500 that says so. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  let text: string | undefined;
  let reason = 'answer has no JSON text';
  try {
    text = JSON.stringify(body);
  } catch (error) {
    reason = `answer not serialisable: ${(error as Error).message}`;
  }
  if (text === undefined) {
    res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ ok: false, error: reason }));
    return;
  }
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function jsonBody(req: IncomingMessage): Promise<object> {
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    throw new HttpError(415, 'expected application/json');
  }
  const parsed: unknown = JSON.parse((await readBody(req)).toString('utf8'));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new HttpError(400, 'body must be a JSON object');
  }
  return parsed;
}

async function formFields(req: IncomingMessage): Promise<Map<string, string>> {
  const boundary = boundaryOf(req.headers['content-type']);
  if (!boundary) throw new HttpError(400, 'expected multipart/form-data');
  const parts = parseMultipart(await readBody(req), boundary);
  if (!parts) throw new HttpError(400, 'malformed multipart body');
  return new Map(parts.map((part) => [part.name, part.value.toString('utf8')]));
}

const UPLOAD_PATH =
  /^SAAS_BASE_PATH\/ServiceOrder\/([A-Za-z0-9_-]{1,64})\/([A-Za-z0-9_-]{1,64})\/(\d{1,3}\.jpg)$/;

/** No control action takes values nested deeper; deeper ones would overflow the stack later. */
const MAX_CONTROL_DEPTH = 32;

/** How deep objects and arrays nest in a parsed JSON value, counted without recursion. */
export function nestingDepth(value: unknown): number {
  let deepest = 0;
  const open: [unknown, number][] = [[value, 0]];
  while (open.length > 0) {
    const [next, depth] = open.pop() as [unknown, number];
    if (next === null || typeof next !== 'object') continue;
    deepest = Math.max(deepest, depth + 1);
    for (const inner of Object.values(next)) open.push([inner, depth + 1]);
  }
  return deepest;
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export function createHttpServer(deps: HttpDeps): Server {
  const { hub } = deps;
  const actions = controlActions(deps.control);
  const pictures = new PictureStore();
  // Signs the short-lived read addresses of pictures; new at every start.
  const signingKey = randomBytes(32);
  const signature = (path: string, expires: number) =>
    createHmac('sha256', signingKey).update(`${expires}\n${path}`).digest('hex');

  /** The account the request's uid and token headers sign in, or undefined. */
  const caller = (req: IncomingMessage) => {
    const uid = header(req, 'uid');
    const token = header(req, 'token');
    return uid !== undefined && token !== undefined ? hub.accounts.byToken(uid, token) : undefined;
  };

  const signedFor = (path: string, query: URLSearchParams): boolean => {
    const expires = Number(query.get('expires'));
    const given = query.get('sig') ?? '';
    if (!Number.isSafeInteger(expires) || expires < Date.now() || !/^[0-9a-f]{64}$/.test(given)) {
      return false;
    }
    return timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(signature(path, expires), 'hex'));
  };

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    const method = req.method ?? 'GET';

    if (path.startsWith('/control/')) {
      if (!deps.controlApi) throw new HttpError(404, 'not found');
      const action = path.slice('/control/'.length);
      if (!Object.hasOwn(actions, action)) throw new HttpError(404, `no control action ${action}`);
      let body: Frame = {};
      if (method === 'GET' && !readOnlyActions.has(action)) {
        throw new HttpError(405, `${action} changes the stand-in: use POST`);
      }
      if (method === 'POST') {
        // A JSON content type cannot come from another origin's page without a preflight,
        // which this API never grants.
        if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
          throw new HttpError(415, 'control requests are application/json');
        }
        const text = (await readBody(req)).toString('utf8');
        if (text.trim() !== '') {
          const parsed: unknown = JSON.parse(text);
          if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
            throw new HttpError(400, 'control body must be a JSON object');
          }
          if (nestingDepth(parsed) > MAX_CONTROL_DEPTH) {
            throw new HttpError(400, `control body nested deeper than ${MAX_CONTROL_DEPTH} levels`);
          }
          body = parsed as Frame;
        }
      } else if (method !== 'GET') {
        throw new HttpError(405, 'use GET or POST');
      }
      try {
        sendJson(res, 200, { ok: true, result: (await actions[action](body)) ?? null });
      } catch (error) {
        sendJson(res, 400, { ok: false, error: (error as Error).message });
      }
      return;
    }

    allowCrossOrigin(res);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }

    const chosen = method === 'GET' ? hub.fileAnswers.take(path) : undefined;
    if (chosen) {
      const bytes = Buffer.from(chosen.body, 'utf8');
      res.writeHead(chosen.status, {
        'Content-Type': chosen.contentType ?? 'application/json; charset=utf-8',
        'Content-Length': String(bytes.length),
        'Cache-Control': 'no-store',
      });
      if (chosen.cutAfter === undefined || chosen.cutAfter >= bytes.length) {
        res.end(bytes);
      } else {
        // The connection breaks part-way through the promised body.
        res.write(bytes.subarray(0, chosen.cutAfter), () => res.destroy());
      }
      return;
    }

    const definition = /^\/pk_json\/([^/]+)\/([^/]+)\.json$/.exec(path);
    if (definition && method === 'GET') {
      const [, folder, file] = definition;
      const text =
        folder === file && PRODUCT_KEY_PATTERN.test(folder) ? hub.defs.text(folder) : undefined;
      // A plain-text 404, so that a client never takes the error page for a definition.
      if (text === undefined) throw new HttpError(404, 'no such definition');
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(text);
      return;
    }

    if (path === '/download/app/rux.json' && method === 'GET') {
      sendJson(res, 200, deps.ruxJson());
      return;
    }

    const firmware = /^\/firmware\/([A-Za-z0-9._-]{1,100})$/.exec(path);
    if (firmware && method === 'GET') {
      const record = hub.state.firmware.find((entry) => entry.file_name === firmware[1]);
      if (!record) throw new HttpError(404, 'no such firmware');
      serveFirmware(res, record);
      return;
    }

    if (path === '/saas/upload/doc/file_without_logic' && method === 'POST') {
      const uid = req.headers.uid;
      const filePath = req.headers.file_path;
      if (typeof uid !== 'string' || typeof filePath !== 'string') {
        throw new HttpError(400, 'headers uid and file_path are needed');
      }
      const target = UPLOAD_PATH.exec(filePath);
      // The session's token signs the upload in, and the path must be that account's own.
      if (!target || target[1] !== uid || caller(req)?.uid !== uid) {
        throw new HttpError(403, 'file_path does not belong to a signed-in uid');
      }
      const fields = await formFields(req);
      const stored = pictures.put(uid, filePath, fields.get('file') ?? '');
      if (stored === 'not_image') {
        throw new HttpError(400, 'field "file" must hold a JPEG or PNG data address');
      }
      if (stored === 'quota') throw new HttpError(413, 'the account has no room for more pictures');
      const expires = Date.now() + SIGNED_READ_MS;
      const url =
        `http://${hub.settings.host}:${hub.httpPort}/saas/download/${encodeURIComponent(filePath)}` +
        `?expires=${expires}&sig=${signature(filePath, expires)}`;
      sendJson(res, 200, { code: 0, message: 'ok', data: { path: filePath, url } });
      return;
    }

    const stored = /^\/saas\/download\/(.+)$/.exec(path);
    if (stored && method === 'GET') {
      let name: string;
      try {
        name = decodeURIComponent(stored[1]);
      } catch {
        throw new HttpError(400, 'malformed file path');
      }
      // Only the owner (by the session's uid and token) or a signed address reads a picture.
      const owner = UPLOAD_PATH.exec(name)?.[1];
      // A deleted account's pictures are read by no one, signed address or not.
      const allowed =
        owner !== undefined &&
        hub.accounts.isLive(owner) &&
        (caller(req)?.uid === owner || signedFor(name, query));
      if (!allowed) throw new HttpError(403, 'not your file');
      const picture = pictures.get(name);
      if (!picture) throw new HttpError(404, 'no such file');
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end(picture);
      return;
    }

    if (path === '/apiv2/app/check' && method === 'POST') {
      const fields = await formFields(req);
      const apiKey = fields.get('_api_key') ?? '';
      if (!/^[0-9a-f]{32}$/.test(apiKey) || !fields.get('appKey')) {
        sendJson(res, 200, { code: 1001, message: 'invalid api key or app key' });
        return;
      }
      const release = deps.release.offered ?? deps.release.current;
      sendJson(res, 200, { code: 0, message: '', data: { ...release } });
      return;
    }

    if (path === WORK_ORDER_UPLOAD_PATH || path === WORK_ORDER_PATH) {
      if (method !== 'POST') throw new HttpError(405, 'use POST');
      if (!deps.workOrders.authorized(header(req, 'authorization'))) {
        sendJson(res, 401, { status: 401, data: null, message: 'not authorised' });
        return;
      }
      if (path === WORK_ORDER_UPLOAD_PATH) {
        const boundary = boundaryOf(req.headers['content-type']);
        if (!boundary) throw new HttpError(400, 'expected multipart/form-data');
        // One picture of at most 10 MB, with room for the part's headers.
        const parts = parseMultipart(await readBody(req, MAX_PICTURE_BYTES + 64 * 1024), boundary);
        if (!parts) throw new HttpError(400, 'malformed multipart body');
        sendJson(res, 200, deps.workOrders.upload(parts));
        return;
      }
      if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
        throw new HttpError(415, 'the work order is application/json');
      }
      const body: unknown = JSON.parse((await readBody(req)).toString('utf8'));
      sendJson(res, 200, deps.workOrders.order(body, header(req, 'idempotency-key')));
      return;
    }

    if (path === '/adaptor/wifi' && method === 'GET') {
      // The simulated phone's network, as the web build's bridge reads it.
      const wifi = hub.adaptors.phoneWiFi;
      sendJson(
        res,
        200,
        wifi === null ? { on_wifi: false } : { on_wifi: true, ssid: wifi.ssid, bssid: wifi.bssid },
      );
      return;
    }

    if (path === '/adaptor/link' && method === 'POST') {
      const request = readLinkRequest(await jsonBody(req));
      if (request === null)
        throw new HttpError(
          400,
          'a link needs ssid, password, moduleType, hotspotName, hotspotPassword and linkMode 0 or 1',
        );
      let answered = false;
      // The bridge gives up by closing the request: that ends the adaptor's link too.
      res.on('close', () => {
        if (!answered) hub.adaptors.stop(request.linkMode);
      });
      // The phone's account comes with the link, as the picture host's uploads carry it.
      const answer = await hub.adaptors.link(request, caller(req)?.uid ?? null);
      answered = true;
      if (!res.destroyed) sendJson(res, 200, answer);
      return;
    }

    if (path === '/adaptor/stop' && method === 'POST') {
      const body = await jsonBody(req);
      const mode = (body as { linkMode?: unknown }).linkMode;
      if (mode !== 0 && mode !== 1) throw new HttpError(400, 'linkMode must be 0 or 1');
      sendJson(res, 200, { stopped: hub.adaptors.stop(mode) });
      return;
    }

    const accountPage = accountLinkPage(path);
    if (accountPage) {
      await accountPage(hub, req, res);
      return;
    }

    if (path === '/health') {
      sendJson(res, 200, { ok: true });
      return;
    }

    throw new HttpError(404, 'not found');
  }

  return createServer((req, res) => {
    let path = '/';
    let query = new URLSearchParams();
    try {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      path = url.pathname;
      query = url.searchParams;
    } catch {
      // a request line that is no address falls through to 404
    }
    route(req, res, path, query).catch((error: unknown) => {
      const status =
        error instanceof HttpError ? error.status : error instanceof SyntaxError ? 400 : 500;
      if (status === 500)
        hub.log.warn(`HTTP ${path} failed: ${(error as Error).stack ?? String(error)}`);
      if (!res.headersSent) sendText(res, status, (error as Error).message);
      else res.end();
    });
  });
}

/** A stand-in image: a recognisable header and the file name, nothing a unit could run. */
export function firmwareImage(fileName: string): Buffer {
  return Buffer.concat([Buffer.from('SIMFW\0'), Buffer.from(fileName), Buffer.alloc(1024)]);
}

const STALL_MS = 300_000;
/** What the oversized image announces: 300 MB, never sent. */
const OVERSIZED_BYTES = 300 * 1024 * 1024;

function serveFirmware(res: ServerResponse, record: FirmwareRecord): void {
  const image = firmwareImage(record.file_name);
  const headers = { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' };
  switch (record.serve ?? 'whole') {
    case 'whole':
      res.writeHead(200, { ...headers, 'Content-Length': String(image.length) });
      res.end(image);
      return;
    case 'no_length':
      res.writeHead(200, headers);
      res.write(image);
      res.end();
      return;
    case 'short':
      // Promises more than it sends, then drops the connection.
      res.writeHead(200, { ...headers, 'Content-Length': String(image.length + 512) });
      res.write(image, () => res.destroy());
      return;
    case 'stall': {
      res.writeHead(200, { ...headers, 'Content-Length': String(image.length) });
      res.write(image.subarray(0, image.length >> 1));
      const timer = setTimeout(() => res.destroy(), STALL_MS);
      res.on('close', () => clearTimeout(timer));
      return;
    }
    case 'empty':
      res.writeHead(200, { ...headers, 'Content-Length': '0' });
      res.end();
      return;
    case 'html': {
      const page = Buffer.from('<html><body>Service unavailable</body></html>');
      res.writeHead(200, {
        'Content-Type': 'text/html',
        'Cache-Control': 'no-store',
        'Content-Length': String(page.length),
      });
      res.end(page);
      return;
    }
    case 'oversized': {
      res.writeHead(200, { ...headers, 'Content-Length': String(OVERSIZED_BYTES) });
      res.write(image);
      const timer = setTimeout(() => res.destroy(), STALL_MS);
      res.on('close', () => clearTimeout(timer));
      return;
    }
    case 'redirect':
      res.writeHead(302, { 'Cache-Control': 'no-store', Location: record.redirect_to ?? '/' });
      res.end();
      return;
  }
}
