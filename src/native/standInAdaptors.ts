// The web build's way to a unit's Wi-Fi adaptor: a browser has no radio, so the demo and the
// tests reach the stand-in's simulated phone network and adaptors over HTTP. Builds without the
// stand-in's address have no such way and the bridge answers as the phones do. A link carries
// the account the phone is signed in to: the unit it provisions may be bound by that account
// only.
import type { ConnectedWiFiInfo, DeviceLinkInfo, LinkResult } from './types';

export interface AdaptorLinkRequest {
  ssid: string;
  password: string;
  moduleType: string;
  hotspotName: string;
  hotspotPassword: string;
  linkMode: 0 | 1;
}

export interface StandInAdaptors {
  phoneWiFi(): Promise<[LinkResult, ConnectedWiFiInfo]>;
  /** Resolves with the adaptor's answer; rejects when the request fails or is aborted. */
  link(request: AdaptorLinkRequest, signal: AbortSignal): Promise<[LinkResult, DeviceLinkInfo]>;
  stop(linkMode: 0 | 1): Promise<void>;
}

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** The signed-in account of the phone, or null. */
export type PhoneAccount = () => Promise<{ uid: string; token: string } | null>;

const MAC = /^[0-9A-F]{12}$/;

async function jsonOf(response: Response): Promise<Record<string, unknown>> {
  if (!response.ok) throw new Error(`stand-in answered ${response.status}`);
  const body: unknown = await response.json();
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('stand-in answered no object');
  }
  return body as Record<string, unknown>;
}

/** `host` is the stand-in's "host:port"; the empty text gives no adaptors. */
export function standInAdaptors(
  host: string,
  fetchImpl: Fetch,
  account: PhoneAccount = async () => null,
): StandInAdaptors | undefined {
  if (!/^[A-Za-z0-9.-]+:[0-9]{1,5}$/.test(host)) return undefined;
  const base = `http://${host}/adaptor`;
  const post = (
    path: string,
    body: object,
    signal?: AbortSignal,
    signedIn: { uid: string; token: string } | null = null,
  ) =>
    fetchImpl(`${base}/${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(signedIn ? { uid: signedIn.uid, token: signedIn.token } : {}),
      },
      body: JSON.stringify(body),
      signal,
    });
  return {
    async phoneWiFi() {
      const body = await jsonOf(await fetchImpl(`${base}/wifi`));
      if (body.on_wifi !== true) return ['failed', { error: 'not on Wi-Fi' }];
      const ssid = typeof body.ssid === 'string' ? body.ssid : '';
      const bssid = typeof body.bssid === 'string' ? body.bssid : '';
      return [
        'success',
        { SSID: ssid === '' ? '<unknown ssid>' : ssid, ' BSSID': bssid === '' ? '<none>' : bssid },
      ];
    },
    async link(request, signal) {
      const body = await jsonOf(await post('link', request, signal, await account()));
      if (body.result === 'success' && typeof body.mac === 'string' && MAC.test(body.mac)) {
        return ['success', { mac: body.mac }];
      }
      return ['failed', { error: typeof body.reason === 'string' ? body.reason : 'link failed' }];
    },
    async stop(linkMode) {
      await post('stop', { linkMode });
    },
  };
}
