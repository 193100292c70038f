/** @jest-environment node */
// Soak: the web build against the cloud stand-in with 50 units, the device list open and a
// control screen over it, under status pushes at 20 a second to all 50 units round the list.
// Reports the JS heap after warm-up and at the end (after a collection each time), its slope,
// the long tasks while pushes come in and the frames the page dropped.
// SOAK_SECONDS sets the length (600 by default); SOAK_SECONDS=60 is a quick run.
import { heapUsed, installProbe, longTasksBetween, pageNow } from './support/pageProbe';
import { withServedApp } from './support/servedApp';

interface UnitRecord {
  device_mac: string;
  product_key: string;
  ble_mac: string;
  data: Record<string, unknown>;
}
interface CloudSim {
  control: {
    reset(): void;
    addUnits(uid: string, count: number): string[];
    unit(ref: string): UnitRecord;
    setOnline(unit: string, online: boolean): void;
    pushFrame(frame: object, uid?: string): number;
  };
  close(): Promise<void>;
}

const DEMO = { user: '13800000001', password: 'demo1234', uid: '100001' };
const OWN_UNITS = ['A4C1380F0001', 'A4C1380F0002', 'A4C1380F0003'];
/** Its card opens a control screen. */
const CONTROL_UNIT = 'A4C1380F0003';
const UNITS = 50;
const PUSHES_PER_SECOND = 20;
const SECONDS = Number(process.env.SOAK_SECONDS ?? 600);
/** Heap growth while the page warms up is not counted against it. */
const WARM_UP_SECONDS = Math.max(10, Math.round(SECONDS / 10));
const SAMPLES = 20;

interface FrameWindow {
  __frames: { count: number; dropped: number; worst: number; last: number };
}

/** Counts animation frames and the frames lost between them, from now on. */
function countFrames(page: import('playwright-core').Page) {
  return page.evaluate(() => {
    const frames = { count: 0, dropped: 0, worst: 0, last: performance.now() };
    (window as unknown as FrameWindow).__frames = frames;
    const tick = (now: number) => {
      const gap = now - frames.last;
      frames.last = now;
      frames.count += 1;
      frames.worst = Math.max(frames.worst, gap);
      // A gap of more than one and a half frames lost the frames in between.
      if (gap > 25) frames.dropped += Math.round(gap / (1000 / 60)) - 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test(`soak: ${SECONDS} s of ${PUSHES_PER_SECOND} pushes a second to ${UNITS} units`, async () => {
  await withServedApp<CloudSim>('soak-bench-', async ({ sim, url, browser }) => {
    sim.control.reset();
    const macs = [...OWN_UNITS, ...sim.control.addUnits(DEMO.uid, UNITS - OWN_UNITS.length)];
    sim.control.setOnline(CONTROL_UNIT, true);
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await installProbe(page, 'device-card-', 'login-submit');
    await page.goto(url);
    await page.getByTestId('login-account').waitFor({ timeout: 60_000 });
    await page.getByTestId('login-account').fill(DEMO.user);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId(`device-card-${CONTROL_UNIT}`).click({ timeout: 60_000 });
    await page.getByTestId('control-settings').waitFor({ timeout: 60_000 });
    await countFrames(page);

    const pushFrom = await pageNow(page);
    const heaps: { at: number; bytes: number }[] = [];
    const sampleEvery = (SECONDS * 1000) / SAMPLES;
    let nextSample = WARM_UP_SECONDS * 1000;
    const started = Date.now();
    let pushes = 0;
    while (Date.now() - started < SECONDS * 1000) {
      const unit = sim.control.unit(macs[pushes % macs.length]);
      sim.control.pushFrame(
        {
          cmd: 'PushDeviceAttrStatus',
          device_mac: unit.device_mac,
          product_key: unit.product_key,
          ble_mac: unit.ble_mac,
          attr_status: {
            data: { ...unit.data, power: pushes % 2, heat_set_temp: 30 + (pushes % 20) },
            faults: {},
            alerts: {},
            raw_data: '',
          },
        },
        DEMO.uid,
      );
      pushes += 1;
      const elapsed = Date.now() - started;
      if (elapsed >= nextSample) {
        heaps.push({ at: elapsed / 1000, bytes: await heapUsed(cdp) });
        nextSample += sampleEvery;
      }
      // Keeps the rate over the whole run, whatever one step cost.
      const due = (pushes * 1000) / PUSHES_PER_SECOND;
      await sleep(Math.max(0, due - (Date.now() - started)));
    }
    await sleep(500);
    const pushTo = await pageNow(page);
    heaps.push({ at: (Date.now() - started) / 1000, bytes: await heapUsed(cdp) });
    const tasks = await longTasksBetween(page, pushFrom, pushTo);
    const frames = await page.evaluate(() => (window as unknown as FrameWindow).__frames);
    const stillOpen = await page.getByTestId('control-settings').isVisible();
    await context.close();

    const first = heaps[0];
    const last = heaps[heaps.length - 1];
    const minutes = (last.at - first.at) / 60;
    const slope = minutes > 0 ? (last.bytes - first.bytes) / 1024 / 1024 / minutes : 0;
    const peak = Math.max(...heaps.map((sample) => sample.bytes));
    process.stdout.write(
      [
        `soak ${SECONDS} s, ${pushes} pushes (${(pushes / SECONDS).toFixed(1)}/s) to ${macs.length} units,`,
        `control screen ${stillOpen ? 'still open' : 'GONE'}:`,
        `heap after ${WARM_UP_SECONDS} s warm-up ${mb(first.bytes)} MB, at the end ${mb(last.bytes)} MB`,
        `(x${(last.bytes / first.bytes).toFixed(2)}, ${slope.toFixed(3)} MB/min, peak ${mb(peak)} MB);`,
        `long tasks while pushed: ${tasks.over50} over 50 ms, longest ${tasks.longest.toFixed(0)} ms;`,
        `frames ${frames.count}, dropped ${frames.dropped}`,
        `(${((100 * frames.dropped) / Math.max(1, frames.count + frames.dropped)).toFixed(1)}%),`,
        `worst gap ${frames.worst.toFixed(0)} ms`,
      ].join(' ') + '\n',
    );
    process.stdout.write(
      `soak heap samples (s: MB): ${heaps.map((h) => `${h.at.toFixed(0)}: ${mb(h.bytes)}`).join(', ')}\n`,
    );
  });
}, 3_600_000);
