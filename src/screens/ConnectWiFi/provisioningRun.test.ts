/** @jest-environment node */
import {
  COUNTDOWN_START,
  LinkStatus,
  type LinkMode,
  ProvisioningRun,
  type ProvisioningDeps,
} from './provisioningRun';

type LinkCallback = (result: unknown, info: unknown) => void;

/** A run over a hand-driven clock, a bridge whose answers the test gives and a scripted bind. */
function harness() {
  // The live interval callbacks. clearInterval replaces this array instead of editing it, so
  // outside code must read it through a function such as timers().
  let tickers: (() => void)[] = [];
  const links: { ssid: string; password: string; mode: LinkMode; answer: LinkCallback }[] = [];
  const stops: LinkMode[] = [];
  const binds: { token: string; mac: string; settle(error?: string): void }[] = [];
  const lines: string[] = [];
  let authenticated = true;
  const deps: ProvisioningDeps = {
    // The answer callback is kept with its link, so a test can call it late, twice or not at all.
    startDeviceLink: (ssid, password, _settings, mode, _timeout, answer) =>
      links.push({ ssid, password, mode, answer }),
    stopDeviceLink: (mode) => stops.push(mode),
    // settle() without an argument resolves the bind; settle('code') rejects with that bare
    // string, which the run then shows unchanged as its error code.
    bind: (token, mac) =>
      new Promise((resolve, reject) =>
        binds.push({ token, mac, settle: (error) => (error ? reject(error) : resolve({})) }),
      ),
    isAuthenticated: () => authenticated,
    linkSettings: () => ({
      moduleType: 'MXR507',
      hotspotName: 'HeatPump',
      hotspotPassword: 'hs-secret',
    }),
    // The callback doubles as its own handle. The run passes a new arrow function at each start,
    // so clearing one timer cannot remove another.
    setInterval: (run) => {
      tickers.push(run);
      return run;
    },
    clearInterval: (handle) => {
      tickers = tickers.filter((run) => run !== handle);
    },
    log: (text) => lines.push(text),
  };
  const run = new ProvisioningRun(deps, (key) => key);
  const tick = async (times = 1) => {
    for (let i = 0; i < times; i++) {
      // Walks a copy, so a timer added by a callback first fires on the next tick.
      for (const ticker of [...tickers]) ticker();
      await Promise.resolve();
    }
  };
  // A zero timeout fires after the pending promise callbacks, so by then the run has dealt with a
  // settled bind. It uses the real clock, not the tickers.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    run,
    links,
    stops,
    binds,
    lines,
    tick,
    settled,
    timers: () => tickers.length,
    setAuthenticated: (value: boolean) => (authenticated = value),
  };
}

/**
 * Takes a run up to Linking. The name has to be set before start, which refuses an empty one, and
 * both fields are set every time because leave clears them.
 */
function started(h: ReturnType<typeof harness>, mode: LinkMode = 0) {
  h.run.setLinkWifiName('SimHome');
  h.run.setPassword('pw-secret');
  expect(h.run.prepare('tok')).toBe(true);
  expect(h.run.start(mode)).toBe(true);
}

describe('provisioning run', () => {
  it('links, shows lines 1 to 3, binds on the next authenticated tick and ends added', async () => {
    const h = harness();
    started(h);
    expect(h.links).toMatchObject([{ ssid: 'SimHome', password: 'pw-secret', mode: 0 }]);
    h.links[0].answer('success', { mac: 'A4C138ABCDEF' });
    const view = h.run.view();
    expect(view.status).toBe(LinkStatus.Adding);
    expect(view.statusMessage).toEqual([
      '✅ start_link',
      '✅ end_link_success',
      '✅ start_bind',
      '',
    ]);
    // The link is stopped as soon as it has answered, before any bind is sent.
    expect(h.stops).toEqual([0]);
    // The link's answer only moves the run to Adding; the bind is sent from a tick, even when the
    // cloud link is already authenticated.
    expect(h.binds).toHaveLength(0);
    await h.tick();
    expect(h.binds).toMatchObject([{ token: 'tok', mac: 'A4C138ABCDEF' }]);
    h.binds[0].settle();
    await h.settled();
    expect(h.run.view()).toMatchObject({ status: LinkStatus.AddSuccess, busy: false });
    expect(h.run.view().statusMessage[3]).toBe('✅ end_bind_success');
    expect(h.timers()).toBe(0);
  });

  it('a failed link shows its failure line, binds nothing and stops the countdown', async () => {
    const h = harness();
    started(h);
    h.links[0].answer('failed', { error: 'no adaptor' });
    expect(h.run.view()).toMatchObject({ status: LinkStatus.LinkFailed, busy: false });
    expect(h.run.view().statusMessage[1]).toBe('❌ end_link_failed');
    // The failure cleared the timer, so these ticks find no callback to run.
    await h.tick(3);
    expect(h.binds).toHaveLength(0);
    expect(h.timers()).toBe(0);
  });

  // Ticks 1 to 120 lower the countdown from 120 to 0 and leave the run linking. Tick 121 finds 0,
  // fails the run and puts the countdown back to 120, which is why the last view shows 120 and not
  // 0.
  it('a link that never answers fails on the 121st tick, not before', async () => {
    const h = harness();
    started(h);
    await h.tick(COUNTDOWN_START);
    expect(h.run.view()).toMatchObject({ status: LinkStatus.Linking, countdown: 0 });
    await h.tick();
    expect(h.run.view()).toMatchObject({ status: LinkStatus.LinkFailed, countdown: 120 });
    // Its answer after the end changes nothing.
    h.links[0].answer('success', { mac: 'A4C138ABCDEF' });
    expect(h.run.view().status).toBe(LinkStatus.LinkFailed);
    await h.tick();
    expect(h.binds).toHaveLength(0);
  });

  it('the countdown that ends a linking run stops its link', async () => {
    const h = harness();
    started(h, 1);
    // At 0 the run is still linking, so no stop has been sent yet; the next tick sends it. Mode 1
    // shows that the stop carries the run's own mode.
    await h.tick(COUNTDOWN_START);
    expect(h.stops).toEqual([]);
    await h.tick();
    expect(h.run.view().status).toBe(LinkStatus.LinkFailed);
    expect(h.stops).toEqual([1]);
  });

  it.each<[string, (h: ReturnType<typeof harness>) => Promise<void>]>([
    ['the countdown', (h) => h.tick(COUNTDOWN_START + 1)],
    ['the user', async (h) => h.run.stop()],
    ['leaving the screen', async (h) => h.run.leave()],
  ])("an answer of a run that %s ended stops nothing of the next run's link", async (_how, end) => {
    const h = harness();
    started(h, 0);
    await end(h);
    // A copy, because the harness keeps pushing to the same array and the comparison below would
    // otherwise compare it with itself.
    const stopsBefore = [...h.stops];
    started(h, 0);
    // The first late answer is dropped because its run number is old, the second because this link
    // has already answered once.
    h.links[0].answer('failed', { error: 'late' });
    h.links[0].answer('success', { mac: 'A4C138ABCDEF' });
    expect(h.stops).toEqual(stopsBefore);
    expect(h.run.view()).toMatchObject({ status: LinkStatus.Linking, busy: true });
    h.links[1].answer('success', { mac: 'A4C138000002' });
    expect(h.run.view()).toMatchObject({ status: LinkStatus.Adding, mac: 'A4C138000002' });
    expect(h.stops).toEqual([...stopsBefore, 0]);
  });

  // Linking and adding share one countdown. Without authentication no bind is ever sent, so the
  // add fails by time alone and there is no error code to show.
  it('waits for the authenticated link, then fails the add on the 121st tick with no code', async () => {
    const h = harness();
    h.setAuthenticated(false);
    started(h);
    h.links[0].answer('success', { mac: 'A4C138ABCDEF' });
    await h.tick(COUNTDOWN_START);
    expect(h.binds).toHaveLength(0);
    await h.tick();
    expect(h.run.view()).toMatchObject({ status: LinkStatus.AddFailed, bindErrorInfo: '' });
  });

  it('a refused bind fails the add with its code', async () => {
    const h = harness();
    started(h);
    h.links[0].answer('success', { mac: 'A4C138ABCDEF' });
    await h.tick();
    h.binds[0].settle('qev.sdk.Timeout');
    await h.settled();
    expect(h.run.view()).toMatchObject({
      status: LinkStatus.AddFailed,
      bindErrorInfo: 'qev.sdk.Timeout',
    });
    expect(h.run.view().statusMessage[3]).toBe('❌ end_bind_failed');
  });

  it('a bind still under way when the countdown ends decides the one outcome', async () => {
    const h = harness();
    h.setAuthenticated(false);
    started(h);
    h.links[0].answer('success', { mac: 'A4C138ABCDEF' });
    // After 119 ticks the countdown stands at 1. The next tick lowers it to 0 and then checks
    // authentication, so the bind goes out on the last tick that still counts.
    await h.tick(COUNTDOWN_START - 1);
    h.setAuthenticated(true);
    await h.tick();
    expect(h.binds).toHaveLength(1);
    // The countdown is at 0, but while a bind is under way these ticks return early and keep the
    // timer, leaving the outcome to the bind's answer.
    await h.tick(3);
    expect(h.run.view().status).toBe(LinkStatus.Adding);
    h.binds[0].settle();
    await h.settled();
    expect(h.run.view().status).toBe(LinkStatus.AddSuccess);
    expect(h.timers()).toBe(0);
  });

  it('refuses a second run while one is busy and sends one bind at a time', async () => {
    const h = harness();
    started(h);
    expect(h.run.prepare('tok2')).toBe(false);
    expect(h.run.start(1)).toBe(false);
    expect(h.links).toHaveLength(1);
    h.links[0].answer('success', { mac: 'A4C138ABCDEF' });
    // The first tick sends the bind. It is never settled here, so the other four find it still
    // under way and send nothing.
    await h.tick(5);
    expect(h.binds).toHaveLength(1);
    expect(h.timers()).toBe(1);
  });

  it('stopping a linking run stops the link; leaving clears the run', async () => {
    const h = harness();
    started(h, 1);
    h.run.stop();
    expect(h.stops).toEqual([1]);
    expect(h.run.view().status).toBe(LinkStatus.LinkFailed);
    // The run has already failed and is no longer busy, so leaving sends no second stop and only
    // clears the fields.
    h.run.leave();
    expect(h.run.view()).toMatchObject({
      status: LinkStatus.Idle,
      statusMessage: ['', '', '', ''],
      linkWifiName: '',
      mac: '',
    });
    expect(h.run.hasPassword()).toBe(false);
  });

  it('a bind answer of a run that was left reaches no later run', async () => {
    const h = harness();
    started(h);
    h.links[0].answer('success', { mac: 'A4C138ABCDEF' });
    await h.tick();
    h.run.leave();
    started(h);
    h.links[1].answer('success', { mac: 'A4C138000002' });
    // The second run is also in Adding, so the status alone could not tell the answers apart; the
    // run number does. Leaving raises it as well, so the first run is 1 and the second is 3.
    h.binds[0].settle('qev.sdk.DeviceBoundFailed');
    await h.settled();
    expect(h.run.view()).toMatchObject({ status: LinkStatus.Adding, bindErrorInfo: '' });
    // The late refusal left the second run's own bind state alone, so its bind still goes out on
    // this tick.
    await h.tick();
    expect(h.binds.map((b) => b.mac)).toEqual(['A4C138ABCDEF', 'A4C138000002']);
  });

  it('two runs one after the other both count down from 120', async () => {
    const h = harness();
    started(h);
    await h.tick(10);
    // The first run ends with its countdown at 110; the next must not carry on from there.
    h.links[0].answer('failed', {});
    started(h);
    expect(h.run.view().countdown).toBe(120);
    await h.tick();
    expect(h.run.view().countdown).toBe(119);
  });

  it('a success without a usable MAC fails the link', async () => {
    const h = harness();
    started(h);
    // Ten characters, some of them not hex digits; the run accepts exactly twelve hex digits.
    h.links[0].answer('success', { mac: 'A4C138&x=1' });
    expect(h.run.view().status).toBe(LinkStatus.LinkFailed);
  });

  it('an answer that is neither success nor failed changes nothing', async () => {
    const h = harness();
    started(h);
    // The status stays at Linking and the countdown goes on, yet the link is stopped, as after any
    // answer the current run accepts.
    h.links[0].answer('maybe', {});
    expect(h.run.view().status).toBe(LinkStatus.Linking);
    expect(h.stops).toEqual([0]);
  });

  it('never writes the passwords to the log', async () => {
    const h = harness();
    started(h);
    h.links[0].answer('failed', {});
    expect(h.lines.join('\n')).not.toMatch(/pw-secret|hs-secret/);
  });

  it('tells every listener each change until it lets go', () => {
    const h = harness();
    const seen: number[] = [];
    // Subscribed before the run starts, so the list also holds the Idle views sent while the name
    // and password are set.
    const release = h.run.subscribe((view) => seen.push(view.status));
    started(h);
    release();
    h.links[0].answer('failed', {});
    expect(seen).toContain(LinkStatus.Linking);
    expect(seen).not.toContain(LinkStatus.LinkFailed);
  });
});
