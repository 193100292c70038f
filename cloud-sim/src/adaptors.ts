// The radio side of adding a unit by Wi-Fi, which a browser cannot reach: the phone's home
// network and the Wi-Fi adaptors of new units in pairing mode. The web build's bridge hands the
// network's name and password here, with the account the phone is signed in to; a new unit then
// joins the home network, answers with its MAC and, a moment later, signs in at the cloud, where
// that account, and no other, may bind it for a while.
import { randomBytes } from 'node:crypto';

import type { Fleet } from './fleet.ts';
import type { UnitRecord } from './state.ts';

export interface PhoneWiFi {
  ssid: string;
  bssid: string;
  password: string;
}

/** What the next link does: join (the default), fail, or never answer. */
export type LinkScript = { kind: 'join' } | { kind: 'fail' } | { kind: 'silent' };

export interface LinkRequest {
  ssid: string;
  password: string;
  moduleType: string;
  hotspotName: string;
  hotspotPassword: string;
  linkMode: 0 | 1;
}

export type LinkAnswer = { result: 'success'; mac: string } | { result: 'failed'; reason: string };

export interface AdaptorSettings {
  /** From the link request to the adaptor's answer. */
  answerMs: number;
  /** From the answer to the unit's sign-in at the cloud. */
  signInMs: number;
  /** How long a provisioned unit may be bound by its MAC. */
  bindWindowMs: number;
}

export const DEFAULT_PHONE_WIFI: PhoneWiFi = {
  ssid: 'SimHome',
  bssid: 'a4:c1:38:00:00:01',
  password: 'simhome-2.4',
};
export const ADAPTOR_MODULE_TYPE = 'MXR507';
export const ADAPTOR_HOTSPOT = 'HeatPump';
/** The product a provisioned unit is: the main line's heat pump. */
export const PROVISIONED_PRODUCT = '5813bc62rn5736593753697357xwpe5n';

const LINK_FIELD_LIMITS = { ssid: 32, password: 64, moduleType: 32, hotspotName: 32 };

/** Reads a link request from an HTTP body; null when a field is missing or out of bounds. */
export function readLinkRequest(body: unknown): LinkRequest | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  const texts = ['ssid', 'password', 'moduleType', 'hotspotName', 'hotspotPassword'] as const;
  for (const name of texts) if (typeof b[name] !== 'string') return null;
  const request = b as unknown as LinkRequest;
  if (request.ssid === '' || (b.linkMode !== 0 && b.linkMode !== 1)) return null;
  for (const [name, limit] of Object.entries(LINK_FIELD_LIMITS)) {
    if ((b[name] as string).length > limit) return null;
  }
  if (request.hotspotPassword.length > LINK_FIELD_LIMITS.password) return null;
  return {
    ssid: request.ssid,
    password: request.password,
    moduleType: request.moduleType,
    hotspotName: request.hotspotName,
    hotspotPassword: request.hotspotPassword,
    linkMode: b.linkMode as 0 | 1,
  };
}

interface PendingLink {
  finish(answer: LinkAnswer): void;
}

export class Adaptors {
  phoneWiFi: PhoneWiFi | null = { ...DEFAULT_PHONE_WIFI };
  hotspotPassword = '';
  private scripts: LinkScript[] = [];
  private readonly pending = new Map<0 | 1, PendingLink>();
  /** MACs of units provisioned here: the account that linked each, and until when it may bind. */
  private readonly bindable = new Map<string, { uid: string; until: number }>();
  /** What a provisioned unit was told, without the password (tests read it). */
  readonly joined: { mac: string; ssid: string; linkMode: 0 | 1 }[] = [];

  constructor(
    private readonly fleet: Fleet,
    private readonly settings: AdaptorSettings,
    private readonly later: (ms: number, run: () => void) => void,
    private readonly onUnitSignedIn: (unit: UnitRecord) => void,
  ) {}

  /** The outcomes of the next links, in turn; afterwards links join again. */
  script(...outcomes: LinkScript[]): void {
    this.scripts.push(...outcomes);
  }

  reset(): void {
    this.scripts = [];
    for (const link of [...this.pending.values()])
      link.finish({ result: 'failed', reason: 'reset' });
    this.bindable.clear();
    this.joined.length = 0;
    this.phoneWiFi = { ...DEFAULT_PHONE_WIFI };
    this.hotspotPassword = '';
  }

  /** Whether the account may bind a unit by its MAC: its phone provisioned it a while ago. */
  bindableBy(mac: string, uid: string): boolean {
    const window = this.bindable.get(mac);
    return window !== undefined && window.uid === uid && Date.now() <= window.until;
  }

  /** A bound unit is no longer up for binding by MAC. */
  taken(mac: string): void {
    this.bindable.delete(mac);
  }

  /**
   * Runs one link for the phone of `linker` (null when it is signed in to no account, and no
   * unit could be bound after); a second link of the same mode ends the first as failed.
   */
  link(request: LinkRequest, linker: string | null): Promise<LinkAnswer> {
    this.pending.get(request.linkMode)?.finish({ result: 'failed', reason: 'replaced' });
    return new Promise((resolve) => {
      let done = false;
      const entry: PendingLink = {
        finish: (answer) => {
          if (done) return;
          done = true;
          if (this.pending.get(request.linkMode) === entry) this.pending.delete(request.linkMode);
          resolve(answer);
        },
      };
      this.pending.set(request.linkMode, entry);
      const script = this.scripts.shift() ?? { kind: 'join' };
      if (script.kind === 'silent') return;
      this.later(this.settings.answerMs, () => {
        if (done) return;
        const refusal =
          script.kind === 'fail'
            ? 'no adaptor answered'
            : linker === null
              ? 'the phone is signed in to no account'
              : this.refusal(request);
        if (refusal !== null || linker === null) {
          entry.finish({ result: 'failed', reason: refusal ?? 'no account' });
          return;
        }
        entry.finish({ result: 'success', mac: this.provision(request, linker) });
      });
    });
  }

  /** Ends the running link of that mode, if any, as failed. */
  stop(linkMode: 0 | 1): boolean {
    const link = this.pending.get(linkMode);
    link?.finish({ result: 'failed', reason: 'stopped' });
    return link !== undefined;
  }

  /** Why an adaptor would not join: the network or the hotspot it was given is not there. */
  private refusal(request: LinkRequest): string | null {
    const home = this.phoneWiFi;
    if (home === null || request.ssid !== home.ssid || request.password !== home.password) {
      return 'the adaptor could not join that network';
    }
    if (request.moduleType !== ADAPTOR_MODULE_TYPE) return 'no adaptor of that module type';
    if (
      request.linkMode === 1 &&
      (request.hotspotName !== ADAPTOR_HOTSPOT || request.hotspotPassword !== this.hotspotPassword)
    ) {
      return "the adaptor's hotspot refused the phone";
    }
    return null;
  }

  /** A new unit joins the home network now and signs in at the cloud a moment later. */
  private provision(request: LinkRequest, linker: string): string {
    const mac = `A4C138${randomBytes(3).toString('hex').toUpperCase()}`;
    this.joined.push({ mac, ssid: request.ssid, linkMode: request.linkMode });
    this.later(this.settings.signInMs, () => {
      const unit = this.fleet.addUnit({
        device_mac: mac,
        product_key: PROVISIONED_PRODUCT,
        online: true,
        pairing: false,
      });
      this.bindable.set(mac, { uid: linker, until: Date.now() + this.settings.bindWindowMs });
      this.onUnitSignedIn(unit);
    });
    return mac;
  }
}
