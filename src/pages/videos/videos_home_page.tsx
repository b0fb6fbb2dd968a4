import { CustomBottomBar } from '../../common/bottom_bar';
import { CustomDrawer } from '../../common/custom_drawer';
import { NavigationService } from '../../misc/navigation_service';
import { PlaceholderPage } from '../placeholder_page';
import './videos_home_page.css';

/** The videos home until its catalogue rows land: top bar with the drawer, and the bottom bar. */
export function VideosHomePageUI({ type }: { type: number }) {
  const openDrawer = () => {
    void NavigationService.navigator.push(<CustomDrawer />, { kind: 'dialog', barrierColor: 'transparent' });
  };
  return (
    <CustomBottomBar
      selectedIndex={1}
      child={
        <div className="videos-home">
          <div className="videos-home-bar">
            <button type="button" className="videos-home-menu" aria-label="Menu" onClick={openDrawer}>
              <span />
              <span />
              <span />
            </button>
            <img className="videos-home-logo" src="/assets/images/logo.png" alt="Qorvane" />
          </div>
          <PlaceholderPage name="VideosHomePageUI" args={{ type }} />
        </div>
      }
    />
  );
}
