import { useState, type ReactNode } from 'react';
import { Icon } from '../../../common/icons';
import { CustomLangDropdown } from '../../../common/custom_lang_dropdown';
import { NavigationService, navigationService } from '../../../misc/navigation_service';
import { useRoute } from '../../../misc/navigator_view';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { useNotifier } from '../../../notifiers/change_notifier';
import { musicManager } from '../../../manager/music/music_manager';
import { analyticsManager } from '../../../manager/anallytics_manager';
import { ResponseStatus } from '../../../manager/base_manager';
import type { LanguageItem } from '../../../models/video/video_languages_model';
import { hasFullSizeVideoWindow } from '../../../common/video/video_window_state';
import { useReply } from '../../../utils/use_reply';
import { GlobalSearchPage } from '../../targets';
import '../../../common/videos_top_bar.css';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { VIDEO_WINDOW_RATIO } from '../../../notifiers/overlay_handler';

export interface MusicTopBarProps {
  /** Fetch the content languages when the bar starts. */
  fetchLanguages?: boolean;
  /** Replaces the default pop. */
  backAction?: () => void;
  /** A row under the bar (the music home's tabs). */
  bottom?: ReactNode;
  onLanguage?: (language: LanguageItem) => void;
  /** 0 Audio, 1 Video: chooses the analytics title. */
  mediaTab?: number | null;
}

/** The analytics title of a language choice. */
export function languageTitle(mediaTab: number | null | undefined, name: string): string {
  return `${mediaTab === 1 ? 'music_albums_' : 'music_tracks_'}${name}`;
}

function BackArrow() {
  return (
    <Icon svg={arrowBackSvg} size={18} />
  );
}

/** The music pages' bar: back, the content-language pop-up and search. */
export function MusicTopBar({ fetchLanguages = false, backAction, bottom, onLanguage, mediaTab }: MusicTopBarProps) {
  const user = useNotifier(appNotifiers.userNotifier);
  useNotifier(appNotifiers.themeProvider);
  const route = useRoute();
  const [chosen, setChosen] = useState<LanguageItem | null>(null);

  // With no app-wide languages yet, the reply fills them; asked once, when the bar starts.
  useReply(() => (fetchLanguages ? musicManager.fetchSeriesLanguages() : null), [fetchLanguages], {
    onReply: (reply) => {
      if (reply.status === ResponseStatus.SUCCESS && appNotifiers.userNotifier.languageItems.length === 0) {
        appNotifiers.userNotifier.languageItems = reply.data.data ?? [];
      }
    },
  });

  const choose = (language: LanguageItem) => {
    setChosen(language);
    void analyticsManager.triggerGeneralAnalyticsTitleEvent(languageTitle(mediaTab, language.name ?? ''));
    onLanguage?.(language);
  };

  const back = () => {
    const overlay = appNotifiers.overlayHandler;
    // A full-size video window only shrinks; the page stays.
    if (hasFullSizeVideoWindow(overlay)) {
      overlay.enablePip(VIDEO_WINDOW_RATIO);
      return;
    }
    if (backAction) backAction();
    else if (route) NavigationService.navigator.removeRoute(route);
    else navigationService.pop();
  };

  return (
    <header className="videos-top-bar music-top-bar" data-testid="music-top-bar" style={bottom ? { height: 'auto' } : undefined}>
      <div className="videos-top-bar-row">
        <button type="button" className="videos-top-bar-button" aria-label="Back" onClick={back}>
          <BackArrow />
        </button>
        {/* Only a page that lists by language offers the choice; a now-playing page does not. */}
        {onLanguage && <CustomLangDropdown items={user.languageItems} selected={chosen} onSelected={choose} />}
        <span className="videos-top-bar-fill" />
        <button type="button" className="videos-top-bar-button" aria-label="Search" onClick={() => void navigationService.navigatePage(<GlobalSearchPage />)}>
          <Icon svg={searchSvg} size={24} />
        </button>
      </div>
      {bottom}
    </header>
  );
}
