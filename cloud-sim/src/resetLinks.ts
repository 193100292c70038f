// Password reset by e-mail, as a real cloud does it: the request carries no proof, so it only
// sends a link to the address (here: to the log, the stand-in's mailbox) and changes nothing.
// The password changes when the owner opens the link and chooses one there; the password the
// request carried is never applied, or anyone who knows an address could set its password.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { hashPassword, PASSWORD_PATTERN } from './accounts.ts';
import { codes, RequestError } from './frames.ts';
import type { Hub } from './hub.ts';
import type { UserRecord } from './state.ts';

export const RESET_LINK_PATH = '/account/password-reset';
const LINK_LIFETIME_MS = 30 * 60 * 1000;
const TOKEN_PATTERN = /^[0-9a-f]{64}$/;
const FORM_LIMIT = 4096;

interface PendingLink {
  uid: string;
  expires: number;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** Live reset links, kept only as digests; one per account, spent when used. */
export class ResetLinks {
  private readonly pending = new Map<string, PendingLink>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A new link for the account; an older one of the same account stops working. */
  issue(uid: string): string {
    for (const [key, link] of this.pending) if (link.uid === uid) this.pending.delete(key);
    const token = randomBytes(32).toString('hex');
    this.pending.set(digest(token), { uid, expires: this.now() + LINK_LIFETIME_MS });
    return token;
  }

  /** The account of a live link, or undefined. */
  peek(token: string): string | undefined {
    if (!TOKEN_PATTERN.test(token)) return undefined;
    const link = this.pending.get(digest(token));
    if (!link) return undefined;
    if (link.expires < this.now()) {
      this.pending.delete(digest(token));
      return undefined;
    }
    return link.uid;
  }

  spend(token: string): void {
    this.pending.delete(digest(token));
  }

  forget(): void {
    this.pending.clear();
  }
}

function maskedAddress(address: string): string {
  const at = address.indexOf('@');
  return at <= 1 ? `***${address.slice(at)}` : `${address.slice(0, 1)}***${address.slice(at)}`;
}

/** Answers an e-mail password reset: a link to the log, nothing changed. */
export function sendResetLink(hub: Hub, name: string): void {
  const user = hub.accounts.byName(name);
  const wanted = name.trim().toLowerCase();
  if (!user || user.deleted || user.email === '' || user.email.toLowerCase() !== wanted) {
    throw new RequestError(codes.notExistUser);
  }
  const token = hub.resetLinks.issue(user.uid);
  const link = `http://${hub.settings.host}:${hub.httpPort}${RESET_LINK_PATH}?token=${token}`;
  hub.log.info(`password reset link mailed to ${maskedAddress(user.email)}: ${link}`);
}

function page(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    // The token is in the address: it must not leave with a referrer or be framed elsewhere.
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': "default-src 'none'; form-action 'self'; frame-ancestors 'none'",
  });
  res.end(`<!doctype html><html lang="en"><head><meta charset="utf-8">
<title>Password reset</title></head><body><main>${body}</main></body></html>`);
}

const GONE = '<h1>Password reset</h1><p>This link is not valid any more.</p>';

function form(token: string, problem = ''): string {
  // The token was checked to be 64 hex digits: it is safe inside the attribute as it stands.
  return `<h1>Password reset</h1>${problem ? `<p role="alert">${problem}</p>` : ''}
<form method="post" action="${RESET_LINK_PATH}">
<input type="hidden" name="token" value="${token}">
<p><label>New password <input type="password" name="password" autocomplete="new-password"></label></p>
<p><label>Repeat <input type="password" name="repeat" autocomplete="new-password"></label></p>
<p><button type="submit">Save</button></p></form>`;
}

function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > FORM_LIMIT) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}

async function setPassword(hub: Hub, user: UserRecord, password: string): Promise<void> {
  user.password = await hashPassword(password);
  // Whoever was signed in with the old password is signed out everywhere.
  hub.accounts.revokeTokens(user);
  hub.dropRevokedSessions(user);
  hub.onChange();
}

/** The page behind the link: GET shows the form, POST sets the chosen password. */
export async function serveResetPage(
  hub: Hub,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (method === 'GET') {
    const token = new URL(req.url ?? '/', 'http://stand-in').searchParams.get('token') ?? '';
    if (hub.resetLinks.peek(token) === undefined) return page(res, 404, GONE);
    return page(res, 200, form(token));
  }
  if (method !== 'POST') return page(res, 405, '<p>Use the form.</p>');
  if (!/^application\/x-www-form-urlencoded\b/i.test(req.headers['content-type'] ?? '')) {
    return page(res, 415, '<p>Use the form.</p>');
  }
  const fields = await readForm(req);
  if (!fields) return page(res, 413, '<p>Too much.</p>');
  const token = fields.get('token') ?? '';
  const uid = hub.resetLinks.peek(token);
  const user = uid === undefined ? undefined : hub.accounts.byUid(uid);
  if (!user || user.deleted) return page(res, 404, GONE);
  const password = fields.get('password') ?? '';
  if (!PASSWORD_PATTERN.test(password)) {
    return page(res, 400, form(token, 'Use 6 to 18 letters, digits or signs.'));
  }
  if (password !== fields.get('repeat')) {
    return page(res, 400, form(token, 'The two passwords differ.'));
  }
  hub.resetLinks.spend(token);
  await setPassword(hub, user, password);
  hub.log.info(`password of ${user.uid} reset by its e-mail link`);
  page(res, 200, '<h1>Password reset</h1><p>Your new password is set. Log in with it.</p>');
}
