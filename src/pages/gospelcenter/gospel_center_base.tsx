/*
 * Switches between an audio and a video catalogue under one language choice. The side and the
 * language live here, above the catalogue: the top bar sets one, the toggle sets the other, and
 * both are passed down to the page built for that side. Changing the side therefore keeps the
 * language.
 */
import { useState } from 'react';
import { CustomBottomBar } from '../../common/bottom_bar';
import { MusicTopBar } from '../music/widgets/music_top_bar';
import { useWillPop } from '../../misc/navigator_view';
import type { LanguageItem } from '../../models/video/video_languages_model';
import { ThemeConfig } from '../../theme_color';
import { ToggleWidget } from '../education/widgets/toggle_widget';
import { MusicAudioPageUI } from '../music/music_audio_page';
import { MusicVideosPageUI } from '../targets';
import { homeWillPop } from '../../common/video/video_window_state';
import './gospel_center.css';

const GOSPEL_MENU = 6;
const MORE_ENTRY = 4;

/** The gospel menu's catalogues on a page of their own, Video first. */
export function GospelCenterBase() {
  // An index into the toggle's labels, so 1 starts on Video.
  const [side, setSide] = useState(1);
  const [language, setLanguage] = useState<LanguageItem | null>(null);

  useWillPop(homeWillPop);

  // A fresh page for each side (another kind of page) and language; the selected side tapped again keeps its page.
  const key = `${GOSPEL_MENU}${language?.id ?? ''}`;
  // Without a language the key is "6"; with a language id of 3 it is "63", and React mounts the
  // catalogue anew instead of updating it. The side need not be in the key, because the two
  // branches render different component types.
  let content = null;
  if (side === 0) content = <MusicAudioPageUI key={key} menuId={GOSPEL_MENU} languageId={language?.id ?? null} menuType="albums" />;
  else if (side === 1) content = <MusicVideosPageUI key={key} menuId={GOSPEL_MENU} languageId={language?.id ?? null} menuType="albums" />;

  return (
    <div className="gospel-page" data-testid="gospel-centre">
      <MusicTopBar fetchLanguages onLanguage={setLanguage} />
      <ToggleWidget
        selectedBackgroundColor={ThemeConfig.bottomBarItemColor}
        backgroundColor={ThemeConfig.topBarDropDownBorderColor}
        labels={['Audio', 'Video']}
        textColor="var(--qv-grey-400)"
        onToggle={setSide}
      />
      <div className="gospel-content">
        <CustomBottomBar child={<div className="gospel-page">{content}</div>} selectedIndex={MORE_ENTRY} />
      </div>
    </div>
  );
}
