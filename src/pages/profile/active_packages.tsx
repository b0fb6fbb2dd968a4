/*
 * Lists the user's active packages. The fetch function goes into useRecordList, whose result
 * PagedBody draws with one card per record, and each card takes its look from the theme notifier.
 */
import { profileManager } from '../../manager/profile/profile_manager';
import type { ActiveSub } from '../../models/profile/user_subscriptions_model';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { PagedBody } from './paged_body';
import { ProfileScaffold } from './profile_layout';
import { useRecordList } from './use_record_list';

/**
 * Defined outside the component so that the hook receives the same function on every render; an
 * inline one would be new each time.
 */
const fetchList = () => profileManager.fetchActivePackages();

/** Card background and text look after the light or dark theme. */
export function useCardTheme(): 'light' | 'dark' {
  // Going through useNotifier, and not reading the provider directly, ties the calling component
  // to theme changes while it is on screen.
  return useNotifier(appNotifiers.themeProvider).isLightMode ? 'light' : 'dark';
}

/** One active subscription: package name and purchase date, points and expiry date. */
export function ActivePackageItem({ item }: { item: ActiveSub }) {
  // Ends up in the data-theme attribute of the card. Missing fields are drawn as empty text, and
  // since ?? replaces only null and undefined, 0 points still shows as "Points: 0".
  const theme = useCardTheme();
  return (
    <article className="profile-card" data-theme={theme} data-testid="active-package-item">
      <div className="profile-card-row">
        <strong className="profile-card-grow" data-testid="active-package-name">
          {item.package?.name ?? ''}
        </strong>
        <span className="profile-card-small profile-card-muted profile-card-centred">
          {'Purchase Date:\n'}
          {item.purchase_date ?? ''}
        </span>
      </div>
      <div className="profile-card-gap" />
      <div className="profile-card-row">
        <span className="profile-card-small profile-card-grow">{`Points: ${item.points ?? ''}`}</span>
        <span className="profile-card-small profile-card-muted">{`Expiry Date: ${item.expiry_date ?? ''}`}</span>
      </div>
    </article>
  );
}

/** The user's active subscription packages. */
export function ActivePackages() {
  const list = useRecordList(fetchList);
  return (
    <ProfileScaffold titleKey="active_packages" testId="active-packages-page">
      <PagedBody list={list} testId="active-packages-list" render={(item) => <ActivePackageItem item={item} />} />
    </ProfileScaffold>
  );
}
