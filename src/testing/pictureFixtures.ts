// Test support: the Base64 data of small files, as the image picker hands them over: the heads
// of a JPEG and a PNG, and files that are no picture although they may be named like one.
import type { PickedImage } from '../platform/imagePickerCore';

export const JPEG_DATA = '/9j/4AAQ';
export const PNG_DATA = 'iVBORw0KGgoAAAA=';
/** An SVG drawing: an image type, but not one the work orders take. */
export const SVG_DATA = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64');
/** A text file. */
export const TEXT_DATA = Buffer.from('meeting notes, not a picture').toString('base64');

/** A picture as the picker answers it; a JPEG unless told otherwise. */
export function pickedPicture(fields: Partial<PickedImage> = {}): PickedImage {
  return {
    uri: 'file:///picked/1.jpg',
    type: 'image/jpeg',
    fileName: '1.jpg',
    fileSize: 6,
    data: JPEG_DATA,
    ...fields,
  };
}
