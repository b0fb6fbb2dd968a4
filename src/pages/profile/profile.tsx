/*
 * Shows a user record and lets the user replace the photo or edit the names. The record given by
 * the caller only seeds the state; after the name dialog closes, the stored record takes its
 * place. A photo change runs from the source dialog through the picker to the upload, one run at a
 * time. Both flows wait on dialogs or requests, so they check that the page is still mounted
 * before they set state.
 */
import { useRef, useState } from 'react';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { ImageWidget } from '../../common/image_widget';
import { MaskIcon } from '../../common/mask_icon';
import { profileManager } from '../../manager/profile/profile_manager';
import { navigationService } from '../../misc/navigation_service';
import type { LoginModel } from '../../models/login_model';
import { imagePicker } from '../../platform/image_picker';
import { Utils } from '../../common/dialogs';
import { ChangePasswordPage } from './change_password';
import { ChevronIcon, ProfileScaffold, readStoredLoginModel, useMounted } from './profile_layout';
import { PROFILE_MESSAGES } from './profile_rules';
import { showEditNameDialog } from './widgets/edit_name_dialog_widget';
import { showPhotoSourceDialog } from './widgets/photo_source_dialog';
import editFillSvg from '@material-symbols/svg-400/outlined/edit-fill.svg?raw';
import { Icon } from '../../common/icons';

const CAMERA_ICON = 'assets/images/camera.png';
/** Image quality the photo is picked at. */
export const PHOTO_QUALITY = 50;

function EditIcon() {
  return (
    <Icon svg={editFillSvg} size={20} />
  );
}

/**
 * The presence of onTap picks the form: with it the row is a button with a chevron, without it a
 * plain block that cannot be focused or pressed.
 */
function ProfileEntry({ title, value, onTap, testId }: { title: string; value: string; onTap?: () => void; testId: string }) {
  const content = (
    <>
      <span className="profile-entry-text">
        <span className="qv-title-medium">{title}</span>
        <span className="qv-body-small" data-testid={`${testId}-value`}>
          {value}
        </span>
      </span>
      {onTap && <ChevronIcon />}
    </>
  );
  return (
    <li>
      {onTap ? (
        <button type="button" className="profile-entry" data-testid={testId} onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className="profile-entry" data-testid={testId}>
          {content}
        </div>
      )}
    </li>
  );
}

export interface ProfilePageProps {
  user: LoginModel;
}

/** The user's profile: photo, names, e-mail, password, phone and points. */
export function ProfilePage({ user }: ProfilePageProps) {
  const mounted = useMounted();
  // Later changes of the user prop do not reach this state, because useState reads its argument on
  // the first render only.
  const [record, setRecord] = useState<LoginModel>(user);
  // Shown instead of the record's photo while set. It stays after a successful upload, since the
  // record itself is not reloaded there.
  const [picked, setPicked] = useState<File | null>(null);
  const [uploading, setUploading] = useState(false);
  // A ref changes at once, so a second tap before the next render already sees it; a state value
  // would still read false in that handler.
  const busy = useRef(false);
  const data = record.data;

  const changePhoto = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const source = await showPhotoSourceDialog();
      // Covers a dialog closed without a choice. The early returns in this block still pass
      // through finally, which frees the guard.
      if (!source || !mounted.current) return;
      let file: File | null;
      try {
        file = await imagePicker.pickImage(source, { imageQuality: PHOTO_QUALITY });
      } catch (error) {
        // Logs just the error's name and ends quietly, with no message to the user and nothing
        // uploaded.
        console.warn('[Profile] image not picked:', error instanceof Error ? error.name : 'error');
        return;
      }
      if (!file || !mounted.current) return;
      setPicked(file);
      setUploading(true);
      // Three outcomes: true for accepted, false for refused, null for a request that threw. Each
      // one selects its own message below.
      let uploaded: boolean | null;
      try {
        uploaded = await profileManager.addProfileImage(file);
      } catch {
        uploaded = null;
      }
      // Only the state updates depend on the page being open; the result message is shown even if
      // the user has left.
      if (mounted.current) {
        setUploading(false);
        // Dropping the file brings the record's photo back, so a picture that was not accepted
        // does not stay on screen.
        if (uploaded !== true) setPicked(null);
      }
      const message =
        uploaded === true ? PROFILE_MESSAGES.photoUpdated : uploaded === false ? PROFILE_MESSAGES.photoFailed : PROFILE_MESSAGES.noConnection;
      // Not awaited, so the guard is released while the message is still open.
      void Utils.showToastDialog(message);
    } finally {
      busy.current = false;
    }
  };

  const editName = async () => {
    await showEditNameDialog(record);
    if (!mounted.current) return;
    // Read again whatever the dialog's outcome was. If nothing readable is stored, the record on
    // screen stays.
    const stored = readStoredLoginModel();
    if (stored) setRecord(stored);
  };

  return (
    <ProfileScaffold titleKey="profile" testId="profile-page">
      <ul className="profile-list">
        <li className="profile-header">
          <button
            type="button"
            className="profile-avatar"
            aria-label="Change profile photo"
            data-testid="profile-avatar"
            onClick={() => void changePhoto()}
          >
            {uploading ? (
              <CustomCircularProgressIndicator />
            ) : (
              <ImageWidget src={data?.photo ?? ''} file={picked} height={80} aspectRatio={1} borderRadius={40} alt="Profile photo" />
            )}
            <MaskIcon className="profile-avatar-camera" asset={CAMERA_ICON} size={24} />
          </button>
          <span className="profile-display-name qv-title-medium" data-testid="profile-display-name">
            {data?.display_name ?? ''}
          </span>
          <button type="button" className="profile-edit" aria-label="Edit name" data-testid="profile-edit-name" onClick={() => void editName()}>
            <EditIcon />
          </button>
        </li>
        <ProfileEntry title="Email" value={data?.email ?? ''} testId="profile-email" />
        <ProfileEntry
          title="Password"
          value="***********"
          testId="profile-password"
          onTap={() => void navigationService.navigatePage(<ChangePasswordPage />)}
        />
        <ProfileEntry title="Mobile Number" value={data?.phone ?? ''} testId="profile-phone" />
        <ProfileEntry title="Points" value={`${data?.points ?? 0} points`} testId="profile-points" />
      </ul>
    </ProfileScaffold>
  );
}
