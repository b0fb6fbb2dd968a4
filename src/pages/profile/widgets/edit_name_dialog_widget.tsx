/*
 * Lets the user change both names in a dialog and saves them through useNamesSave. The inputs live
 * in local state until the form is submitted; the hook then checks and sends them, and a
 * successful save ends the progress, shows a toast and closes the dialog's route. Cancel closes
 * the route without saving.
 */
import { useState, type FormEvent } from 'react';
import { NavigationService, navigationService } from '../../../misc/navigation_service';
import { LoadSpinner } from '../../../common/load_views';
import { useRoute } from '../../../misc/navigator_view';
import type { LoginModel } from '../../../models/login_model';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { ThemeConfig } from '../../../theme_color';
import { closeDialog, Utils } from '../../../common/dialogs';
import { PROFILE_MESSAGES } from '../profile_rules';
import { useNamesSave } from '../use_names_save';
import '../profile.css';

export interface EditNameWidgetDialogProps {
  user: LoginModel;
}

/** The name dialog of the profile page: first and last name, Cancel and Save. */
export function EditNameWidgetDialog({ user }: EditNameWidgetDialogProps) {
  const route = useRoute();
  // Read from the user on the first render only, so a later change of the prop does not overwrite
  // typing. A missing name starts empty, which the save refuses.
  const [firstName, setFirstName] = useState(user.data?.first_name ?? '');
  const [lastName, setLastName] = useState(user.data?.last_name ?? '');
  const names = useNamesSave();

  const cancel = () => {
    const overlay = appNotifiers.overlayHandler;
    // An overlay in picture-in-picture mode is left alone; otherwise it is removed before the
    // dialog closes.
    if (!overlay.isInPipMode) overlay.removeOverlay();
    closeDialog(route);
  };

  const save = async () => {
    // On false the dialog stays open with the typed names; the hook has already shown any message.
    if (!(await names.save(firstName, lastName))) return;
    // The hook keeps its progress on after a success, so without this the spinner would stay up
    // during the toast.
    names.endSaving();
    await Utils.showToastDialog(PROFILE_MESSAGES.updated);
    // The dialog can be closed while the toast is awaited, so its route is closed only if the
    // navigator still holds it.
    if (route && NavigationService.navigator.routes.includes(route)) closeDialog(route);
  };

  const onSubmit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    void save();
  };

  return (
    <form className="profile-dialog profile-name-dialog" role="dialog" aria-modal="true" aria-label="Edit Name" data-testid="edit-name-dialog" onSubmit={onSubmit} noValidate>
      <h2 className="profile-dialog-title">Edit Name</h2>
      <div className="profile-name-fields">
        <label className="profile-dialog-field">
          <span className="profile-dialog-label">First Name</span>
          <input value={firstName} placeholder="First Name" autoComplete="given-name" onChange={(event) => setFirstName(event.target.value)} />
        </label>
        <label className="profile-dialog-field">
          <span className="profile-dialog-label">Last Name</span>
          <input value={lastName} placeholder="Last Name" autoComplete="family-name" onChange={(event) => setLastName(event.target.value)} />
        </label>
      </div>
      {names.saving ? (
        <LoadSpinner className="profile-dialog-progress" />
      ) : (
        <div className="profile-dialog-actions">
          <button type="button" className="profile-outlined-red" onClick={cancel}>
            Cancel
          </button>
          <button type="submit" className="profile-filled" style={{ background: ThemeConfig.accentDarkColor }}>
            Save
          </button>
        </div>
      )}
    </form>
  );
}

/** Shows the name dialog over the profile page; resolves when it closes, saved or not. */
export async function showEditNameDialog(user: LoginModel): Promise<void> {
  await navigationService.showDialog(<EditNameWidgetDialog user={user} />, { dismissible: true });
}
