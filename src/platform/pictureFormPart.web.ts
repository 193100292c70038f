// The file part of a multipart upload in the browser: a Blob made from the picture's data, since
// a picked file's address may not be readable again.
import type { PictureFile } from './pictureFormPart';

export type { PictureFile } from './pictureFormPart';

export function appendPicture(form: FormData, field: string, picture: PictureFile): void {
  const binary = atob(picture.data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  form.append(field, new Blob([bytes], { type: picture.type }), picture.name);
}
