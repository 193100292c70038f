/** @jest-environment node */
// A whole run against the stand-in's firmware files, copied to a drive in memory.
import { createVirtualUsbStick, type VirtualUsbStick } from '../../native/virtualUsbStick';
import { readFirmwareFile } from '../../platform/firmwareFile';
import { type CloudSim, startSim } from '../../testing/cloudSimLink';
import { nodeFetch } from '../../testing/nodeFetch';
import { OtaRun, type OtaView } from './otaRun';
import { downloadToDocuments, usbTexts } from './otaServices';

// Uses the web variant of the file module, which lets the test run in Node and lets the drive in
// memory read back what the download stored.
jest.mock('../../platform/firmwareFile', () =>
  jest.requireActual('../../platform/firmwareFile.web'),
);

const PK = '5813bc62rn5793657135973565rlnw3p';

/**
 * The expected bytes come from the simulator's own source, so the comparison holds against what it
 * serves and not against a copy kept here.
 */
const { firmwareImage } = jest.requireActual<{ firmwareImage(name: string): Buffer }>(
  '../../../cloud-sim/src/http.ts',
);

let sim: CloudSim;
let base: string;

// Fetch is replaced for the whole file, because the real download service calls the global one.
beforeAll(async () => {
  global.fetch = nodeFetch as typeof fetch;
  sim = await startSim();
  base = `${sim.httpUrl}/firmware`;
  const serve = [
    'whole',
    'short',
    'no_length',
    'stall',
    'empty',
    'html',
    'oversized',
    'redirect',
  ] as const;
  // The redirect ends on another host over plain http, which may not serve firmware.
  const elsewhere = `${sim.httpUrl.replace('127.0.0.1', 'localhost')}/firmware/fw-whole.ap1`;
  // Each way of serving gets a file and a version of its own: the third, no_length, is
  // fw-no_length.ap1 with version 0.0.2. The tests choose a behaviour just by the file name.
  serve.forEach((mode, i) =>
    sim.control.addFirmware({
      product_key: PK,
      version: `0.0.${i}`,
      url: '',
      file_name: `fw-${mode}.ap1`,
      firmware_id: `fw-${mode}`,
      serve: mode,
      redirect_to: elsewhere,
    }),
  );
});

afterAll(() => sim.close());

/**
 * Starts a run with the real download, a drive in memory and a clock moved by hand, and returns
 * what it recorded. The promise settled resolves at the first end state, so tests wait for the
 * result and not for a fixed time.
 */
function startRun(fileName: string, stick: VirtualUsbStick) {
  let tick: (() => void) | undefined;
  const views: OtaView[] = [];
  const outcomes: unknown[] = [];
  const lines: string[] = [];
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const run = new OtaRun({
    download: downloadToDocuments,
    // Turns the drive's callback into a promise. A refused copy resolves too, with its result code
    // and message, so the run has to look at the result.
    copyToUsb: (path, name) =>
      new Promise((resolve) =>
        stick.accessUSB(path, name, usbTexts(), [], (result, resultMessage, readSize) =>
          resolve({ result, resultMessage, readSize }),
        ),
      ),
    // Texts are their own keys, which is why the tests expect end_download_failed and not a
    // sentence.
    text: (key) => key,
    onChange: (view) => {
      views.push(view);
      // The states at which a run can rest: 3 is a failed download, 8 a written file and 9 a
      // failed copy. Resolving a second time has no effect.
      if ([3, 6, 8, 9].includes(view.state)) settle();
    },
    onOutcome: (outcome) => outcomes.push(outcome),
    log: (line) => lines.push(line),
    // The tick is stored, not scheduled, so time passes only through ticks(); clearing the
    // interval removes it.
    setInterval: (fn) => (tick = fn),
    clearInterval: () => (tick = undefined),
  });
  run.start(`${base}/${fileName}`, fileName);
  return {
    run,
    settled,
    outcomes,
    lines,
    // A function, since views keeps growing after this object has been returned.
    last: () => views[views.length - 1],
    ticks: (n: number) => {
      // The condition looks at tick on each round, so the loop ends as soon as the run clears its
      // interval.
      for (let i = 0; i < n && tick; i++) tick();
    },
  };
}

function newStick() {
  return createVirtualUsbStick(readFirmwareFile);
}

describe('firmware run against the stand-in', () => {
  it('a good file reaches the drive whole and ends written', async () => {
    const stick = newStick();
    const h = startRun('fw-whole.ap1', stick);
    await h.settled;
    // Checked first, because on a failure the logged reason then shows up in the test output.
    expect(h.lines).toEqual([]);
    const image = firmwareImage('fw-whole.ap1');
    expect(h.last().state).toBe(8);
    // Both sizes must equal the image's length: what was announced and what was read back agree.
    expect(h.last().sizeText).toBe(`origin_size: ${image.length}, read_size: ${image.length}`);
    expect(Buffer.from(stick.files.get('fw-whole.ap1') ?? [])).toEqual(image);
  });

  // The reason goes to the log, while the user sees only the failed line. No outcome is reported,
  // because outcomes belong to the later copy, which is never reached.
  it.each([
    ['a missing file (404)', 'fw-none.ap1', 'status 404'],
    ['a body cut short of its length', 'fw-short.ap1', 'connection cut'],
    ['a body without a length', 'fw-no_length.ap1', 'no usable Content-Length'],
    ['an empty file', 'fw-empty.ap1', 'empty firmware file'],
    ['an HTML error page served with 200', 'fw-html.ap1', 'served as text/html'],
    ['an announced 300 MB image', 'fw-oversized.ap1', 'over the limit'],
    ['a redirect to a host that may not serve firmware', 'fw-redirect.ap1', 'refused address'],
  ])('%s fails the download and writes nothing', async (_what, fileName, reason) => {
    const stick = newStick();
    const h = startRun(fileName, stick);
    await h.settled;
    expect(h.last().state).toBe(3);
    expect(h.last().lines[1]).toBe('❌ end_download_failed');
    expect(h.lines.join('\n')).toContain(reason);
    expect(stick.files.size).toBe(0);
    expect(h.outcomes).toEqual([]);
  });

  it('a body that stalls fails on the 121st tick and a stop drops it', async () => {
    const stick = newStick();
    const h = startRun('fw-stall.ap1', stick);
    // A real pause, so the request is under way and its body has stalled before the clock is
    // moved; the 121 ticks after it take no real time.
    await new Promise((resolve) => setTimeout(resolve, 200));
    h.ticks(121);
    await h.settled;
    expect(h.last().state).toBe(3);
    // The reset takes the failed run back to its idle state, -1.
    h.run.reset();
    expect(h.last().state).toBe(-1);
    expect(stick.files.size).toBe(0);
  });

  // Ten free bytes are too few for the image. The download succeeds and the drive refuses, so the
  // run ends in 9 and, unlike a failed download, reports an outcome with the drive's own text.
  it('a full drive refuses the copy with its text', async () => {
    const stick = newStick();
    stick.freeBytes = 10;
    const h = startRun('fw-whole.ap1', stick);
    await h.settled;
    expect(h.last().state).toBe(9);
    expect(h.outcomes).toEqual([{ kind: 'failure', message: 'USB device has no free space' }]);
    expect(stick.files.size).toBe(0);
  });
});
