/*
 * Drives pickWith against a picker made of Jest mocks, so no real camera or library opens.
 * pickerAnswering takes the one result that both launch mocks resolve to, and a flag for the
 * camera permission. A test then looks either at the calls the mocks recorded or at what pickWith
 * resolves or rejects with. Each picker is built inside its own test, so call counts never carry
 * over.
 */
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import { CameraPermissionError, pickWith, type PickerFunctions } from './imagePickerCore';

function pickerAnswering(result: ImagePickerResult, cameraGranted = true) {
  const picker = {
    launchCameraAsync: jest.fn(async () => result),
    launchImageLibraryAsync: jest.fn(async () => result),
    requestCameraPermissionsAsync: jest.fn(async () => ({
      granted: cameraGranted,
      status: cameraGranted ? 'granted' : 'denied',
      canAskAgain: true,
      expires: 'never',
    })),
  };
  // The intersection keeps the jest.fn types, so a test can read `.mock`, while the object also
  // passes as PickerFunctions. The cast is needed because the stub gives `status` as a plain
  // string.
  return picker as typeof picker & PickerFunctions;
}

/**
 * Has neither base64 nor mimeType unless a case adds them; `fields` is spread last, so it can also
 * replace the uri.
 */
const asset = (fields: Partial<ImagePickerAsset>): ImagePickerAsset => ({
  uri: 'file:///a.jpg',
  width: 1,
  height: 1,
  ...fields,
});

describe('pickWith', () => {
  it('opens the camera or the library as asked, with Base64 and the given quality', async () => {
    const picker = pickerAnswering({ canceled: true, assets: null });
    await pickWith(picker, 'camera', { quality: 0.5 });
    await pickWith(picker, 'library', { quality: 0.8, allowsEditing: true });
    // The camera call left allowsEditing out, so false here pins the default.
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.5,
      allowsEditing: false,
      base64: true,
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.8,
      allowsEditing: true,
      base64: true,
    });
  });

  it('asks for the camera permission before it opens the camera', async () => {
    const picker = pickerAnswering({ canceled: true, assets: null });
    await pickWith(picker, 'camera', { quality: 0.4 });
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // call even between two different mocks.
    expect(picker.requestCameraPermissionsAsync.mock.invocationCallOrder[0]).toBeLessThan(
      picker.launchCameraAsync.mock.invocationCallOrder[0],
    );
  });

  it('opens no camera and says so when the permission is refused', async () => {
    const picker = pickerAnswering({ canceled: true, assets: null }, false);
    // The stubbed result is a cancel, which alone would give null; the rejection shows that a
    // refusal is kept apart from a cancel.
    await expect(pickWith(picker, 'camera', { quality: 0.4 })).rejects.toBeInstanceOf(
      CameraPermissionError,
    );
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    // The library needs no camera permission.
    await pickWith(picker, 'library', { quality: 0.4 });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a cancelled pick', { canceled: true, assets: null }],
    ['a picture without data', { canceled: false, assets: [asset({})] }],
    ['a picture with empty data', { canceled: false, assets: [asset({ base64: '' })] }],
  ] as [string, ImagePickerResult][])('answers null for %s', async (_what, result) => {
    await expect(pickWith(pickerAnswering(result), 'library', { quality: 1 })).resolves.toBeNull();
  });

  it.each([
    ['the picker’s content type', asset({ base64: 'QQ==', mimeType: 'image/png' }), 'image/png'],
    [
      'the head of a data address',
      asset({ base64: 'QQ==', uri: 'data:image/webp;base64,QQ==' }),
      'image/webp',
    ],
    ['JPEG when nothing names it', asset({ base64: 'QQ==' }), 'image/jpeg'],
  ])('types the picture by %s', async (_what, picked, type) => {
    const picker = pickerAnswering({ canceled: false, assets: [picked] });
    await expect(pickWith(picker, 'library', { quality: 1 })).resolves.toEqual({
      uri: picked.uri,
      type,
      fileName: 'picture',
      fileSize: 0,
      data: 'QQ==',
    });
  });
});
