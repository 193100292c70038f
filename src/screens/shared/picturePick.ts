// Picking a picture for a work order: the choice of library or camera, the checks a picture
// must pass (a refused one leaves the pictures as they were), and what the user is told, in
// their language, when the picker fails or the camera is not allowed.
import { t, type TextKey } from '../../i18n';
import {
  CameraPermissionError,
  type PickedImage,
  pickImage,
  type PickOptions,
  type PickSource,
} from '../../platform/imagePicker';
import { showAlert, Toast } from '../../platform/toast';
import { QEVLog } from '../../utils/fileSave';
import { checkPicture, type PictureRefusal, type PictureType } from '../../utils/pictureCheck';
import { errorText } from '../../utils/values';

/** A picked picture that passed the checks, typed by its own bytes. */
export type CheckedPicture = PickedImage & { type: PictureType };

const REFUSAL_TEXT: Record<PictureRefusal, TextKey> = {
  not_image: 'picture_not_image',
  too_large: 'picture_too_large',
};

/** Offers the picture library and the camera; the chosen one is handed to `onChoose`. */
export function chooseSource(onChoose: (source: PickSource) => void): void {
  showAlert(t('tip_upload_img'), '', [
    { text: t('photo'), onPress: () => onChoose('library') },
    { text: t('camera'), onPress: () => onChoose('camera') },
    { text: t('cancel'), style: 'cancel' },
  ]);
}

/** The text that tells the user why the picker gave no picture. */
export function pickerFailureText(error: unknown): string {
  return t(
    error instanceof CameraPermissionError
      ? 'camera_permission_denied'
      : 'image_picker_open_failed',
  );
}

/**
 * One picture from `source`, checked; null when the user cancelled, the picture was refused or
 * the picker failed (each told to the user while `inFront()` holds; nothing shows after the
 * screen has gone).
 */
export async function pickCheckedPicture(
  source: PickSource,
  options: PickOptions,
  maxBytes: number,
  inFront: () => boolean,
  logTag: string,
): Promise<CheckedPicture | null> {
  let picked: PickedImage | null;
  try {
    picked = await pickImage(source, options);
  } catch (error) {
    QEVLog(`[${logTag}] ${errorText(error)}`);
    if (inFront()) showAlert(t('tips'), pickerFailureText(error), [{ text: t('ok') }]);
    return null;
  }
  if (picked === null || !inFront()) return null;
  const checked = checkPicture(picked, maxBytes);
  if ('refusal' in checked) {
    QEVLog(`[${logTag}] picture refused: ${checked.refusal}`);
    Toast.info(t(REFUSAL_TEXT[checked.refusal]));
    return null;
  }
  return { ...picked, type: checked.type };
}
