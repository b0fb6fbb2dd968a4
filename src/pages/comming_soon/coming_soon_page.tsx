/*
 * Shows a placeholder page built wholly from its three props: a back button, the title, a picture,
 * the description and a "Notify me" control. Back pops the page off the navigation stack. The
 * checkbox and the text button beside it share one piece of local state, so either control changes
 * both.
 */
import { useState } from 'react';
import { assetUrl } from '../../common/asset_url';
import { navigationService } from '../../misc/navigation_service';
import '../../common/info_page.css';
import './coming_soon.css';
import { Icon } from '../../common/icons';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';

/**
 * All three values are required, since the page has no fallback for a missing one.
 */
export interface ComingSoonPageProps {
  /** Asset path of the picture. */
  image: string;
  /** The description, also the picture's label. */
  text: string;
  /**
   * Heading above the picture.
   */
  title: string;
}

/** The page of a section that has no pages yet. */
export function ComingSoonPage({ image, text, title }: ComingSoonPageProps) {
  // Only for this visit: nothing stores or sends it.
  const [notify, setNotify] = useState(false);
  // The checkbox takes its value from the event, while the text button flips the previous value,
  // so two quick taps on the text end where they began.
  return (
    <div className="common-info-page" data-testid="coming-soon-page">
      <header className="common-info-page-bar">
        <button type="button" className="common-info-page-back" aria-label="Back" onClick={() => navigationService.pop()}>
          <Icon svg={arrowBackSvg} />
        </button>
      </header>
      <div className="common-info-page-body common-info-page-center">
        <h1 className="coming-soon-title">{title}</h1>
        <img className="coming-soon-image" src={assetUrl(image)} alt={text} />
        <p className="coming-soon-title coming-soon-soon">COMING SOON!</p>
        <p className="coming-soon-text">{text}</p>
        <div className="coming-soon-notify">
          <input type="checkbox" aria-label="Notify me" checked={notify} onChange={(event) => setNotify(event.target.checked)} />
          <button type="button" className="coming-soon-notify-text" onClick={() => setNotify((value) => !value)}>
            Notify me when this service is up
          </button>
        </div>
      </div>
    </div>
  );
}
