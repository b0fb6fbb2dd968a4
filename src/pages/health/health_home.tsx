/*
 * The entry page of the health section: a greeting and a table of service tiles. A tap goes
 * through onTile, which answers tiles that are not live with a toast and opens a page or the order
 * sheet for the others. The sheet closes itself before it opens the chosen way to order. The
 * user's name is read from storage after mounting, so the first render has none.
 */
import { useEffect, useState } from 'react';
import { ImageWidget } from '../../common/image_widget';
import { navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import type { LoginModel } from '../../models/login_model';
import { storedUser } from '../../utils/stored_user';
import { ThemeConfig } from '../../theme_color';
import { Utils, closeDialog } from '../../common/dialogs';
import { HealthMainPage } from './home/health_main';
import { SearchMedicines } from './search_medicine';
import { UploadImage } from './upload_image/upload_image';
import { HealthAppBar } from './widgets/health_appbar';
import { HealthIcon } from './widgets/health_icons';
import './health.css';

/** The route name of the health home, which finished flows pop back to. */
export const HEALTH_MAIN = 'health-main';

/**
 * The id picks the action in onTile, and live decides both the badge and whether a tap gets that
 * far.
 */
interface HomeTile {
  id: number;
  name: string;
  subtitle: string;
  live: boolean;
  picture: string;
}

/**
 * Setting live to true is not enough to open a service: onTile has branches for ids 0 and 2 only,
 * and another live tile would do nothing when tapped.
 */
const TILES: readonly HomeTile[] = [
  { id: 0, name: 'Order Medicine', subtitle: 'Quick and easy', live: true, picture: 'assets/images/health/home_medicine.png' },
  { id: 1, name: 'Consult a doctor', subtitle: 'Just a button away', live: false, picture: 'assets/images/health/home_doctor.png' },
  { id: 2, name: 'My orders', subtitle: 'Track your orders', live: true, picture: 'assets/images/health/home_orders.png' },
  { id: 3, name: 'My appointments', subtitle: 'Track your appointments', live: false, picture: 'assets/images/health/home_appointment.png' },
];

/** The sheet of the two ways to order: search, or a photo of the prescription. */
function OrderTypeSheet() {
  const route = useRoute();
  // Returns the click handler instead of running it, so both rows share the same order of steps.
  const choose = (open: () => void) => () => {
    // The sheet goes first, by its own route, so that it is not left lying between the home and
    // the page that opens, where going back would meet it.
    closeDialog(route);
    open();
  };
  return (
    <div className="health-sheet" role="dialog" aria-modal="true" data-testid="health-order-type">
      <button
        type="button"
        className="health-sheet-row"
        onClick={choose(() => void navigationService.navigatePage(<SearchMedicines />))}
      >
        <HealthIcon name="search" size={28} />
        <span>
          <strong>Search for medicine</strong>
          <small>Search drugs</small>
        </span>
      </button>
      <button type="button" className="health-sheet-row" onClick={choose(() => void navigationService.navigatePage(<UploadImage />))}>
        <HealthIcon name="camera" size={28} />
        <span>
          <strong>Take a photo of your prescription</strong>
          <small>Generate order from your photo</small>
        </span>
      </button>
    </div>
  );
}

function onTile(tile: HomeTile): void {
  // Tested before the ids, so tiles 1 and 3 end here with the toast.
  if (!tile.live) Utils.showToast('Coming soon');
  else if (tile.id === 0) void navigationService.showDialog(<OrderTypeSheet />, { dismissible: true });
  else if (tile.id === 2) void navigationService.navigatePage(<HealthMainPage />);
}

/** The health section's home: the greeting and the four services. */
export function HealthHomePage() {
  // Null until the stored user is read, and also when there is none; the greeting then shows an
  // empty name.
  const [user, setUser] = useState<LoginModel | null>(null);
  // The empty dependency list means that a later change of the stored user does not reach a
  // greeting already on screen.
  useEffect(() => {
    // Read once, right after the first frame.
    queueMicrotask(() => setUser(storedUser()));
  }, []);

  return (
    <div className="health-page health-light" data-testid="health-home">
      <HealthAppBar title="Health" iconColor={ThemeConfig.accentDarkColor} />
      <div className="health-scroll">
        <p className="health-greeting">{`Hi ${user?.data?.display_name ?? ''}, What would you like to do today?`}</p>
        <div className="health-tiles">
          {TILES.map((tile) => (
            <button type="button" key={tile.id} className="health-tile" data-testid="health-tile" onClick={() => onTile(tile)}>
              {!tile.live && <span className="health-tile-soon">COMING SOON</span>}
              <ImageWidget src={tile.picture} height={72} aspectRatio={1} borderRadius={0} fit="contain" />
              <strong>{tile.name}</strong>
              <small>{tile.subtitle}</small>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
