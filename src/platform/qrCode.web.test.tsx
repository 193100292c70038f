// Jest cannot fetch the chunk (no dynamic import here), which stands for a chunk that fails to
// load; that the code draws once fetched is seen in the browser scenario of the device list.
import { render, screen, waitFor } from '@testing-library/react-native';

import { QEVLog } from '../utils/fileSave';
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
