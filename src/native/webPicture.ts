// A picture's pixels in the browser: the image is decoded by the browser and drawn on a canvas,
// shrunk so that its longer side has at most MAX_SIDE pixels (enough for a code, and a large
// photo does not take the page's memory).
import type { PicturePixels } from './codeReader';

export const MAX_SIDE = 1600;

export async function loadPicturePixels(uri: string): Promise<PicturePixels> {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.src = uri;
  try {
    await image.decode();
  } catch {
    throw new Error('not a picture');
  }
  const scale = Math.min(1, MAX_SIDE / Math.max(image.naturalWidth, image.naturalHeight, 1));
  const width = Math.max(1, Math.round(image.naturalWidth * scale));
  const height = Math.max(1, Math.round(image.naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('no canvas to read the picture');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  return { width, height, data, channels: 4 };
}
