/** @jest-environment node */
type Scope = { MessageEvent?: unknown };

describe('socket globals', () => {
  const scope = globalThis as unknown as Scope;
  // Kept when the suite is set up, before a test deletes or replaces the global, so that
  // `afterEach` can put the runtime's own value back.
  const original = scope.MessageEvent;

  afterEach(() => {
    scope.MessageEvent = original;
  });

  it('fills in a MessageEvent carrying its data where the runtime has none', () => {
    delete scope.MessageEvent;
    // The module checks the global once, as it loads. An isolated registry makes it load afresh
    // here; a copy cached by another test would not run that check again.
    jest.isolateModules(() => {
      jest.requireActual('./socketGlobals');
    });
    const Made = scope.MessageEvent as new (
      type: string,
      init?: { data?: unknown },
    ) => Event & {
      data: unknown;
    };
    const event = new Made('message', { data: '{"cmd":"Pong"}' });
    expect(event.type).toBe('message');
    expect(event.data).toBe('{"cmd":"Pong"}');
    expect(event).toBeInstanceOf(Event);
  });

  it('leaves a runtime MessageEvent alone', () => {
    const own = class extends Event {};
    scope.MessageEvent = own;
    jest.isolateModules(() => {
      jest.requireActual('./socketGlobals');
    });
    expect(scope.MessageEvent).toBe(own);
  });
});
