// The picture chooser of the platform, for screens: a picture that does not open says so in a toast.
import { showToast } from './overlay';
import { imagePicker, type ImagePickerOptions } from './platform/imagePicker';

export type { ImagePickerOptions } from './platform/imagePicker';

/** The picked and framed picture as a JPEG blob, or null (cancelled, or not a picture: toast "图片无法打开"). */
export function openPicker(options: Omit<ImagePickerOptions, 'onUnreadable'>): Promise<Blob | null> {
  return imagePicker.openPicker({ ...options, onUnreadable: () => showToast('图片无法打开') });
}
