// Jest cannot fetch the chunk (no dynamic import here), which stands for a chunk that fails to
// load; that the code draws once fetched is seen in the browser scenario of the device list.
import { render, screen, waitFor } from '@testing-library/react-native';

import { QEVLog } from '../utils/fileSave';
import { freshReact, passMs, runReactOnStoppedClock } from '../testing/stoppedClock';
import { QrCode } from './qrCode.web';

jest.mock('../utils/fileSave', () => ({ QEVLog: jest.fn() }));

describe('QrCode on the web', () => {
  // React reports the caught failure on the console; the log line is what the app keeps.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('keeps a blank square of the code’s size and logs when the drawing cannot be had', async () => {
    await render(<QrCode value="A4C1380F0001" size={180} />);
    await waitFor(() => expect(QEVLog).toHaveBeenCalled());
    expect(jest.mocked(QEVLog).mock.calls[0][0]).toContain('the QR drawing failed to load');
    const square = screen.getByTestId('qr-code-loading');
    expect(square.props.style).toEqual({ width: 180, height: 180 });
  });
});

// Outside act, as the app runs, and with React itself on the stopped clock: a first code must
// not wait out React's hold on a Suspense boundary's reveal.
describe('QrCode on the web, as the app runs, on a stopped clock', () => {
  runReactOnStoppedClock();

  it('draws the code within a frame of its drawing coming in, and at once the next time', async () => {
    const {
      react,
      renderer,
      native,
      loaded: qr,
    } = freshReact(() => jest.requireActual('./qrCode.web') as typeof import('./qrCode.web'));
    type Drawing = Parameters<typeof qr.qrCodeOnDemand>[0] extends () => Promise<infer D>
      ? D
      : never;
    let finish: (drawing: Drawing) => void = () => undefined;
    const load = jest.fn(() => new Promise<Drawing>((resolve) => (finish = resolve)));
    const Code = qr.qrCodeOnDemand(load);
    const Drawn = ({ value }: { value?: unknown }) =>
      react.createElement(native.Text, null, `code of ${String(value)}`);
    const first = renderer.create(react.createElement(Code, { value: 'A4C1380F0001', size: 90 }));
    await passMs(20);
    expect(JSON.stringify(first.toJSON())).toContain('qr-code-loading');
    finish(Drawn as Drawing);
    await passMs(16);
    expect(JSON.stringify(first.toJSON())).toContain('code of A4C1380F0001');
    first.unmount();

    const second = renderer.create(react.createElement(Code, { value: 'A4C1380F0002' }));
    await passMs(1);
    expect(JSON.stringify(second.toJSON())).toContain('code of A4C1380F0002');
    expect(load).toHaveBeenCalledTimes(1);
    second.unmount();
  });
});
