/*
 * Shows the signed-in parent's child profiles and opens kids mode for the one tapped. On mount it
 * loads the accounts, or goes to signup when no user is stored, and separately asks for the
 * weather. A tap on a child with a password stores the child's id and opens the kids home; without
 * one, the password dialog must succeed first. Creating or deleting goes through a dialog, after
 * which the list is loaded again. Late replies are dropped once the page has been left.
 */
import { useEffect, useRef, useState } from 'react';
import { ImageWidget } from '../../common/image_widget';
import { useIsTablet } from '../../common/use_is_tablet';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { analyticsManager } from '../../manager/anallytics_manager';
import { kidsVideoManager, SELECTED_KID_KEY } from '../../manager/kids/kids_video_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive } from '../../misc/navigator_view';
import { kidPhotoUrl, type KidProfile, type KidProfilesModel } from '../../models/kids/kid_profile';
import { IpLocator } from '../../platform/ip_locator';
import { preferences } from '../../platform/preferences';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { queryWeather, weatherIconUrl, WeatherService, type WeatherTexts } from '../../platform/weather';
import { SignupBasePageUI } from '../targets';
import { BackArrow, replyText, Spinner, Failed, useLongPress } from './kids_common';
import { KidsCreateProfilePageUI, KidsDeleteProfilePageUI, KidsPasswordSetPageUI } from './kids_profile_dialogs';
import { KidsVideoHomePageUI } from './kids_video_home_page';
import { Utils } from '../../common/dialogs';
import '../../common/layout.css';
import './kids.css';
import { MaskIcon } from '../../common/mask_icon';

type AccountsReply = ResponseData<KidProfilesModel>;

/**
 * The dialog can be dismissed without an answer, so callers have to expect undefined as well as a
 * result.
 */
function openDialog<T>(dialog: React.ReactNode): Promise<T | undefined> {
  return navigationService.showDialog<T>(dialog, { dismissible: true });
}

/**
 * A missing user, missing data or a null name all end as an empty string, so the greeting never
 * prints "undefined".
 */
function displayName(): string {
  return appNotifiers.userNotifier.user?.data?.display_name ?? '';
}

function KidTile({ kid, onTap, onLongPress }: { kid: KidProfile; onTap: () => void; onLongPress: () => void }) {
  // One set of handlers tells a tap from a long press, so both gestures can share the same button.
  const press = useLongPress(onLongPress, onTap);
  const photo = kidPhotoUrl(kid);
  return (
    <button type="button" className="kids-profile-tile" data-testid="kids-profile-tile" {...press}>
      <span className="kids-avatar">
        {photo ? <ImageWidget src={photo} height={90} aspectRatio={1} borderRadius={45} alt="" /> : <MaskIcon asset="assets/images/kid_holder.png" size={90} className="kids-avatar-holder" />}
      </span>
      <span className="kids-profile-name qv-body-medium">{kid.name ?? ''}</span>
    </button>
  );
}

/** The door into kids mode: the parent's child profiles and a weather greeting. */
export function KidsProfilePageUI() {
  const tablet = useIsTablet();
  const [reply, setReply] = useState<AccountsReply | null>(null);
  const [loading, setLoading] = useState(true);
  const [weather, setWeather] = useState<WeatherTexts>({ temp: '', description: '', icon: '' });
  // The function itself is passed, so React calls it once on the first render and the greeting
  // keeps that name for the whole visit.
  const [name] = useState(displayName);
  const alive = useRef(false);
  const started = useRef(false);
  // These flags are refs because async code must see their newest value, and changing them needs
  // no render.
  const offeredCreate = useRef(false);
  const opening = useRef(false);
  const whenActive = useWhenActive();

  const loadAccounts = async (): Promise<void> => {
    setLoading(true);
    const result = await kidsVideoManager().fetchKidAccounts();
    // Leaving the page during the request drops the reply along with its text and any create
    // dialog.
    if (!alive.current) return;
    whenActive(() => void Utils.showToastDialog(replyText(result)));
    setReply(result);
    setLoading(false);
    // An empty list offers the create dialog once per visit.
    if (result.status === ResponseStatus.SUCCESS && result.data.data.length === 0 && !offeredCreate.current) {
      // Set before the dialog opens. If it is closed without creating a child, the reload below
      // finds the list empty again, but this flag ends the cycle there.
      offeredCreate.current = true;
      await openDialog(<KidsCreateProfilePageUI />);
      // Reloads whatever the dialog's result was, so a new child appears without the result being
      // read.
      if (alive.current) await loadAccounts();
    }
  };

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      if ((preferences.getString('user') ?? '') === '') {
        // Signup takes this page's place in the stack, so Back from it doesn't return here.
        void navigationService.navigatePage(<SignupBasePageUI />, { replace: true });
      } else {
        void loadAccounts();
      }
      const weatherService = new WeatherService();
      // Runs beside the account request and isn't awaited, so slow weather never delays the
      // profiles. When no texts come back, the empty starting values stay.
      void queryWeather({ location: () => analyticsManager.getLocation(), weather: weatherService, ip: new IpLocator() }).then((texts) => {
        if (texts && alive.current) setWeather(texts);
      });
    }
    return () => {
      alive.current = false;
    };
    // The page loads once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = async (kid: KidProfile) => {
    // A profile without an id can't be stored as the chosen child, so it opens nothing.
    if (kid.id === null || kid.id === undefined) return;
    // Awaited before the home opens, because the home's back key looks up the chosen child to
    // decide between lock and close.
    await preferences.setInt(SELECTED_KID_KEY, kid.id);
    await navigationService.navigatePage(<KidsVideoHomePageUI />);
  };

  const tap = (kid: KidProfile) => {
    // Ignores a second tap while the password dialog is open, so two can't stack up.
    if (opening.current) return;
    opening.current = true;
    void (async () => {
      try {
        // Only an explicit true counts; null or a missing flag leads to the password dialog.
        if (kid.password_set === true) {
          void select(kid);
          return;
        }
        const set = await openDialog<boolean>(<KidsPasswordSetPageUI accountId={String(kid.id ?? '')} />);
        // Dismissing or cancelling doesn't give true, so a child without a password isn't entered
        // until one is set.
        if (set === true) void select(kid);
      } finally {
        // Runs after the early return and after a thrown error as well, so the tiles can't stay
        // blocked.
        opening.current = false;
      }
    })();
  };

  const remove = (kid: KidProfile) => {
    if (kid.id === null || kid.id === undefined) return;
    // The list is loaded again even after a cancel, since the dialog's result isn't looked at.
    void openDialog(<KidsDeleteProfilePageUI accountId={kid.id} />).then(() => {
      if (alive.current) void loadAccounts();
    });
  };

  const create = () =>
    void openDialog(<KidsCreateProfilePageUI />).then(() => {
      if (alive.current) void loadAccounts();
    });

  const icon = weatherIconUrl(weather.icon);
  let body;
  // Loading is tested first, so a retry shows the spinner instead of the earlier failure.
  if (loading) body = <Spinner />;
  else if (!reply || reply.status !== ResponseStatus.SUCCESS) body = <Failed onRetry={() => void loadAccounts()} />;
  else
    body = (
      <div className="kids-profile-body">
        <div className="kids-weather" data-testid="kids-weather">
          <span className="kids-weather-icon">{icon !== '' && <img src={icon} alt="" width={32} height={32} />}</span>
          <span className="kids-weather-temp qv-headline-small">{`${weather.temp}° `}</span>
          <span className="kids-weather-text qv-body-small">{weather.description}</span>
        </div>
        <h1 className="kids-welcome qv-headline-small">Welcome to Kids Qor</h1>
        <div className={`kids-profile-grid${tablet ? ' kids-profile-grid--wide' : ''}`} data-testid="kids-profile-grid">
          {reply.data.data.map((kid, index) => (
            <KidTile key={`${kid.id ?? 'x'}-${index}`} kid={kid} onTap={() => tap(kid)} onLongPress={() => remove(kid)} />
          ))}
        </div>
        <button type="button" className="kids-raised kids-add" onClick={create}>
          Add new porfile
        </button>
        <span className="kids-hint qv-body-small">Long press profile to delete</span>
      </div>
    );

  return (
    <div className="qv-frame kids-page kids-profile-page" data-testid="kids-profile-page">
      <header className="qv-appbar kids-app-bar">
        <BackArrow onPressed={() => navigationService.pop()} />
        <span className="qv-title-small">{`Hi ${name}`}</span>
      </header>
      {body}
    </div>
  );
}
