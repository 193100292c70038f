// The reconnecting socket is built on the DOM's EventTarget, Event and MessageEvent. Browsers and
// Node have them; React Native's runtime does not, so they are filled in where missing.
import 'partysocket/event-target-polyfill';

type MessageEventClass = new (type: string, init?: { data?: unknown }) => Event;

const scope = globalThis as unknown as { MessageEvent?: MessageEventClass };

if (typeof scope.MessageEvent !== 'function') {
  class MessageEventShim extends Event {
    readonly data: unknown;

    constructor(type: string, init?: { data?: unknown }) {
      super(type);
      this.data = init?.data;
    }
  }
  scope.MessageEvent = MessageEventShim;
}

export {};
