// The platform's picture chooser: the user picks a picture from the gallery and, with `cropping`, frames
// a part of it at the asked proportions; the result is a JPEG of `width` x `height`.

export interface ImagePickerOptions {
  width: number;
  height: number;
  cropping?: boolean;
  /** Called when the chosen file is no picture that can be opened (the promise then resolves null). */
  onUnreadable?: () => void;
}

export interface ImagePicker {
  /** The picked (and framed) picture as a JPEG blob; null when the user cancels or the file does not open. */
  openPicker(options: ImagePickerOptions): Promise<Blob | null>;
}

export { imagePicker } from './imagePicker.impl';
