// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IMAGE_PICKER_INPUT_ID, nativeImagePicker, webImagePicker } from './image_picker';

/**
 * Null when no pick is waiting, as the picker keeps its input on the page only until the pick
 * ends.
 */
const input = () => document.querySelector<HTMLInputElement>(`[data-testid="${IMAGE_PICKER_INPUT_ID}"]`);

function choose(el: HTMLInputElement, file: File): void {
  // A script cannot fill a file input with a plain array, so the property is redefined on this
  // element; the picker reads only its first entry.
  Object.defineProperty(el, 'files', { value: [file], configurable: true });
  el.dispatchEvent(new Event('change'));
}

afterEach(() => {
  // The camera test never ends its pick, so its input would still be on the page for the next test
  // to find.
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('web image picker', () => {
  it('offers an image-only file input and gives the chosen file', async () => {
    const picker = webImagePicker();
    const picked = picker.pickImage('gallery', { imageQuality: 50 });
    // The input is already there, because pickImage adds it before it returns its promise.
    const el = input()!;
    expect(el.accept).toBe('image/*');
    expect(el.hasAttribute('capture')).toBe(false);
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    choose(el, file);
    // The very same file comes back despite quality 50: re-encoding needs createImageBitmap, which
    // jsdom lacks, and then the original is handed on.
    await expect(picked).resolves.toBe(file);
    expect(input()).toBeNull();
  });

  it('asks for the camera for a photo to take', () => {
    void webImagePicker().pickImage('camera');
    expect(input()!.getAttribute('capture')).toBe('environment');
  });

  it('gives null on cancel, and ends a waiting pick when a new one starts', async () => {
    // Both picks must come from one picker, since each picker tracks only its own waiting pick.
    // Starting the second finishes the first with null and removes its input, which leaves one on
    // the page.
    const picker = webImagePicker();
    const first = picker.pickImage('gallery');
    const second = picker.pickImage('gallery');
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    input()!.dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toBeNull();
  });
});

describe('native image picker', () => {
  // Stands in for the camera plugin module, with just the members the picker uses; the loader
  // argument keeps the real import from running.
  const camera = (getPhoto: () => Promise<{ webPath?: string; format?: string }>) => {
    const spy = vi.fn(getPhoto);
    const module = {
      Camera: { getPhoto: spy },
      CameraResultType: { Uri: 'uri' },
      CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
    };
    return { spy, picker: nativeImagePicker(async () => module) };
  };

  it('picks at the asked quality and names the file after its path', async () => {
    // The reply's type is deliberately not an image type, so the picker has to build "image/jpeg"
    // from the photo's format.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('jpg', { headers: { 'content-type': 'application/octet-stream' } })));
    const { spy, picker } = camera(async () => ({ webPath: 'capacitor://localhost/_capacitor_file_/tmp/shot-1.jpeg', format: 'jpeg' }));
    const file = await picker.pickImage('camera', { imageQuality: 50 });
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ quality: 50, source: 'CAMERA', resultType: 'uri' }));
    // The name is the last segment of webPath; "photo.jpg" would be used only if that segment were
    // empty.
    expect(file?.name).toBe('shot-1.jpeg');
    expect(file?.type).toBe('image/jpeg');
  });

  it('gives null when the user cancels, and passes other failures on', async () => {
    // A cancel is told from other failures only by "cancel" in the message, in any case;
    // "Permission denied" lacks it and is thrown again.
    await expect(camera(async () => Promise.reject(new Error('User cancelled photos app'))).picker.pickImage('gallery')).resolves.toBeNull();
    await expect(camera(async () => Promise.reject(new Error('Permission denied'))).picker.pickImage('gallery')).rejects.toThrow('Permission denied');
  });
});
