// The stand-in mails its links to its log: a test reads them from the lines it collects there.
import type { Logger } from '../src/log.ts';
import { request } from './httpRequest.ts';

export interface Mailbox {
  /** The logger to start the stand-in with. */
  log: Logger;
  lines: string[];
  /** The last link mailed of this kind ("password reset link", "registration link"). */
  link(kind: string): URL;
  /** Posts the link's form with the chosen password (repeated unless told otherwise). */
  submit(link: URL, password: string, repeat?: string): ReturnType<typeof request>;
}

export function mailbox(): Mailbox {
  const lines: string[] = [];
  return {
    log: { info: (text) => lines.push(text), warn: (text) => lines.push(text) },
    lines,
    link(kind) {
      const line = [...lines].reverse().find((text) => text.includes(kind));
      const address = line?.match(/http:\/\/\S+/)?.[0];
      if (!address) throw new Error(`no ${kind} in the log: ${lines.join('\n')}`);
      return new URL(address);
    },
    submit(link, password, repeat = password) {
      const token = link.searchParams.get('token') ?? '';
      return request(`${link.origin}${link.pathname}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password, repeat }).toString(),
      });
    },
  };
}
