// The self-reconnecting socket under the cloud client, behind a small interface so that tests
// can hand the client a fake one.
import './socketGlobals';

import ReconnectingWebSocket from 'partysocket/ws';

/** What the client hears from its socket. */
export interface CloudSocketEvents {
  onOpen(): void;
  onClose(): void;
  onError(message: string): void;
  /** A frame as it arrived (text frames are strings). */
  onMessage(data: unknown): void;
}

export interface CloudSocket {
  /** Sends one text frame; false when the socket is not open and the frame was not sent. */
  send(text: string): boolean;
  /** Closes for good: no reconnect until `reconnect` is called. */
  close(): void;
  /** Closes the connection (if any) and opens a new one. */
  reconnect(): void;
}

/** Makes the socket; `url` is asked again at every connection attempt. */
export type CloudSocketFactory = (url: () => string, events: CloudSocketEvents) => CloudSocket;

/**
 * Reconnection timing. The delay grows from `minDelayMs` by `growFactor` per failed attempt up
 * to `maxDelayMs`; each retry adds a random part up to `jitterMs`, so that many phones do not
 * come back to a cloud at the same instant after it was down.
 */
export interface ReconnectTiming {
  minDelayMs: number;
  maxDelayMs: number;
  growFactor: number;
  jitterMs: number;
  connectTimeoutMs: number;
}

export const DEFAULT_RECONNECT_TIMING: ReconnectTiming = {
  minDelayMs: 1000,
  maxDelayMs: 30000,
  growFactor: 1.5,
  jitterMs: 1000,
  connectTimeoutMs: 8000,
};

export interface ReconnectingSocketOptions {
  timing?: Partial<ReconnectTiming>;
  /** A WebSocket class where the runtime has none of its own (Node). */
  WebSocket?: unknown;
  random?: () => number;
}

function errorText(event: unknown): string {
  if (typeof event === 'object' && event !== null && 'message' in event) {
    const message = (event as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'socket error';
}

/** The production socket: partysocket's reconnecting WebSocket, started closed until asked. */
export function createReconnectingSocket(
  url: () => string,
  events: CloudSocketEvents,
  options: ReconnectingSocketOptions = {},
): CloudSocket {
  const timing = { ...DEFAULT_RECONNECT_TIMING, ...options.timing };
  const random = options.random ?? Math.random;
  let socket: ReconnectingWebSocket | null = null;

  // A retry after a failure waits a random extra moment before it dials; the first attempt
  // after an explicit (re)connect goes at once.
  const jitteredUrl = (): string | Promise<string> => {
    const target = url();
    const retries = socket?.retryCount ?? 0;
    if (retries === 0 || timing.jitterMs <= 0) return target;
    return new Promise((resolve) => setTimeout(() => resolve(target), random() * timing.jitterMs));
  };

  socket = new ReconnectingWebSocket(jitteredUrl as () => string, undefined, {
    WebSocket: options.WebSocket,
    minReconnectionDelay: timing.minDelayMs,
    maxReconnectionDelay: timing.maxDelayMs,
    reconnectionDelayGrowFactor: timing.growFactor,
    connectionTimeout: timing.connectTimeoutMs,
    // Frames are never held back for a later connection: a command that timed out for the user
    // must not be carried out minutes later.
    maxEnqueuedMessages: 0,
    startClosed: true,
  });
  socket.addEventListener('open', () => events.onOpen());
  socket.addEventListener('close', () => events.onClose());
  socket.addEventListener('error', (event) => events.onError(errorText(event)));
  socket.addEventListener('message', (event) => events.onMessage(event.data));

  const live = socket;
  return {
    send: (text) => live.send(text),
    close: () => live.close(),
    reconnect: () => live.reconnect(),
  };
}

export const defaultSocketFactory: CloudSocketFactory = (url, events) =>
  createReconnectingSocket(url, events);
