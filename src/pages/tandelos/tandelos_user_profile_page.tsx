// The signed-in user's own videos: header, a paged grid, and the upload entry when empty.
import { LoadFailed, LoadSpinner } from '../../common/load_views';
import { failureText, ResponseStatus } from '../../manager/base_manager';
import { tandelosManager } from '../../manager/tandelos/tandelos_manager';
import { navigationService } from '../../misc/navigation_service';
import type { LoginModel } from '../../models/login_model';
import type { TandelosModel, XItem } from '../../models/tandelos/tandelos_model';
import { usePagedList } from '../../utils/paging/use_paged_list';
import { Utils } from '../../common/dialogs';
import { AccountPage } from '../targets';
import { TandelosHomePageUI } from './tandelos_home_page';
import { compactNumber } from './tandelo_rules';
import { startUpload } from './upload_start';
import { authorPhoto } from '../../common/tandelo_comment_item';
import { SvgIcon, TandeloAppBar, UploadButton } from './widgets/tandelo_widgets';
import './tandelos_feed.css';

/** The model with one video fewer in its total. */
function withoutOne(model: TandelosModel | null): TandelosModel | null {
  const pagination = model?.meta?.pagination;
  // Without a numeric total there is nothing to count down, and the same object goes back, which
  // React treats as no change.
  if (!model || !pagination || typeof pagination.total !== 'number') return model;
  // Each level is copied, as the model is held in state and must not be changed in place. A total
  // of 5 becomes 4, and 0 stays 0.
  return { ...model, meta: { ...model.meta, pagination: { ...pagination, total: Math.max(0, pagination.total - 1) } } };
}

export function TandelosUserProfilePage({ user }: { user: LoginModel }) {
  // A user without data gives 0, and the list is then requested for author 0.
  const authorId = user.data?.id ?? 0;
  const videos = usePagedList<TandelosModel, XItem>({
    fetchPage: (page) => tandelosManager.fetchUserTandelosList(authorId, page),
    onReply: (reply) => {
      // A failure is told in a dialog whatever is on screen; the failed view with its retry
      // appears only while the list is empty, so tiles already loaded stay.
      if (reply.status !== ResponseStatus.SUCCESS) void Utils.showToastDialog(failureText(reply));
    },
    endMargin: 4,
  });
  // `last` is the model whose pagination total feeds the header count. That total can exceed the
  // number of tiles, since `list` holds only the pages loaded so far.
  const { items: list, last: model } = videos;

  // A video deleted in the feed leaves this grid and its count.
  const dropVideo = (id: number) => {
    // The feed calls this later, when this render's `list` may be out of date, so the change is
    // given as a function of the current entries. It goes by id, not position, because positions
    // shift after each deletion.
    videos.setItems((entries) => entries.filter((entry) => entry.id !== id));
    // The total is kept apart from the entries, so it needs its own step; without it the header
    // would still count the deleted video.
    videos.setLast(withoutOne);
  };

  const openFeed = (position: number) => {
    // The feed gets the whole loaded list plus the tapped index, so the third tile opens at index
    // 2 with its neighbours around it. `source` names the author whose list this is, and
    // `onDeleted` is the way deletions come back to this grid.
    void navigationService.navigatePage(
      <TandelosHomePageUI xModel={model} xList={list} index={position} isSingle={false} source={{ kind: 'author', authorId }} onDeleted={dropVideo} />,
    );
  };

  return (
    <div className="qv-page tdf-profile" data-testid="tandelos-profile">
      <TandeloAppBar>
        <h1>{user.data?.display_name ?? ''}</h1>
      </TandeloAppBar>
      <div className="tdf-profile-head">
        <img className="tdf-avatar-l" src={authorPhoto(user.data?.photo) || undefined} alt="" />
        <span data-testid="tandelos-profile-count">{`${model?.meta?.pagination?.total ?? 0} videos`}</span>
        <button type="button" className="tdf-button tdf-button--outlined" onClick={() => void navigationService.navigatePage(<AccountPage />)}>
          Edit Account
        </button>
      </div>
      {videos.loading ? (
        <LoadSpinner />
      ) : list.length === 0 && videos.failed ? (
        <LoadFailed testId="tandelo-failed" onRetry={videos.retry} />
      ) : list.length === 0 ? (
        <div className="tdf-center">
          <p>No Data</p>
          <UploadButton size={40} onPress={() => void startUpload()} />
        </div>
      ) : (
        <div className="tdf-profile-grid" data-testid="tandelos-profile-grid" onScroll={videos.pull.onScroll}>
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
