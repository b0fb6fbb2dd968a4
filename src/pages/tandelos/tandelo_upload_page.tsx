// The upload page: length check, preview, title, description and genre, compression and
// the upload with its progress.
import { useEffect, useRef, useState } from 'react';
import { LoadSpinner } from '../../common/load_views';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { failureText, ResponseStatus } from '../../manager/base_manager';
import { TandelosManager, tandelosManager } from '../../manager/tandelos/tandelos_manager';
import { NavigationService, navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import type { XGenre } from '../../models/tandelos/tandelos_model';
import { Utils } from '../../common/dialogs';
import { isUnconfirmed } from '../../utils/intent_keys';
import { useMoneyAction } from '../../common/money_action';
import { SeekBar, SvgIcon, TandeloAppBar, TandeloVideoLengthWidget } from './widgets/tandelo_widgets';
import './tandelos_feed.css';

export const UPLOAD_TEXTS = {
  enterTitle: 'Please enter title',
  enterDescription: 'Please enter description',
  selectGenre: 'Please select genre',
  uploaded: 'Video Uploaded',
  failed: 'Filed to upload video',
  optimizing: 'Optimizing...',
  uploading: 'Uploading...',
} as const;

/** Longest video accepted, in whole seconds. */
export const MAX_VIDEO_SECONDS = 30;

/**
 * Loads the compressor module on demand, for the length check and again for the upload; the module
 * system evaluates it once and hands back the same instance afterwards.
 */
const loadCompressor = () => import('../../platform/video_compressor');

/** True when a length in milliseconds is over the limit in whole seconds (30.9 s passes, 31.0 s does not). */
export function isTooLong(durationMs: number): boolean {
  return Math.trunc(Math.trunc(durationMs) / 1000) > MAX_VIDEO_SECONDS;
}

/**
 * Takes one picked file from preview to upload. Opening the page starts two independent tasks, the
 * length check and the genre request, and the form appears as soon as the genres are there, even
 * if the length is still being read. Uploading then passes through compression and sending, each
 * with its own view in place of the form. The typed texts and the genre live here and not in the
 * form, so they are still filled in when a failed upload brings the form back.
 */
export function TandeloUploadPage({ file }: { file: File }) {
  const route = useRoute();
  // Read by the asynchronous steps after each wait, since the page may have been removed in the
  // meantime.
  const alive = useRef(true);
  // The initializer function runs for the first render only, so later renders reuse one object URL
  // instead of creating another for each keystroke. The effect's cleanup revokes it.
  const [previewUrl] = useState(() => URL.createObjectURL(file));
  const video = useRef<HTMLVideoElement | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [isError, setError] = useState(false);
  const [genres, setGenres] = useState<XGenre[]>([]);
  const [selectedGenre, setSelectedGenre] = useState<XGenre | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [isUploading, setUploading] = useState(false);
  const [isOptimizing, setOptimizing] = useState(false);
  const [progress, setProgress] = useState(0);
  const [duration, setDuration] = useState<number | null>(null);
  const [position, setPosition] = useState(0);
  const [playing, setPlaying] = useState(false);
  // A ref changes at once, while isUploading changes only with the next render; a second tap in
  // between would otherwise start a second upload.
  const uploadLock = useRef(false);
  const money = useMoneyAction();

  // Removes this page's own route, which need not be the topmost one. Without a route it does
  // nothing.
  const closePage = () => {
    if (route) NavigationService.navigator.removeRoute(route);
  };

  useEffect(() => {
    alive.current = true;
    void (async () => {
      try {
        const info = await (await loadCompressor()).mediaInfo(file);
        // An unknown length counts as 0 and therefore passes, the same outcome as when reading the
        // file throws.
        if (!alive.current || !isTooLong(info?.durationMs ?? 0)) return;
        await navigationService.showDialog(<TandeloVideoLengthWidget />, { dismissible: true });
        // The page stays until the dialog is dismissed, and by then it may already be gone, hence
        // the second look at alive.
        if (alive.current) closePage();
      } catch {
        // no length: the check is skipped
      }
    })();
    void tandelosManager.fetchTandelosGenres().then((reply) => {
      if (!alive.current) return;
      if (reply.status !== ResponseStatus.SUCCESS) void Utils.showToastDialog(failureText(reply));
      const list = reply.status === ResponseStatus.SUCCESS ? reply.data.data : null;
      setGenres(list ?? []);
      // An empty genre list is not an error, because an empty array is truthy. A successful reply
      // with null data is one, and it shows the error view without a toast.
      setError(!list);
      setLoading(false);
    });
    return () => {
      alive.current = false;
      URL.revokeObjectURL(previewUrl);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const uploadVideo = async () => {
    if (uploadLock.current) return;
    const typedTitle = title.trim();
    const typedDescription = description.trim();
    if (typedTitle === '') return void Utils.showToastDialog(UPLOAD_TEXTS.enterTitle);
    if (typedDescription === '') return void Utils.showToastDialog(UPLOAD_TEXTS.enterDescription);
    const genreId = selectedGenre?.id;
    // Compares with null and undefined rather than testing for truth, so a genre with id 0 is
    // accepted.
    if (genreId === null || genreId === undefined) return void Utils.showToastDialog(UPLOAD_TEXTS.selectGenre);
    uploadLock.current = true;
    video.current?.pause();
    setProgress(0);
    setUploading(true);
    // Both flags are set together, and body() looks at isOptimizing first. Clearing that flag
    // alone later moves the view on from the spinner to the progress ring.
    setOptimizing(true);
    let compressed: File | null = null;
    try {
      // A compression that fails yields null, and the file as picked is sent instead.
      compressed = await (await loadCompressor())
        .compressVideo(file, { startSeconds: 0, durationSeconds: MAX_VIDEO_SECONDS, frameRate: 24 })
        .catch(() => null);
      if (alive.current) setOptimizing(false);
      const sent = compressed ?? file;
      // Judged on the file that will really be sent, so after compression. A problem leaves reply
      // null, nothing is uploaded, and the problem text itself becomes the toast.
      const problem = TandelosManager.uploadProblem(sent, typedTitle, typedDescription);
      const reply = problem
        ? null
        : await money.run([typedTitle, typedDescription, genreId].join('|'), (attempt) =>
            tandelosManager.uploadTandelo(
              sent,
              typedTitle,
              typedDescription,
              genreId,
              (percent) => {
                if (alive.current) setProgress(percent);
              },
              attempt,
            ),
          );
      // Leaving here still runs the finally block, which releases the lock but touches no state of
      // a removed page.
      if (!alive.current) return;
      if (reply?.status === ResponseStatus.SUCCESS) {
        // The browser's last progress report may come before the whole body went.
        setProgress(100);
        await Utils.showToastDialog(UPLOAD_TEXTS.uploaded);
        closePage();
        return;
      }
      // An upload without an answer may have been stored: its retry carries the same key.
      void Utils.showToastDialog(problem ?? (reply && isUnconfirmed(reply) ? reply.message : UPLOAD_TEXTS.failed));
    } finally {
      // The compressed copy is dropped with its last reference.
      compressed = null;
      uploadLock.current = false;
      if (alive.current) {
        setOptimizing(false);
        setUploading(false);
      }
    }
  };

  // Asks the element itself whether it is paused. The playing flag is only set by the element's
  // own events, so it also follows the end of the video and the pause made before an upload. A
  // rejected play() is ignored and the button keeps showing play.
  const togglePlay = () => {
    const element = video.current;
    if (!element) return;
    if (element.paused) void element.play().catch(() => undefined);
    else element.pause();
  };

  // The order of the tests matters: isUploading is also true during compression, so the optimizing
  // view has to come first, and both come before the loading and error views of the genre request.
  const body = () => {
    if (isOptimizing)
      return (
        <div className="tdf-center">
          <CustomCircularProgressIndicator />
          <p>{UPLOAD_TEXTS.optimizing}</p>
        </div>
      );
    // The ring is a conic gradient with 3.6 degrees per percent, so 25 % fills 90 degrees. The
    // second colour's stop at 0deg is moved up to the first one's end, which gives a hard edge
    // instead of a blend.
    if (isUploading)
      return (
        <div className="tdf-center">
          <div
            className="tdf-progress"
            data-testid="tandelo-upload-progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress)}
            style={{ background: `conic-gradient(var(--qv-accent) ${progress * 3.6}deg, var(--qv-pure-white-a20) 0deg)` }}
          />
          <p>{UPLOAD_TEXTS.uploading}</p>
        </div>
      );
    if (isLoading)
      return (
        <LoadSpinner className="tdf-center" />
      );
    if (isError) return <div className="tdf-center">Error</div>;
    return (
      <div className="tdf-upload-form">
        <select
          className="tdf-box"
          aria-label="Genre"
          value={selectedGenre?.id ?? ''}
          onChange={(event) => setSelectedGenre(genres.find((g) => String(g.id) === event.target.value) ?? null)}
        >
          <option value="" disabled>
            Select genre
          </option>
          {genres.map((genre, i) => (
            <option key={genre.id ?? `g${i}`} value={genre.id ?? ''}>
              {genre.name ?? ''}
            </option>
          ))}
        </select>
        <div className="tdf-box">
          <input className="tdf-field" placeholder="Enter Video title" value={title} onChange={(event) => setTitle(event.target.value)} />
          <div className="tdl-delete-divider" />
          <textarea className="tdf-field" placeholder="Describe your video" rows={2} value={description} onChange={(event) => setDescription(event.target.value)} />
        </div>
        <div className="tdf-preview">
          <video
            ref={video}
            src={previewUrl}
            playsInline
            preload="metadata"
            data-testid="tandelo-upload-preview"
            onLoadedMetadata={(event) => setDuration(Number.isFinite(event.currentTarget.duration) ? event.currentTarget.duration : null)}
            onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
            onEnded={() => setPlaying(false)}
          />
          <button type="button" className="tdf-preview-toggle" aria-label={playing ? 'Pause' : 'Play'} onClick={togglePlay}>
            {!playing && <SvgIcon name="play" size={40} />}
          </button>
          <SeekBar
            duration={duration}
            position={position}
            onSeeking={(seconds) => {
              // The position is set at once, so the bar follows the finger without waiting for the
              // next time update of the video.
              setPosition(seconds);
              if (video.current) video.current.currentTime = seconds;
            }}
          />
        </div>
        <div className="tdf-dialog-row">
          <button type="button" className="tdf-button tdf-button--flat" onClick={closePage}>
            Cancel
          </button>
          <button type="button" className="tdf-button" onClick={() => void uploadVideo()}>
            Upload
          </button>
        </div>
      </div>
    );
  };

  return (
    <div className="qv-page tdf-upload-page" data-testid="tandelo-upload-page">
      <TandeloAppBar>
        <h1>Upload</h1>
      </TandeloAppBar>
      {body()}
    </div>
  );
}
