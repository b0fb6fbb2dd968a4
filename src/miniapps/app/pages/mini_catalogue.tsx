import { useRef, type ReactNode } from 'react';
import { BackButton } from '../../../common/back_arrow';
import { LoadSpinner, LoadState } from '../../../common/load_views';
import { CachedNetworkImage, ImagePlaceholder, ImageWidget } from '../../../common/image_widget';
import { PLACEHOLDER_IMAGE } from '../../../common/asset_url';
import { ResponseData, ResponseStatus } from '../../../manager/base_manager';
import { Utils } from '../../../common/dialogs';
import { useReply, type ReplyState } from '../../../utils/use_reply';
import { CONNECTION_TEXT } from '../common/mini_rules';
import './miniapps.css';

/** The storefront pages' app bar: back and the title. */
export function MiniAppBar({ title }: { title: string }) {
  return (
    <header className="qv-appbar mini-appbar">
      <BackButton className="mini-appbar-button" />
      <h1 className="mini-appbar-title qv-title-large">{title}</h1>
    </header>
  );
}

/**
 * One fetch when the page opens (and on "Retry"): a failure shows its message (nothing for an empty one),
 * a lost connection the connection text.
 */
export function useCatalogueFetch<T, L>(call: () => Promise<ResponseData<T>>, listOf: (data: T) => L[]): { load: CatalogueLoad; list: L[] } {
  const load = useReply(
    async () => {
      try {
        return await call();
      } catch {
        return ResponseData.failed<T>(CONNECTION_TEXT);
      }
    },
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
    {
      onReply: (reply) => {
        if (reply.status !== ResponseStatus.SUCCESS) void Utils.showToastDialog(reply.message);
      },
    },
  );
  return { load, list: load.data === null ? [] : listOf(load.data) };
}

type CatalogueLoad = Pick<ReplyState<unknown>, 'loading' | 'failed' | 'retry'>;

export interface CatalogueTile {
  key: string;
  name: string;
  image: string | null;
  /** Opens the next level; resolves when that page is closed again. */
  onTap: () => Promise<unknown>;
}

function ClientLogo({ url }: { url: string | null }) {
  return (
    <div className="mini-logo">
      {url ? (
        <CachedNetworkImage url={url} fit="cover" loading={<LoadSpinner />} failed={<ImagePlaceholder />} />
      ) : (
        <ImagePlaceholder />
      )}
    </div>
  );
}

function PhotoCard({ url }: { url: string | null }) {
  return (
    <div className="mini-photo-card">
      <ImageWidget src={url ?? PLACEHOLDER_IMAGE} height={84} aspectRatio={1} fit="contain" />
    </div>
  );
}

/** The three catalogue pages: spinner, "No data." or the tile grid. */
export function CataloguePage({
  title,
  testId,
  load,
  tiles,
  round,
}: {
  title: string;
  testId: string;
  load: CatalogueLoad;
  tiles: CatalogueTile[];
  round: boolean;
}) {
  // One page per tap: a second tap while the next level opens does nothing.
  const opening = useRef(false);
  const open = (tile: CatalogueTile) => {
    if (opening.current) return;
    opening.current = true;
    void tile.onTap().finally(() => (opening.current = false));
  };
  let body: ReactNode;
  if (load.loading || load.failed) body = <LoadState state={load} className="mini-load" testId="mini-catalogue" />;
  else if (tiles.length === 0) body = <div className="mini-center mini-empty">No data.</div>;
  else
    body = (
      <div className="mini-grid">
        {tiles.map((tile) => (
          <button type="button" key={tile.key} className="mini-tile" data-testid="mini-tile" onClick={() => open(tile)}>
            {round ? <ClientLogo url={tile.image} /> : <PhotoCard url={tile.image} />}
            <span className="mini-tile-name">{tile.name}</span>
          </button>
        ))}
      </div>
    );
  return (
    <div className="qv-page mini-page" data-testid={testId}>
      <MiniAppBar title={title} />
      <div className="qv-scroll mini-body">{body}</div>
    </div>
  );
}

