import { Capacitor } from '@capacitor/core';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** JPEG quality from 0 to 100; the image is re-encoded at it where the platform can. */
  imageQuality?: number;
}

/** Picks one image; resolves with the file, or null when the user cancels. */
export interface ImagePicker {
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<File | null>;
}

/** Test id of the file input the web picker puts on the page while it waits. */
export const IMAGE_PICKER_INPUT_ID = 'image-picker-input';

const IMAGE_TYPES = 'image/*';

function fileNameOf(path: string, fallback: string): string {
  const name = path.split(/[?#]/)[0].split('/').pop() ?? '';
  return name === '' ? fallback : decodeURIComponent(name);
}

/** Re-encodes an image as JPEG at the quality; the original comes back when that is not possible. */
async function reencode(file: File, quality: number | undefined): Promise<File> {
  if (quality === undefined || quality >= 100 || typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.max(0, quality) / 100));
    if (!blob || blob.size === 0) return file;
    const name = file.name.replace(/\.[^.]*$/, '') || 'image';
    return new File([blob], `${name}.jpg`, { type: 'image/jpeg', lastModified: Date.now() });
  } catch {
    return file;
  }
}

/**
 * The web build's picker: a file input limited to images ("capture" asks for the camera
 * where the browser has one). A new pick ends a pick still waiting, as a cancel.
 */
export function webImagePicker(): ImagePicker {
  let pending: { input: HTMLInputElement; finish: (file: File | null) => void } | null = null;

  return {
    pickImage(source, options = {}) {
      pending?.finish(null);
      return new Promise<File | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = IMAGE_TYPES;
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.dataset.testid = IMAGE_PICKER_INPUT_ID;
        input.hidden = true;
        input.setAttribute('aria-hidden', 'true');

        const current = {
          input,
          finish: (file: File | null) => {
            if (pending !== current) return;
            pending = null;
            input.remove();
            if (!file) {
              resolve(null);
              return;
            }
            void reencode(file, options.imageQuality).then(resolve);
          },
        };
        pending = current;
        input.addEventListener('change', () => current.finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => current.finish(null));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}

// The camera plugin is only in the native shells: its name is held in a variable so the
// web build neither bundles nor needs it.
const CAMERA_MODULE = '@capacitor/camera';

interface CameraPhoto {
  webPath?: string;
  format?: string;
}

interface CameraModule {
  Camera: {
    getPhoto(options: {
      quality: number;
      resultType: string;
      source: string;
      allowEditing?: boolean;
      correctOrientation?: boolean;
    }): Promise<CameraPhoto>;
  };
  CameraResultType: { Uri: string };
  CameraSource: { Camera: string; Photos: string };
}

/** True for the plugin's "the user cancelled" refusals. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The native shells' picker, through the camera plugin. */
export function nativeImagePicker(load: () => Promise<CameraModule> = () => import(/* @vite-ignore */ CAMERA_MODULE)): ImagePicker {
  return {
    async pickImage(source, options = {}) {
      const camera = await load();
      let photo: CameraPhoto;
      try {
        photo = await camera.Camera.getPhoto({
          quality: options.imageQuality ?? 100,
          resultType: camera.CameraResultType.Uri,
          source: source === 'camera' ? camera.CameraSource.Camera : camera.CameraSource.Photos,
          correctOrientation: true,
        });
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      const format = photo.format ?? 'jpeg';
      const type = blob.type.startsWith('image/') ? blob.type : `image/${format}`;
      return new File([blob], fileNameOf(photo.webPath, `photo.${format === 'jpeg' ? 'jpg' : format}`), { type });
    },
  };
}

export let imagePicker: ImagePicker = Capacitor.isNativePlatform() ? nativeImagePicker() : webImagePicker();

/** Tests and shells install a picker of their own. */
export function setImagePicker(picker: ImagePicker): void {
  imagePicker = picker;
}
