/*
 * Runs the entry page of the music section: it loads the menus, shows a tab for each and draws the
 * catalogue of the selected one. The menu, the Audio or Video choice and the language are held
 * here, and together they decide which catalogue page is mounted and with which key. On opening, a
 * shared link's type and ids are also checked, and a valid one puts its video page in the overlay
 * above the home. That step does not wait for the menus to arrive.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { CustomBottomBar } from '../../common/bottom_bar';
import { LoadSpinner, LoadState } from '../../common/load_views';
import { CustomMusicTab } from '../../common/custom_tabs';
import { MusicTopBar } from './widgets/music_top_bar';
import { ResponseStatus } from '../../manager/base_manager';
import { musicManager } from '../../manager/music/music_manager';
import { OverlayService } from '../../misc/overlay_service';
import { useWillPop } from '../../misc/navigator_view';
import { menuTypeOf, type MenuItemModel } from '../../models/music/music_models';
import type { LanguageItem } from '../../models/video/video_languages_model';
import { MusicPlaylistVideoWatchPageUI, MusicVideosPageUI, MusicVideoWatchPageUI } from '../targets';
import { homeWillPop } from '../../common/video/video_window_state';
import { MusicAudioPageUI } from './music_audio_page';
import { MusicSkizaPageUI } from './music_skiza_page';
import { showIfFailed } from './music_player';
import { useWarmViews } from '../../misc/lazy_view';
import { hlsJsCode } from '../../common/video/hls_code';
import { useReply } from '../../utils/use_reply';
import './music.css';

/**
 * Built once outside the component, as it depends on no props.
 */
const contentLoading = <LoadSpinner className="music-center" />;

/**
 * The menu with this id gets its own page and has no Audio/Video switch.
 */
const RINGBACK_MENU = 7;

export interface MusicHomePageProps {
  /** The menu to select; 0 selects the first. */
  menuId: number;
  /** 0 Audio, 1 Video. */
  mode: number;
  menuType?: string;
  trackId?: number;
}

/** The shared music-video link's page, checked: "tracks" or "albums" with whole ids. */
export function openCheckTarget(menuId: number, menuType: string | undefined, trackId: number | undefined) {
  // A bad menu id refuses the link, while a bad track id is replaced by 0: menu 2.5 gives null,
  // but menu 2 with "tracks" and track -4 opens the page with `trackId` 0. A missing or unknown
  // type also gives null.
  if (!Number.isInteger(menuId) || menuId < 0) return null;
  const id = trackId !== undefined && Number.isInteger(trackId) && trackId >= 0 ? trackId : 0;
  if (menuType === 'tracks') return <MusicVideoWatchPageUI menuId={menuId} trackId={id} menuType="tracks" />;
  if (menuType === 'albums') return <MusicPlaylistVideoWatchPageUI menuId={menuId} albumId={id} menuType="albums" />;
  return null;
}

/** The music section's entry: a tab per menu, the Audio/Video switch and the menu's catalogue. */
export function MusicHomePage({ menuId, mode, menuType, trackId }: MusicHomePageProps) {
  // A `mode` other than 0 starts on Video. The prop sets the starting value; afterwards the switch
  // is in charge.
  const [media, setMedia] = useState(mode === 0 ? 0 : 1);
  // A position in `menus`, not a menu id.
  const [selected, setSelected] = useState(0);
  const [language, setLanguage] = useState<LanguageItem | null>(null);
  const [menus, setMenus] = useState<MenuItemModel[]>([]);
  // Guards the effect below, which React's strict mode runs twice in development; without it the
  // overlay would be added twice.
  const opened = useRef(false);
  // Tracks and videos play streams.
  useWarmViews(MusicVideosPageUI, hlsJsCode);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Null is the normal result when the home is opened without a link, and then no overlay is
    // added.
    const page = openCheckTarget(menuId, menuType, trackId);
    if (page) OverlayService.addVideosOverlay(page);
    // once, when the home opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // once, when the home opens
  const menusLoad = useReply(() => musicManager.fetchMusicMenu(), [], {
    onReply: (result) => {
      showIfFailed(result);
      // On a failed reply `menus` stays empty and the selection unchanged.
      if (result.status !== ResponseStatus.SUCCESS) return;
      const list = result.data.data ?? [];
      setMenus(list);
      // Turns the wanted menu id into a position. With menus 2, 3 and 7, id 3 selects position 1;
      // an id not in the list gives -1, so the first tab is used.
      const index = list.findIndex((menu) => menu.id === menuId);
      setSelected(index >= 0 ? index : 0);
    },
  });

  useWillPop(homeWillPop);

  let body;
  // Until the menus arrive the load state fills the page. The top bar is added when the load has
  // failed, so the page then has its bar above the message.
  if (!menusLoad.data) {
    body = (
      <div className="music-home-column">
        {menusLoad.failed && <MusicTopBar />}
        <LoadState state={menusLoad} className="music-center" testId="music-home" />
      </div>
    );
  } else {
    // An empty menu list has nothing at `selected`, which leads to the "No music available" text.
    const menu = menus[selected] ?? null;
    const id = menu?.id ?? 0;
    const kind = menuTypeOf(menu);
    // A change of menu or language changes the key, so React mounts a new catalogue page instead
    // of reusing the one with the old lists and scroll position.
    const key = `${id}${language?.id ?? ''}`;
    let content;
    if (!menu) {
      content = (
        <div className="music-center qv-body-medium" data-testid="music-home-empty">
          No music available
        </div>
      );
    } else if (id === RINGBACK_MENU) {
      // Keyed by the menu alone, as this page takes no language; choosing another one does not
      // restart it.
      content = <MusicSkizaPageUI key={String(id)} menuId={id} />;
    } else if (media === 0) {
      content = <MusicAudioPageUI key={key} menuId={id} languageId={language?.id ?? null} menuType={kind} />;
    } else {
      content = <MusicVideosPageUI key={key} menuId={id} languageId={language?.id ?? null} menuType={kind} />;
    }
    // The switch is drawn for an existing menu other than the ringback one. Audio and Video are
    // positions 0 and 1 of the label array, the same numbers that `media` holds.
    body = (
      <div className="music-home-column">
        <MusicTopBar
          fetchLanguages
          onLanguage={setLanguage}
          mediaTab={media}
          bottom={<CustomMusicTab menus={menus} initialIndex={selected} onTap={setSelected} />}
        />
        {menu && id !== RINGBACK_MENU && (
          <div className="music-switch" role="tablist">
            {['Audio', 'Video'].map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={media === index}
                className={`music-chip qv-label${media === index ? ' music-chip--selected' : ''}`}
                onClick={() => setMedia(index)}
              >
                {label}
              </button>
            ))}
          </div>
        )}
        <div className="music-home-content">
          {/* The video tab's code loads on its own: the tab row shows meanwhile. */}
          <Suspense fallback={contentLoading}>{content}</Suspense>
        </div>
      </div>
    );
  }

  // The frame and bottom bar stay the same in every state; just `body` differs between loading,
  // failed, empty and loaded.
  return <CustomBottomBar child={<div className="music-listen-page" data-testid="music-home">{body}</div>} selectedIndex={2} />;
}
