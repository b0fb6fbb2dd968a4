/*
 * Chooses between two bodies for one scaffold by the stored login record: a sign-in prompt, or a
 * list of entries that open further pages. The record is passed on to ProfilePage, while the
 * packages and transactions pages are opened without props.
 */
import { useState } from 'react';
import { navigationService } from '../../misc/navigation_service';
import type { LoginModel } from '../../models/login_model';
import { ThemeConfig } from '../../theme_color';
import { SignupBasePageUI } from '../targets';
import { ActivePackages } from './active_packages';
import { ProfilePage } from './profile';
import { ChevronIcon, ProfileScaffold, readStoredLoginModel } from './profile_layout';
import { TransactionsPage } from './transacions';

/** The account hub: profile, active packages and transactions. */
export function AccountPage() {
  // Read once, when the hub opens; preferences are read synchronously.
  const [user] = useState<LoginModel | null>(readStoredLoginModel);

  // Both branches assign it, so the scaffold with its title and test id is written once below.
  let body;
  // Only the presence of the record counts here, not what it contains. The state has no setter, so
  // the choice holds for as long as this page stays mounted.
  if (!user) {
    // Reached from the settings page by somebody who is not signed in.
    body = (
      <div className="profile-center profile-signed-out" data-testid="account-signed-out">
        <p className="qv-body-large">Please sign in to see your account.</p>
        <button
          type="button"
          className="profile-button"
          style={{ background: ThemeConfig.accentLightColor }}
          onClick={() => void navigationService.navigatePage(<SignupBasePageUI />)}
        >
          Sign In
        </button>
      </div>
    );
  } else {
    // In this branch user cannot be null, and as a const it stays narrowed inside the click
    // handlers. Its data may still be missing, in which case the line under "Profile" is empty.
    body = (
      <ul className="profile-list">
        <li>
          <button
            type="button"
            className="profile-entry"
            data-testid="account-profile"
            onClick={() => void navigationService.navigatePage(<ProfilePage user={user} />)}
          >
            <span className="profile-entry-text">
              <span className="qv-title-medium">Profile</span>
              <span className="qv-body-small">{user.data?.username ?? ''}</span>
            </span>
          </button>
        </li>
        <li>
          <button type="button" className="profile-entry" onClick={() => void navigationService.navigatePage(<ActivePackages />)}>
            <span className="profile-entry-text qv-title-medium">Active Packages</span>
            <ChevronIcon />
          </button>
        </li>
        <li>
          <button type="button" className="profile-entry" onClick={() => void navigationService.navigatePage(<TransactionsPage />)}>
            <span className="profile-entry-text qv-title-medium">Transactions</span>
            <ChevronIcon />
          </button>
        </li>
      </ul>
    );
  }

  return (
    <ProfileScaffold titleKey="account" testId="account-page">
      {body}
    </ProfileScaffold>
  );
}
