/*
 * Renders a fixed information page, a bar with a back button above one paragraph of text. It takes
 * no props and holds no state; its one action is the back button, which pops the page through the
 * navigation service, so the page relies on having been opened by navigation.
 */
import { navigationService } from '../../misc/navigation_service';
import '../../common/info_page.css';
import { Icon } from '../../common/icons';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';

/** "About Qorvane". */
export function AboutPage() {
  return (
    <div className="common-info-page" data-testid="about-page">
      <header className="common-info-page-bar">
        <button type="button" className="common-info-page-back" aria-label="Back" onClick={() => navigationService.pop()}>
          <Icon svg={arrowBackSvg} />
        </button>
        <h1>About Qorvane</h1>
      </header>
      <div className="common-info-page-body">
        <h2 className="common-info-page-heading">About</h2>
        <p>
          Qorvane is a Kenyan digital platform that distributes a wide range of products and services including videos, TV and radio
          streams, shopping, bill payments, education, games and more.
        </p>
      </div>
    </div>
  );
}
