import { BrowserImagePicker } from './BrowserImagePicker';
import type { ImagePicker } from './ImagePicker';

let current: ImagePicker | null = null;

/** The one camera and gallery picker of the page, made on first use. */
export const imagePickerProvider = {
  get(): ImagePicker {
    current ??= new BrowserImagePicker();
    return current;
  },

  /** Replaces the picker, for tests. */
  set(picker: ImagePicker | null): void {
    current = picker;
  },
} as const;
