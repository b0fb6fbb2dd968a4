/*
 * Draws the settings menu and the three preference pages it opens: two built on genres, one on
 * artists. Each page hands usePreferences a source object that says how to fetch, remove and add
 * its kind of record, and the hook owns the ticked ids, the load and the save. The pages only
 * render that state: the list through ListBody, the ticks from selectedIds, the save through
 * UpdateButton. A tick changes nothing on the back end until Update is pressed. Pages open through
 * navigationService and leave by its pop.
 */
import { assetUrl } from '../../common/asset_url';
import { LoadSpinner, LoadState } from '../../common/load_views';
import { ImageWidget } from '../../common/image_widget';
import { RaisedButton } from '../../common/raised_button';
import { genreManager } from '../../manager/genre/genre_manager';
import { artistManager } from '../../manager/artist/artist_manager';
import { navigationService } from '../../misc/navigation_service';
import type { Datum } from '../../models/genre_model';
import type { Datum as Artist } from '../../models/artist_model';
import { Utils } from '../../common/dialogs';
import { AccountPage } from '../targets';
import { genreBody, usePreferences, type ListState, type PreferenceSource } from './use_preferences';
import './settings.css';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import { Icon } from '../../common/icons';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';

/**
 * The back button pops whatever page is on top, so Bar belongs on pages that were opened through
 * navigationService.
 */
function Bar({ title }: { title: string }) {
  return (
    <header className="settings-bar">
      <button type="button" className="settings-back" aria-label="Back" onClick={() => navigationService.pop()}>
        <Icon svg={arrowBackSvg} />
      </button>
      <h1>{title}</h1>
    </header>
  );
}

/** One row of the settings page: "<label> preferences". */
export function PreferencesWidget({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="settings-row" onClick={onTap}>
      <span>{`${label} preferences`}</span>
      <img src={assetUrl('assets/images/edit_prefs.png')} alt="" width={18} height={18} />
    </button>
  );
}

/** Settings: the account hub and the three preference pages. */
export function SettingsHomePageUI() {
  // The navigation result is dropped with void, since nothing here depends on how an opened page
  // ends.
  const open = (page: React.ReactElement) => void navigationService.navigatePage(page);
  return (
    <div className="settings-page" data-testid="settings-page">
      <Bar title="Settings" />
      <div className="settings-list">
        <button type="button" className="settings-row" onClick={() => open(<AccountPage />)}>
          <span>Account</span>
        </button>
        <hr />
        <PreferencesWidget label="Video" onTap={() => open(<PersonalizeVideosPageUI />)} />
        <hr />
        <PreferencesWidget label="Music" onTap={() => open(<PersonalizeMusicPageUI />)} />
        <hr />
        <PreferencesWidget label="News" onTap={() => open(<PersonalizeNewsPageUI />)} />
        <hr />
      </div>
    </div>
  );
}

/** One genre's tick box. */
export function PersonalizeCheckboxWidget({ isChecked, label, onChanged }: { isChecked: boolean; label: string; onChanged: (value: boolean) => void }) {
  // A controlled box: it draws isChecked and only reports the wanted value, so a click shows no
  // change unless the parent updates its state.
  return (
    <label className="settings-check">
      <input type="checkbox" checked={isChecked} onChange={(event) => onChanged(event.target.checked)} />
      <span>{label}</span>
    </label>
  );
}

/**
 * The dialog's promise is dropped, so a save ends, and its spinner goes, without waiting for the
 * user to dismiss the message.
 */
const showMessage = (text: string) => void Utils.showToastDialog(text);

/**
 * Adapts the genre manager to the hook for one type. The same type goes into the reads and the
 * write bodies, so video ticks are never saved as news ones.
 */
function genreSource(type: 'video' | 'news'): PreferenceSource<Datum> {
  return {
    fetchUser: () => genreManager.fetchUserGenres(type),
    // Just two types exist, so whatever is not 'video' reads the news list. A third type would
    // need its own branch here.
    fetchAll: () => (type === 'video' ? genreManager.fetchAllVideoGenres() : genreManager.fetchAllNewsGenres()),
    // Gets full records, not ids, and genreBody cuts them down to id and name. With saved ids [1,
    // 2] and ticked ids [2, 5], the hook calls this with genre 1 and then add with genre 5.
    remove: (records) => genreManager.removeGenreToUser(genreBody(records, type)),
    // Runs after remove, and not at all when remove was sent and failed.
    add: (records) => genreManager.addGenreToUser(genreBody(records, type)),
    showMessage,
  };
}

/**
 * A single object shared by every render, as nothing in it varies by page. Unlike genres, artist
 * records go to the manager as they were loaded, with no body built here.
 */
const artistSource: PreferenceSource<Artist> = {
  fetchUser: () => artistManager.fetchUserArtists(),
  fetchAll: () => artistManager.fetchAllArtists(),
  remove: (records) => artistManager.removeArtistToUser(records),
  add: (records) => artistManager.addArtistToUser(records),
  showMessage,
};

/**
 * Maps the hook's three list kinds onto the loading and failed flags LoadState takes. The children
 * function runs only for a loaded list, so callers can use items without checking the kind.
 */
function ListBody<T>({ list, retry, children }: { list: ListState<T>; retry: () => void; children: (items: T[]) => React.ReactNode }) {
  const state = { loading: list.kind === 'loading', failed: list.kind === 'failed', retry };
  return (
    <LoadState state={state} className="settings-load" testId="settings-list" message={list.kind === 'failed' ? list.message : undefined}>
      {list.kind === 'loaded' && children(list.items)}
    </LoadState>
  );
}

/**
 * "Update", or a spinner while saving. Without a loaded list there is nothing it could
 * send, so after a failed list it stays in place but cannot be pressed.
 */
function UpdateButton({ saving, disabled, onSave }: { saving: boolean; disabled: boolean; onSave: () => void }) {
  // The spinner takes the button's place, so a running save offers nothing to press; the hook's
  // save also returns early while saving is set.
  if (saving) return <LoadSpinner className="settings-saving" />;
  return (
    <RaisedButton onPressed={disabled ? undefined : onSave} minWidth={180} className="settings-update">
      Update
    </RaisedButton>
  );
}

/**
 * Shared by the video and news pages. The Update button is left out while the list loads and
 * appears, disabled, if the load failed.
 */
function GenrePage({ type, title, prompt }: { type: 'video' | 'news'; title: string; prompt: string }) {
  // genreSource builds a new object on every render, but the hook keeps the first one in a ref.
  // The type is therefore fixed for as long as the page is mounted; changing the prop on a live
  // page would not change what it loads or saves.
  const { list, retry, selectedIds, saving, toggle, save } = usePreferences(genreSource(type));
  return (
    <div className="settings-page settings-dark" data-testid={`${type}-preferences-page`}>
      <Bar title={title} />
      <div className="settings-column">
        <p className="settings-prompt">{prompt}</p>
        <ListBody list={list} retry={retry}>
          {(items) => (
            <div className="settings-flow">
              {items.map((genre, index) => (
                <PersonalizeCheckboxWidget
                  key={String(genre.id ?? `x${index}`)}
                  label={genre.name ?? ''}
                  isChecked={genre.id != null && selectedIds.includes(genre.id)}
                  onChanged={(value) => {
                    // A genre without an id can be neither ticked nor saved: its box stays empty
                    // and clicks are ignored. The box's own value is passed on, so asking for true
                    // on an id already ticked leaves the ids as they are instead of flipping them.
                    if (genre.id != null) toggle(genre.id, value);
                  }}
                />
              ))}
            </div>
          )}
        </ListBody>
        {list.kind !== 'loading' && (
          <div className="settings-actions">
            <UpdateButton saving={saving} disabled={list.kind !== 'loaded'} onSave={() => void save()} />
          </div>
        )}
      </div>
    </div>
  );
}

export function PersonalizeVideosPageUI() {
  return <GenrePage type="video" title="Edit video preferences" prompt="Please select video categories you like" />;
}

export function PersonalizeNewsPageUI() {
  return <GenrePage type="news" title="Edit news preferences" prompt="Please select news categories you like" />;
}

/**
 * Same hook as the genre pages with another layout: Update sits above the list and is in place,
 * disabled, even while the list loads.
 */
export function PersonalizeMusicPageUI() {
  const { list, retry, selectedIds, saving, toggle, save } = usePreferences(artistSource);
  return (
    <div className="settings-page settings-dark" data-testid="music-preferences-page">
      <Bar title="Edit music preferences" />
      <div className="settings-music-top">
        <p className="settings-prompt">Please select music categories you like</p>
        <UpdateButton saving={saving} disabled={list.kind !== 'loaded'} onSave={() => void save()} />
      </div>
      <ListBody list={list} retry={retry}>
        {(artists) => (
          <div className="settings-artists">
            {artists.map((artist, index) => {
              // Read from the ticked ids, not the saved ones, so the veil shows choices that have
              // not been sent yet.
              const ticked = artist.id != null && selectedIds.includes(artist.id);
              return (
                <div key={String(artist.id ?? `x${index}`)} className="settings-artist" data-testid="artist-cell">
                  <button
                    type="button"
                    className="settings-artist-photo"
                    aria-pressed={ticked}
                    aria-label={artist.name ?? ''}
                    onClick={() => {
                      // No target value is given, so the hook flips by presence: with [3, 7]
                      // ticked, a tap on 7 leaves [3] and a tap on 9 gives [3, 7, 9].
                      if (artist.id != null) toggle(artist.id);
                    }}
                  >
                    <ImageWidget src={artist.photo || 'assets/images/placeholder.png'} height={84} aspectRatio={1} borderRadius={42} alt="" />
                    {ticked && (
                      <span className="settings-artist-veil" data-testid="artist-veil">
                        <Icon svg={checkSvg} size={36} />
                      </span>
                    )}
                  </button>
                  <span className="settings-artist-name">{artist.name ?? ''}</span>
                </div>
              );
            })}
          </div>
        )}
      </ListBody>
    </div>
  );
}
