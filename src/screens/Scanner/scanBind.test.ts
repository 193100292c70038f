/** @jest-environment node */
import { createScanBind, type ScanBindDeps } from './scanBind';

/**
 * 32 letters and digits, the form `classifyCode` demands of a product key.
 */
const PK = '5813bc62rn5736593753697357xwpe5n';

/**
 * Builds a scan bind on fake services. Calls to the cloud go to `sent` and visible effects to
 * `events`, in the order they happen; `answer` settles the bind and succeeds by default.
 */
function harness(answer: (kind: string) => Promise<unknown> = async () => ({})) {
  const events: string[] = [];
  const sent: unknown[][] = [];
  let handles = 0;
  const deps: ScanBindDeps = {
    bindPlain: (token, code) => {
      sent.push(['plain', token, code]);
      return answer('plain');
    },
    bindQuery: (token, pk, devices) => {
      sent.push(['query', token, pk, devices]);
      return answer('query');
    },
    loading: (text) => {
      events.push(`loading ${text}`);
      // Handles count from 1, so 'remove 1' proves that the very handle `loading` returned was
      // given back.
      return ++handles;
    },
    removeLoading: (handle) => events.push(`remove ${handle}`),
    info: (text) => events.push(`toast ${text}`),
    back: () => events.push('back'),
    forceReconnect: () => events.push('reconnect'),
    text: (key) => key,
    // One code has a text of its own; the empty text for others makes the bind fall back to
    // 'bind_failed'.
    resultText: (code) => (code === 'qev.api.AlreadyBoundByOther' ? 'bound by another' : ''),
    // Keeps the third dotted part: 'qev.sdk.Timeout' ends as 'Timeout'.
    detailLine: (code) => `android, App, 1.0\n${code.split('.')[2] ?? code}`,
    log: (text) => events.push(`log ${text}`),
  };
  return { bind: createScanBind(deps), events, sent };
}

describe('scan bind', () => {
  it('binds a MAC with UserDeviceBind and leaves with the success toast', async () => {
    const h = harness();
    expect(await h.bind.handle('A4C1380F0005', 'tok')).toBe('bound');
    expect(h.sent).toEqual([['plain', 'tok', 'A4C1380F0005']]);
    // The order matters here: the busy sign is removed before the toast appears, and going back
    // comes last.
    expect(h.events).toEqual(['loading command_sending', 'remove 1', 'toast bind_success', 'back']);
  });

  // The query names `devices` first, yet the call receives the product key before it, so values
  // are matched by name and not by position.
  it('binds a query with UserDeviceSafetyBind and its two values', async () => {
    const h = harness();
    await h.bind.handle(`devices=SIMQR0006MAIN&product_key=${PK}`, 'tok');
    expect(h.sent).toEqual([['query', 'tok', PK, 'SIMQR0006MAIN']]);
  });

  // The four texts fail at different points: a name that is not `devices`, 13 digits that are
  // neither MAC nor IMEI, two different values, and 5000 characters against a limit of 512.
  it.each([
    ['https://elsewhere.example/?devices=X'],
    ['4006381333931'],
    ['devices=A&devices=B'],
    ['x'.repeat(5000)],
  ])('refuses %j: the message, back, nothing sent, the text not logged', async (text) => {
    const h = harness();
    expect(await h.bind.handle(text, 'tok')).toBe('refused');
    expect(h.sent).toEqual([]);
    expect(h.events.filter((e) => !e.startsWith('log'))).toEqual(['toast invalid_qr_code', 'back']);
    expect(h.events.join('\n')).not.toContain(text);
  });

  // The last column lists what follows the toast. A reconnect needs both a plain code and a
  // timeout: the second case lacks the timeout, the third is a query.
  it.each([
    [
      'A4C1380F0005',
      'qev.sdk.Timeout',
      'bind_failed\nDetail:\nandroid, App, 1.0\nTimeout',
      ['back', 'reconnect'],
    ],
    [
      'A4C1380F0005',
      'qev.api.AlreadyBoundByOther',
      'bound by another\nDetail:\nandroid, App, 1.0\nAlreadyBoundByOther',
      ['back'],
    ],
    [
      'devices=SIMQR0006MAIN',
      'qev.sdk.Timeout',
      'bind_failed\nDetail:\nandroid, App, 1.0\nTimeout',
      ['back'],
    ],
  ])('a refusal of %s with %s shows one toast and leaves', async (text, code, toast, after) => {
    const h = harness(() => Promise.reject(code));
    expect(await h.bind.handle(text, 'tok')).toBe('failed');
    const shown = h.events.filter((e) => !e.startsWith('log'));
    expect(shown).toEqual(['loading command_sending', 'remove 1', `toast ${toast}`, ...after]);
  });

  it('handles one text at a time and nothing after the outcome', async () => {
    let release: () => void = () => undefined;
    // The promise is created synchronously inside `handle`, so `release` is already the real
    // resolver when the call returns.
    const h = harness(() => new Promise<void>((resolve) => (release = resolve)));
    const first = h.bind.handle('A4C1380F0005', 'tok');
    expect(await h.bind.handle('860000000000006', 'tok')).toBe('busy');
    release();
    expect(await first).toBe('bound');
    // The first bind is over and no longer busy; this time the screen having been left is what
    // turns the text away.
    expect(await h.bind.handle('860000000000006', 'tok')).toBe('busy');
    expect(h.sent).toHaveLength(1);
    expect(h.events.filter((e) => e === 'back')).toHaveLength(1);
  });

  // `dispose` marks the screen as left while the bind is pending, so the success path finds the
  // flag set and skips `back`.
  it('an answer after the screen was left toasts but does not navigate', async () => {
    let release: () => void = () => undefined;
    const h = harness(() => new Promise<void>((resolve) => (release = resolve)));
    const pending = h.bind.handle('A4C1380F0005', 'tok');
    h.bind.dispose();
    release();
    await pending;
    expect(h.events).toContain('toast bind_success');
    expect(h.events).not.toContain('back');
  });
});
