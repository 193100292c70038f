// Password reset and registration by e-mail, as a real cloud does them: the request carries no
// proof, so it only sends a link to the address (here: to the log, the stand-in's mailbox) and
// changes nothing. The password changes, or the account is made, when the owner opens the link
// and chooses a password there; the password the request carried is never applied, or anyone
// who knows an address could set its password, or make an account on it with a password of
// their own.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { hashPassword, PASSWORD_PATTERN } from './accounts.ts';
import { codes, RequestError } from './frames.ts';
import type { Hub } from './hub.ts';
import type { UserRecord } from './state.ts';

export const RESET_LINK_PATH = '/account/password-reset';
export const REGISTER_LINK_PATH = '/account/register';
const LINK_LIFETIME_MS = 30 * 60 * 1000;
const TOKEN_PATTERN = /^[0-9a-f]{64}$/;
const FORM_LIMIT = 4096;

/** A reset names the account; a registration the address the account will have. */
type LinkFor = { kind: 'reset'; uid: string } | { kind: 'register'; address: string };
type PendingLink = LinkFor & { expires: number };

const digest = (token: string) => createHash('sha256').update(token).digest('hex');
const sameFor = (a: LinkFor, b: LinkFor) =>
  a.kind === 'reset'
    ? b.kind === 'reset' && a.uid === b.uid
    : b.kind === 'register' && a.address === b.address;

/** Live links, kept only as digests; one per account or address, spent when used. */
export class ResetLinks {
  private readonly pending = new Map<string, PendingLink>();

  constructor(private readonly now: () => number = Date.now) {}

  private add(what: LinkFor): string {
    for (const [key, link] of this.pending) if (sameFor(link, what)) this.pending.delete(key);
    const token = randomBytes(32).toString('hex');
    this.pending.set(digest(token), { ...what, expires: this.now() + LINK_LIFETIME_MS });
    return token;
  }

  /** A new reset link for the account; an older one of the same account stops working. */
  issue(uid: string): string {
    return this.add({ kind: 'reset', uid });
  }

  /** A new registration link for the address (lower case); an older one stops working. */
  issueRegistration(address: string): string {
    return this.add({ kind: 'register', address: address.trim().toLowerCase() });
  }

  /** What a live link is for, or undefined. */
  linkOf(token: string): LinkFor | undefined {
    if (!TOKEN_PATTERN.test(token)) return undefined;
    const link = this.pending.get(digest(token));
    if (!link) return undefined;
    if (link.expires < this.now()) {
      this.pending.delete(digest(token));
      return undefined;
    }
    return link;
  }

  /** The account of a live reset link, or undefined. */
  peek(token: string): string | undefined {
    const link = this.linkOf(token);
    return link?.kind === 'reset' ? link.uid : undefined;
  }

  /** The address of a live registration link, or undefined. */
  peekRegistration(token: string): string | undefined {
    const link = this.linkOf(token);
    return link?.kind === 'register' ? link.address : undefined;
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

/**
 * Answers an e-mail registration: the name and password are checked as for any registration,
 * then a link goes to the address, and no account exists until the link is used.
 */
export function sendRegistrationLink(hub: Hub, name: string, password: string): void {
  hub.accounts.checkNewAccount(name, password, 'email');
  const token = hub.resetLinks.issueRegistration(name);
  const link = `http://${hub.settings.host}:${hub.httpPort}${REGISTER_LINK_PATH}?token=${token}`;
  hub.log.info(`registration link mailed to ${maskedAddress(name.trim())}: ${link}`);
}

function page(res: ServerResponse, status: number, body: string, title = 'Password reset'): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    // The token is in the address: it must not leave with a referrer or be framed elsewhere.
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': "default-src 'none'; form-action 'self'; frame-ancestors 'none'",
  });
  res.end(`<!doctype html><html lang="en"><head><meta charset="utf-8">
<title>${title}</title></head><body><main>${body}</main></body></html>`);
}

const GONE = '<h1>Password reset</h1><p>This link is not valid any more.</p>';
const REGISTRATION = 'Registration';
const REGISTRATION_GONE = `<h1>${REGISTRATION}</h1><p>This link is not valid any more.</p>`;

function form(
  token: string,
  problem = '',
  title = 'Password reset',
  action = RESET_LINK_PATH,
): string {
  // The token was checked to be 64 hex digits: it is safe inside the attribute as it stands.
  return `<h1>${title}</h1>${problem ? `<p role="alert">${problem}</p>` : ''}
<form method="post" action="${action}">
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

/** The page behind a registration link: GET shows the form, POST makes the account. */
export async function serveRegistrationPage(
  hub: Hub,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = req.method ?? 'GET';
  const gone = () => page(res, 404, REGISTRATION_GONE, REGISTRATION);
  const ask = (token: string, problem = '') =>
    form(token, problem, REGISTRATION, REGISTER_LINK_PATH);
  if (method === 'GET') {
    const token = new URL(req.url ?? '/', 'http://stand-in').searchParams.get('token') ?? '';
    if (hub.resetLinks.peekRegistration(token) === undefined) return gone();
    return page(res, 200, ask(token), REGISTRATION);
  }
  if (method !== 'POST') return page(res, 405, '<p>Use the form.</p>', REGISTRATION);
  if (!/^application\/x-www-form-urlencoded\b/i.test(req.headers['content-type'] ?? '')) {
    return page(res, 415, '<p>Use the form.</p>', REGISTRATION);
  }
  const fields = await readForm(req);
  if (!fields) return page(res, 413, '<p>Too much.</p>', REGISTRATION);
  const token = fields.get('token') ?? '';
  const address = hub.resetLinks.peekRegistration(token);
  if (address === undefined) return gone();
  const password = fields.get('password') ?? '';
  if (!PASSWORD_PATTERN.test(password)) {
    return page(res, 400, ask(token, 'Use 6 to 18 letters, digits or signs.'), REGISTRATION);
  }
  if (password !== fields.get('repeat')) {
    return page(res, 400, ask(token, 'The two passwords differ.'), REGISTRATION);
  }
  hub.resetLinks.spend(token);
  // Another account may have taken the address since the link was mailed.
  if (hub.accounts.nameTaken(address)) {
    return page(
      res,
      409,
      `<h1>${REGISTRATION}</h1><p>This address has an account already.</p>`,
      REGISTRATION,
    );
  }
  const user = await hub.accounts.create(address, password, 'email');
  hub.onChange();
  hub.log.info(`account ${user.uid} registered by its e-mail link`);
  page(
    res,
    200,
    `<h1>${REGISTRATION}</h1><p>Your account is ready. Log in with this address and the password you chose.</p>`,
    REGISTRATION,
  );
}

/** The pages behind the mailed links, by their paths. */
export function accountLinkPage(
  path: string,
): ((hub: Hub, req: IncomingMessage, res: ServerResponse) => Promise<void>) | undefined {
  if (path === RESET_LINK_PATH) return serveResetPage;
  if (path === REGISTER_LINK_PATH) return serveRegistrationPage;
  return undefined;
}
