/*
 * Checks the browser way of reading codes without a camera or a decoder. Fake timers drive the
 * interval, the fake camera keeps its pictures pending and the mocked bridge collects its
 * callbacks. A test therefore decides when a still arrives and when its decoding ends, and can
 * look at the state in between. The steps have to follow that order: advance the timer, deliver
 * the still, then call the decoder's callback.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { CameraView } from 'expo-camera';

import { RNMirbo } from '../../native/RNMirbo';
import { FRAME_EVERY_MS, useCameraCodes } from './cameraScanning.web';

jest.mock('../../native/RNMirbo', () => ({ RNMirbo: { decodeQRCode: jest.fn() } }));

type Decoded = (text: string, error?: string) => void;

/**
 * `stills` holds the resolver of each picture asked for, in order; calling `stills[0]` delivers
 * the first one.
 */
function fakeCamera() {
  const stills: ((picture: { uri: string }) => void)[] = [];
  const view = {
    takePictureAsync: jest.fn(() => new Promise((resolve) => stills.push(resolve))),
  } as unknown as CameraView;
  return { ref: { current: view }, stills };
}

describe('camera codes in the browser', () => {
  let decodes: Decoded[];
  beforeEach(() => {
    jest.useFakeTimers();
    decodes = [];
    (RNMirbo.decodeQRCode as jest.Mock).mockImplementation((_uri, _options, callback: Decoded) =>
      decodes.push(callback),
    );
  });
  afterEach(() => jest.useRealTimers());

  it('reads a still now and then, one at a time, and hands on the code it finds', async () => {
    const camera = fakeCamera();
    const onCode = jest.fn();
    const { result } = await renderHook(() => useCameraCodes(camera.ref, onCode));
    expect(result.current).toEqual({});
    // Three ticks pass (2100 ms), but the first still is pending, so the second and third tick
    // return early and one picture is asked for.
    await act(async () => jest.advanceTimersByTime(FRAME_EVERY_MS * 3));
    expect(camera.ref.current.takePictureAsync).toHaveBeenCalledTimes(1);
    await act(async () => camera.stills[0]({ uri: 'data:image/jpeg;base64,AAAA' }));
    expect(RNMirbo.decodeQRCode).toHaveBeenCalledWith(
      'data:image/jpeg;base64,AAAA',
      { codeTypes: expect.arrayContaining(['qr', 'code128', 'code39']) },
      expect.any(Function),
    );
    // An empty text reports no code but still ends the reading; otherwise the next tick would be
    // skipped and `stills[1]` would not exist.
    decodes[0]('', 'no code in the picture');
    expect(onCode).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(FRAME_EVERY_MS));
    await act(async () => camera.stills[1]({ uri: 'data:image/jpeg;base64,BBBB' }));
    decodes[1]('A4C1380F0005');
    expect(onCode).toHaveBeenCalledWith('A4C1380F0005');
  });

  it('stops with its screen: no more stills, and a late code is dropped', async () => {
    const camera = fakeCamera();
    const onCode = jest.fn();
    const { unmount } = await renderHook(() => useCameraCodes(camera.ref, onCode));
    await act(async () => jest.advanceTimersByTime(FRAME_EVERY_MS));
    await act(async () => camera.stills[0]({ uri: 'data:image/jpeg;base64,AAAA' }));
    // The screen goes away while the decoder is still at work, so the callback called next belongs
    // to a stopped hook.
    await act(async () => unmount());
    decodes[0]('A4C1380F0005');
    await act(async () => jest.advanceTimersByTime(FRAME_EVERY_MS * 5));
    expect(onCode).not.toHaveBeenCalled();
    expect(camera.ref.current.takePictureAsync).toHaveBeenCalledTimes(1);
  });
});
