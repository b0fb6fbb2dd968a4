// Picking or recording a video. The web build uses a file input limited to videos; the
// camera source asks the browser for the back camera where it has one. A web view cannot
// cap a recording's length, so the upload page checks it.

export type VideoSource = 'camera' | 'gallery';

export interface PickVideoOptions {
  /** Longest recording asked for, in seconds (a hint; the upload page checks the length). */
  maxDurationSeconds?: number;
}

export interface VideoPicker {
  /** Resolves with the picked file, or null when the user cancels. */
  pickVideo(source: VideoSource, options?: PickVideoOptions): Promise<File | null>;
}

/** Test id of the file input the web picker puts on the page while it waits. */
export const VIDEO_PICKER_INPUT_ID = 'video-picker-input';

export type PermissionStatus = 'granted' | 'denied';

/** The storage permission; a web page reads files the user picks, so it is granted there. */
export async function requestStoragePermission(): Promise<PermissionStatus> {
  return 'granted';
}

/** A file input for videos; a new pick ends one still waiting, as a cancel. */
export function webVideoPicker(): VideoPicker {
  let pending: { finish: (file: File | null) => void } | null = null;
  return {
    pickVideo(source) {
      pending?.finish(null);
      return new Promise<File | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'video/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.dataset.testid = VIDEO_PICKER_INPUT_ID;
        input.dataset.source = source;
        input.hidden = true;
        input.setAttribute('aria-hidden', 'true');
        const current = {
          finish: (file: File | null) => {
            if (pending !== current) return;
            pending = null;
            input.remove();
            resolve(file);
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

export const videoPicker: VideoPicker = webVideoPicker();
