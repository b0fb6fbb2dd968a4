import { useEffect, useState } from 'react';
import { CustomCircularProgressIndicator } from '../../../common/custom_circular_progress_indicator';
import { ImageWidget } from '../../../common/image_widget';
import { dioClient } from '../../../manager/base_network';
import { usePageActive } from '../../../misc/navigator_view';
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
  const [picture, setPicture] = useState<Picture>(() => (isPrivate(url) ? { state: 'loading' } : { state: 'ready', src: url }));
  const wanted = isPrivate(url) && picture.state === 'loading' && active;
  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    void dioClient.ref
      .get(url, { responseType: 'blob' })
      .then((reply) => {
        if (!alive) return;
        const blob: unknown = reply.data;
        setPicture(reply.status === 200 && blob instanceof Blob && blob.type.startsWith('image/') ? { state: 'ready', src: localAddress(blob) } : { state: 'failed' });
      })
      .catch(() => alive && setPicture({ state: 'failed' }));
    return () => {
      alive = false;
    };
  }, [url, wanted]);
  useEffect(
    () => () => {
      if (picture.state === 'ready') releaseLocalAddress(picture.src);
    },
    [picture],
  );
  return picture;
}

/** A prescription picture in its box; `open` gets the address to show it full size. */
export function PrescriptionPicture({ url, height, borderRadius, onOpen }: { url: string; height: number; borderRadius?: number; onOpen: (src: string) => void }) {
  const picture = usePrescriptionPicture(url);
  if (picture.state === 'loading') {
    return (
      <div className="health-pimage-wait" style={{ height, aspectRatio: '1.5' }}>
        <CustomCircularProgressIndicator />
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
