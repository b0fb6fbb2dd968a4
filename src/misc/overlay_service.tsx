import { useEffect, useRef, type ReactNode } from 'react';
import { appNotifiers } from '../notifiers/app_notifiers';
import { createOverlayEntry } from '../notifiers/overlay_handler';
import { AudioSingleton } from '../audio/audio_singleton';
import { wakeLock } from '../platform/wake_lock';

/** Share of the window that must be on screen to keep the screen on. */
const VISIBLE_FRACTION = 0.2;

/** Keeps the screen on while more than a fifth of its content is visible. */
export function VisibilityKeepAwake({ name, children }: { name: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    let hold: ReturnType<typeof wakeLock.acquire> | null = null;
    const set = (visible: boolean) => {
      if (visible && !hold) hold = wakeLock.acquire();
      if (!visible && hold) {
        hold.release();
        hold = null;
      }
    };
    if (!element || typeof IntersectionObserver === 'undefined') {
      set(true);
      return () => set(false);
    }
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) set(entry.isIntersecting && entry.intersectionRatio > VISIBLE_FRACTION);
      },
      { threshold: [0, VISIBLE_FRACTION, 0.5, 1] },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      set(false);
    };
  }, []);
  return (
    <div ref={ref} className="vo-visibility" data-visibility-key={name}>
      {children}
    </div>
  );
}

/** Puts pages into the app's one floating video window. */
export class OverlayService {
  /** Shows `page` in the floating window at full-page size, replacing any window before. */
  static addVideosOverlay(page: ReactNode): void {
    const handler = appNotifiers.overlayHandler;
    const entry = createOverlayEntry(<VisibilityKeepAwake name="video-overlay">{page}</VisibilityKeepAwake>, () =>
      appNotifiers.overlayHandler.removeOverlay(),
    );
    void AudioSingleton.stop();
    handler.insertOverlay(entry);
  }
}
