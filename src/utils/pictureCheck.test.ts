/** @jest-environment node */
import { JPEG_DATA, PNG_DATA, SVG_DATA, TEXT_DATA } from '../testing/pictureFixtures';
import {
  checkPicture,
  FILE_HOST_REQUEST_LIMIT,
  fileHostPictureBytes,
  fitsFileHost,
  MAX_PICTURE_BYTES,
  type PictureData,
} from './pictureCheck';

describe('checkPicture', () => {
  it.each<[string, PictureData, ReturnType<typeof checkPicture>]>([
    ['a JPEG', { type: 'image/jpeg', data: JPEG_DATA }, { type: 'image/jpeg' }],
    ['a JPEG named image/jpg', { type: 'IMAGE/JPG', data: JPEG_DATA }, { type: 'image/jpeg' }],
    ['a PNG', { type: 'image/png', data: PNG_DATA }, { type: 'image/png' }],
    ['a PNG named a JPEG', { type: 'image/jpeg', data: PNG_DATA }, { refusal: 'not_image' }],
    ['a text file named a JPEG', { type: 'image/jpeg', data: TEXT_DATA }, { refusal: 'not_image' }],
    ['an SVG drawing', { type: 'image/svg+xml', data: SVG_DATA }, { refusal: 'not_image' }],
    ['an SVG named a PNG', { type: 'image/png', data: SVG_DATA }, { refusal: 'not_image' }],
    ['a GIF type', { type: 'image/gif', data: JPEG_DATA }, { refusal: 'not_image' }],
    ['no data', { type: 'image/jpeg', data: '' }, { refusal: 'not_image' }],
    ['data that is no Base64', { type: 'image/jpeg', data: '/9j/*bad' }, { refusal: 'not_image' }],
    [
      'a file said to be over the limit',
      { type: 'image/jpeg', data: JPEG_DATA, fileSize: MAX_PICTURE_BYTES + 1 },
      { refusal: 'too_large' },
    ],
    [
      'a file of exactly the limit',
      { type: 'image/jpeg', data: JPEG_DATA, fileSize: MAX_PICTURE_BYTES },
      { type: 'image/jpeg' },
    ],
  ])('%s', (_what, picture, expected) => {
    expect(checkPicture(picture)).toEqual(expected);
  });

  it('bounds the decoded data by the limit it is given', () => {
    const data = JPEG_DATA + 'A'.repeat(4000);
    expect(checkPicture({ type: 'image/jpeg', data }, 3006)).toEqual({ type: 'image/jpeg' });
    expect(checkPicture({ type: 'image/jpeg', data }, 3005)).toEqual({ refusal: 'too_large' });
  });
});

describe('the file host limit', () => {
  it('takes the largest picture it allows and refuses one byte more', () => {
    const bytes = fileHostPictureBytes();
    expect(bytes).toBeLessThan(MAX_PICTURE_BYTES);
    const address = (size: number) =>
      `data:image/jpeg;base64,${'A'.repeat(Math.ceil(size / 3) * 4)}`;
    expect(fitsFileHost(address(bytes - 3))).toBe(true);
    expect(fitsFileHost(address(bytes + 3))).toBe(false);
    expect(fitsFileHost('x'.repeat(FILE_HOST_REQUEST_LIMIT))).toBe(false);
  });
});
