import { navigationService } from '../../misc/navigation_service';
import '../comming_soon/info_pages.css';
import { Icon } from '../../common/icons';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';

/** "About Qorvane". */
export function AboutPage() {
  return (
    <div className="info-page" data-testid="about-page">
      <header className="info-page-bar">
        <button type="button" className="info-page-back" aria-label="Back" onClick={() => navigationService.pop()}>
          <Icon svg={arrowBackSvg} />
        </button>
        <h1>About Qorvane</h1>
      </header>
      <div className="info-page-body">
        <h2 className="info-page-heading">About</h2>
        <p>
          Qorvane is a Kenyan digital platform that distributes a wide range of products and services including videos, TV and radio
          streams, shopping, bill payments, education, games and more.
        </p>
      </div>
    </div>
  );
}
