/*
 * Draws the bar shared by the learning-video home and the genre page. With `languagesOn` it
 * fetches the content languages and offers them in a drop-down; a choice is kept here for the
 * label and handed to the parent, which does the reloading. Without it no languages are asked for,
 * and the bar shows back, an optional title and search.
 */
import { useState } from 'react';
import { Icon } from '../../common/icons';
import { maruloVideoManager } from '../../manager/marulo/marulo_video_manager';
import { navigationService } from '../../misc/navigation_service';
import type { LanguageItem } from '../../models/video';
import { GlobalSearchPage } from '../targets';
import { BackIcon } from '../../common/section_views';
import '../../common/layout.css';
import './marulo.css';
import keyboardArrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { useReply } from '../../utils/use_reply';

export interface MaruloVideosTopBarProps {
  languagesOn: boolean;
  title?: string;
  onLanguageChanged?: (language: LanguageItem) => void;
}

/** The learning-video pages' top bar: back, the content languages, a title and search. */
export function MaruloVideosTopBar({ languagesOn, title, onLanguageChanged }: MaruloVideosTopBarProps) {
  // Holds the very object from the list, since the menu marks its selected option by identity, not
  // by id. While null, the pill reads "Select Language".
  const [chosen, setChosen] = useState<LanguageItem | null>(null);
  const [open, setOpen] = useState(false);

  // A null request when languages are off; the hook is still called, as React needs the same hooks
  // on each draw.
  const languages = useReply(() => (languagesOn ? maruloVideoManager().fetchSeriesLanguages() : null), [languagesOn]);
  // Empty while there is no data, which hides the pill altogether instead of opening an empty
  // menu.
  const list = languages.data?.data ?? [];
  return (
    <header className="qv-appbar marulo-top-bar" data-testid="marulo-top-bar">
      <button type="button" className="sv-icon-button" aria-label="Back" onClick={() => navigationService.pop()}>
        <BackIcon />
      </button>
      {languagesOn && list.length > 0 && (
        <div className="marulo-lang">
          <button type="button" className="marulo-lang-pill qv-body-medium" aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen((shown) => !shown)}>
            {chosen ? (chosen.name ?? '') : 'Select Language'}
            <Icon svg={keyboardArrowDownSvg} size={18} />
          </button>
          {open && (
            <ul className="marulo-lang-menu" role="listbox" aria-label="Languages">
              {list.map((language, index) => (
                <li
                  key={`${language.id ?? 'x'}-${index}`}
                  role="option"
                  aria-selected={language === chosen}
                  tabIndex={0}
                  className="marulo-lang-item qv-body-large"
                  onClick={() => {
                    setOpen(false);
                    setChosen(language);
                    // Called on every choice, even of the language already chosen, so the home
                    // loads again then too.
                    onLanguageChanged?.(language);
                  }}
                >
                  {language.name ?? ''}
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      {title !== undefined && <h1 className="qv-ellipsis marulo-title">{title}</h1>}
      <span className="marulo-space" />
      <button type="button" className="sv-icon-button" aria-label="Search" onClick={() => void navigationService.navigatePage(<GlobalSearchPage />)}>
        <Icon svg={searchSvg} size={24} />
      </button>
    </header>
  );
}
