// Jest cannot fetch the chunk (no dynamic import here), which stands for a chunk that fails to
// load; that the slider draws once fetched is seen in the browser scenarios of the control screens.
import { render, screen, waitFor } from '@testing-library/react-native';

import { QEVLog } from '../utils/fileSave';
import { Slider } from './slider.web';

jest.mock('../utils/fileSave', () => ({ QEVLog: jest.fn() }));

describe('Slider on the web', () => {
  // React reports the caught failure on the console; the log line is what the app keeps.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('keeps an empty box of the slider’s size and logs when the slider cannot be had', async () => {
    await render(<Slider style={{ width: 240, height: 40 }} value={3} />);
    await waitFor(() => expect(QEVLog).toHaveBeenCalled());
    expect(jest.mocked(QEVLog).mock.calls[0][0]).toContain('the slider failed to load');
    expect(screen.getByTestId('slider-loading').props.style).toEqual({ width: 240, height: 40 });
  });
});
