// Media information and compression of a picked video, on mediabunny (MPL-2.0, used as
// published). Only the upload page imports this module, so the library loads with it.
import { ALL_FORMATS, BlobSource, BufferTarget, Conversion, Input, Mp4OutputFormat, Output, QUALITY_MEDIUM } from 'mediabunny';

export interface MediaInfo {
  /** Length in milliseconds. */
  durationMs: number;
}

export interface CompressOptions {
  startSeconds: number;
  durationSeconds: number;
  frameRate: number;
}

function metadataDurationMs(file: File): Promise<number | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const done = (ms: number | null) => {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(ms);
    };
    video.preload = 'metadata';
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration * 1000 : null);
    video.onerror = () => done(null);
    video.src = url;
  });
}

/** The length of a video: its container's, else a video element's metadata; null when neither reads it. */
export async function mediaInfo(file: File): Promise<MediaInfo | null> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    const seconds = await input.computeDuration();
    if (Number.isFinite(seconds) && seconds > 0) return { durationMs: seconds * 1000 };
  } catch {
    // not a container mediabunny reads
  } finally {
    input.dispose();
  }
  const ms = await metadataDurationMs(file);
  return ms === null ? null : { durationMs: ms };
}

/**
 * An H.264 MP4 of the part of `file` from `startSeconds`, at most `durationSeconds` long, at
 * `frameRate` and medium quality; the audio is copied where the container allows. Null when
 * the file cannot be converted.
 */
export async function compressVideo(file: File, options: CompressOptions): Promise<File | null> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
    const conversion = await Conversion.init({
      input,
      output,
      video: { codec: 'avc', quality: QUALITY_MEDIUM, frameRate: options.frameRate },
      trim: { start: options.startSeconds, end: options.startSeconds + options.durationSeconds },
      showWarnings: false,
    });
    if (!conversion.isValid) return null;
    await conversion.execute();
    const buffer = output.target.buffer;
    if (!buffer || buffer.byteLength === 0) return null;
    const name = `${file.name.replace(/\.[^.]*$/, '') || 'video'}_compressed.mp4`;
    return new File([buffer], name, { type: 'video/mp4', lastModified: Date.now() });
  } catch {
    return null;
  } finally {
    input.dispose();
  }
}
