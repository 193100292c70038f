/** @jest-environment node */
import { appendPicture } from './pictureFormPart.web';

// 0xff and 0xd8 lie above 0x7f, so each would become two bytes if the decoded text went into the
// Blob as a string; the byte array keeps them whole.
it('makes the part from the picture data, with the given name and type', async () => {
  const form = new FormData();
  appendPicture(form, 'image', {
    uri: 'blob:gone',
    data: Buffer.from([0xff, 0xd8, 0xff, 1, 2]).toString('base64'),
    type: 'image/jpeg',
    name: 'picture_1.jpg',
  });
  const part = form.get('image') as File;
  expect(part.name).toBe('picture_1.jpg');
  expect(part.type).toBe('image/jpeg');
  expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 1, 2]);
});
