// The share sheet: the system's natively, the Web Share API in a browser that has it,
// else a small sheet of ours with the text and a copy button.
import { useEffect, useRef, useState } from 'react';
import { Share } from '@capacitor/share';
import { NavigationService, navigationService } from '../misc/navigation_service';
import { useRoute } from '../misc/navigator_view';
import { device } from './device';
import '../common/dialogs.css';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

async function copyText(text: string, field: HTMLTextAreaElement | null): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // falls back to the selection below
  }
  if (!field) return false;
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  }
}

/** Our own share sheet: the text, "Copy" and "Close". */
export function ShareSheet({ text }: { text: string }) {
  const route = useRoute();
  const field = useRef<HTMLTextAreaElement>(null);
  const mounted = useRef(true);
  const [copied, setCopied] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = () => {
    if (route) NavigationService.navigator.removeRoute(route);
    else NavigationService.navigator.pop();
  };
  const copy = async () => {
    const done = await copyText(text, field.current);
    if (mounted.current) setCopied(done);
  };

  return (
    <div className="qv-dlg qv-dlg--white qv-dlg--padded" role="dialog" aria-modal="true" aria-label="Share" data-testid="share-sheet">
      <p className="qv-title-medium" style={{ color: 'inherit' }}>
        Share
      </p>
      <div className="qv-dlg-gap12" />
      <textarea
        ref={field}
        readOnly
        value={text}
        rows={5}
        data-testid="share-sheet-text"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          resize: 'none',
          padding: 8,
          border: '1px solid var(--qv-grey-300)',
          borderRadius: 4,
          background: 'var(--qv-grey-50)',
          color: 'inherit',
          font: 'inherit',
          fontSize: 14,
        }}
        onFocus={(event) => event.currentTarget.select()}
      />
      <div className="qv-dlg-actions" style={{ alignItems: 'center', gap: 8 }}>
        {copied && (
          <span className="qv-body-small" role="status">
            Copied
          </span>
        )}
        <button type="button" className="qv-dlg-flat" onClick={close}>
          Close
        </button>
        <button type="button" className="qv-dlg-raised" data-testid="share-sheet-copy" onClick={() => void copy()}>
          Copy
        </button>
      </div>
    </div>
  );
}

function openSheet(text: string): Promise<void> {
  return navigationService.showDialog<void>(<ShareSheet text={text} />, { dismissible: true }).then(() => undefined);
}

export const share = {
  /** Opens a share sheet with `text`; completes when it is done with. Cancelling is no failure. */
  async text(text: string): Promise<void> {
    if (device.platform() !== 'web') {
      try {
        await Share.share({ text });
      } catch {
        // cancelled, or nothing could take it
      }
      return;
    }
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare({ text }))) {
      try {
        await nav.share({ text });
        return;
      } catch (error) {
        if (isAbort(error)) return;
        // e.g. no user gesture left after the link was built: our sheet takes over
      }
    }
    await openSheet(text);
  },
};
