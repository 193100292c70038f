import { Image, type ImageSourcePropType } from 'react-native';

/** Height over width of a picture, when the picture tells its size; 1 otherwise. */
export function pictureRatio(source: ImageSourcePropType | undefined): number {
  if (source === undefined || source === null) return 1;
  const direct = Array.isArray(source) ? source[0] : source;
  if (typeof direct === 'object' && direct && direct.width && direct.height) {
    return direct.height / direct.width;
  }
  try {
    const resolved = Image.resolveAssetSource?.(source);
    if (resolved && resolved.width && resolved.height) return resolved.height / resolved.width;
  } catch {
    // a source the platform cannot resolve yet (a remote picture): draw it square
  }
  return 1;
}
