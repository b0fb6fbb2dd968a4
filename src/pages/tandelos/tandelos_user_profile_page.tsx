// The signed-in user's own videos: header, a paged grid, and the upload entry when empty.
import { useEffect, useRef, useState } from 'react';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { failureText, ResponseStatus } from '../../manager/base_manager';
import { tandelosManager } from '../../manager/tandelos/tandelos_manager';
import { navigationService } from '../../misc/navigation_service';
import type { LoginModel } from '../../models/login_model';
import type { TandelosModel, XItem } from '../../models/tandelos/tandelos_model';
import { isNearEnd, PageLoader } from '../../utils/paging';
import { Utils } from '../../utils/utils';
import { runOnce, useOnceOwner } from '../../common/start_once';
import { AccountPage } from '../targets';
import { TandelosHomePageUI } from './tandelos_home_page';
import { compactNumber } from './tandelo_rules';
import { startUpload } from './upload_start';
import { BackArrow } from '../../common/back_arrow';
import { authorPhoto } from '../../common/tandelo_comment_item';
import { SvgIcon } from './widgets/tandelo_widgets';
import './tandelos_feed.css';

/** The model with one video fewer in its total. */
function withoutOne(model: TandelosModel | null): TandelosModel | null {
  const pagination = model?.meta?.pagination;
  if (!model || !pagination || typeof pagination.total !== 'number') return model;
  return { ...model, meta: { ...model.meta, pagination: { ...pagination, total: Math.max(0, pagination.total - 1) } } };
}

export function TandelosUserProfilePage({ user }: { user: LoginModel }) {
  const owner = useOnceOwner();
  const authorId = user.data?.id ?? 0;
  const [isLoading, setLoading] = useState(true);
  const [model, setModel] = useState<TandelosModel | null>(null);
  const [list, setList] = useState<XItem[]>([]);
  const [loader] = useState(() => new PageLoader());
  const [firstFailed, setFirstFailed] = useState(false);
  const alive = useRef(true);

  /** One page: the model and its videos, or null when it did not arrive. */
  const fetchPage = async (page: number) => {
    const reply = await tandelosManager.fetchUserTandelosList(authorId, page);
    if (!alive.current) return null;
    if (reply.status !== ResponseStatus.SUCCESS) {
      void Utils.showToastDialog(failureText(reply));
      return null;
    }
    setModel(reply.data);
    setList((entries) => [...(page === 1 ? [] : entries), ...(reply.data.data ?? [])]);
    return reply.data;
  };

  const loadFirst = async () => {
    setLoading(true);
    const arrived = await fetchPage(1);
    if (!alive.current) return;
    setFirstFailed(arrived === null);
    setLoading(false);
  };

  useEffect(() => {
    alive.current = true;
    void runOnce(owner, 'open', loadFirst);
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (el: HTMLElement) => {
    if (isNearEnd(el, 4)) void loader.loadMore(model, fetchPage);
  };

  // A video deleted in the feed leaves this grid and its count.
  const dropVideo = (id: number) => {
    setList((entries) => entries.filter((entry) => entry.id !== id));
    setModel((last) => withoutOne(last));
  };

  const openFeed = (position: number) => {
    void navigationService.navigatePage(
      <TandelosHomePageUI xModel={model} xList={list} index={position} isSingle={false} source={{ kind: 'author', authorId }} onDeleted={dropVideo} />,
    );
  };

  return (
    <div className="qv-page tdf-profile" data-testid="tandelos-profile">
      <header className="tdf-appbar">
        <button type="button" className="tdf-icon" aria-label="Back" onClick={() => navigationService.pop()}>
          <BackArrow />
        </button>
        <h1>{user.data?.display_name ?? ''}</h1>
      </header>
      <div className="tdf-profile-head">
        <img className="tdf-avatar-l" src={authorPhoto(user.data?.photo) || undefined} alt="" />
        <span data-testid="tandelos-profile-count">{`${model?.meta?.pagination?.total ?? 0} videos`}</span>
        <button type="button" className="tdf-button tdf-button--outlined" onClick={() => void navigationService.navigatePage(<AccountPage />)}>
          Edit Account
        </button>
      </div>
      {isLoading ? (
        <div className="tdf-center">
          <CustomCircularProgressIndicator />
        </div>
      ) : list.length === 0 && firstFailed ? (
        <div className="tdf-center" data-testid="tandelo-failed">
          <p>Failed</p>
          <button type="button" className="tdf-button" onClick={() => void loadFirst()}>
            Retry
          </button>
        </div>
      ) : list.length === 0 ? (
        <div className="tdf-center">
          <p>No Data</p>
          <button type="button" className="tdf-upload" aria-label="Upload" onClick={() => void startUpload()}>
            <span className="tdf-upload-circle">
              <SvgIcon name="add" size={40} />
            </span>
            Upload
          </button>
        </div>
      ) : (
        <div className="tdf-profile-grid" data-testid="tandelos-profile-grid" onScroll={(event) => onScroll(event.currentTarget)}>
          {list.map((item, position) => (
            <button key={`${position}_${item.id}`} type="button" className="tdf-profile-tile" data-testid="tandelos-profile-tile" onClick={() => openFeed(position)}>
              {item.thumbnail_url && <img src={item.thumbnail_url} alt="" loading="lazy" />}
              <span className="tdf-profile-tile-strip">
                <SvgIcon name="play" size={18} />
                {compactNumber(item.views)}
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
