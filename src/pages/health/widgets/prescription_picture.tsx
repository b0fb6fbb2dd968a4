import { useEffect, useState } from 'react';
import { LoadSpinner } from '../../../common/load_views';
import { ImageWidget } from '../../../common/image_widget';
import { ResponseData, ResponseStatus } from '../../../manager/base_manager';
import { dioClient } from '../../../manager/base_network';
import { usePageActive } from '../../../misc/navigator_view';
import { useReply } from '../../../utils/use_reply';
import { localAddress, releaseLocalAddress } from '../../../utils/web_address';

/** Uploaded prescriptions are served to their owner only: they come with the user's sign-in. */
const PRIVATE_PATH = '/media/health/uploads/';

function isPrivate(url: string): boolean {
  try {
    return new URL(url, window.location.href).pathname.startsWith(PRIVATE_PATH);
  } catch {
    return false;
  }
}

type Picture = { state: 'loading' } | { state: 'ready'; src: string } | { state: 'failed' };

/** The address a prescription picture is drawn from: a local copy for an uploaded one, fetched while the page is on screen. */
export function usePrescriptionPicture(url: string): Picture {
  const active = usePageActive();
  const [settledCopy, setSettledCopy] = useState<{ url: string; src: string | null } | null>(null);
  const settled = settledCopy?.url === url ? settledCopy : null;
  // Fetched once, while on screen; it stays when the page comes back on top.
  const wanted = isPrivate(url) && active && settled === null;
  const copy = useReply(
    () =>
      wanted
        ? dioClient.ref.get(url, { responseType: 'blob' }).then((reply) => {
            const blob: unknown = reply.data;
            const ok = reply.status === 200 && blob instanceof Blob && blob.type.startsWith('image/');
            return ResponseData.success({ url, src: ok ? localAddress(blob) : null });
          })
        : null,
    [url, wanted],
    { onReply: (reply) => reply.status === ResponseStatus.SUCCESS && setSettledCopy(reply.data) },
  );
  const src = settled?.src ?? null;
  useEffect(
    () => () => {
      if (src !== null) releaseLocalAddress(src);
    },
    [src],
  );
  if (!isPrivate(url)) return { state: 'ready', src: url };
  if (settled) return src !== null ? { state: 'ready', src } : { state: 'failed' };
  return copy.failed ? { state: 'failed' } : { state: 'loading' };
}

/** A prescription picture in its box; `open` gets the address to show it full size. */
export function PrescriptionPicture({ url, height, borderRadius, onOpen }: { url: string; height: number; borderRadius?: number; onOpen: (src: string) => void }) {
  const picture = usePrescriptionPicture(url);
  if (picture.state === 'loading') {
    return (
      <div className="health-pimage-wait" style={{ height, aspectRatio: '1.5' }}>
        <LoadSpinner />
      </div>
    );
  }
  const src = picture.state === 'ready' ? picture.src : '';
  return (
    <button type="button" className="health-pimage-open" aria-label="Open picture" disabled={src === ''} onClick={() => onOpen(src)}>
      <ImageWidget src={src} height={height} aspectRatio={1.5} borderRadius={borderRadius} />
    </button>
  );
}
