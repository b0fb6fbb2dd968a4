import { useRef, useState } from 'react';
import { profileManager } from '../../manager/profile/profile_manager';
import { Utils } from '../../common/dialogs';
import { useMounted } from './profile_layout';
import { namesError, PROFILE_MESSAGES } from './profile_rules';

export interface NamesSave {
  saving: boolean;
  /**
   * Checks and saves the trimmed names: true once saved. False when a save is already running,
   * and, with the toast shown, when they are not valid or not saved.
   * After a save the progress stays shown and a second save is refused, until `endSaving`.
   */
  save: (firstName: string, lastName: string) => Promise<boolean>;
  /** Hides the progress of a finished save. */
  endSaving: () => void;
}

/** The save of the user's first and last names, shared by the name dialog and the names gate. */
export function useNamesSave(): NamesSave {
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const endSaving = () => {
    if (mounted.current) setSaving(false);
  };

  const save = async (firstName: string, lastName: string): Promise<boolean> => {
    if (busy.current) return false;
    const first = firstName.trim();
    const last = lastName.trim();
    const invalid = namesError(first, last);
    if (invalid) {
      void Utils.showToastDialog(invalid);
      return false;
    }
    busy.current = true;
    setSaving(true);
    let saved: boolean;
    try {
      saved = await profileManager.updateProfile({ first_name: first, last_name: last });
    } catch {
      busy.current = false;
      endSaving();
      void Utils.showToastDialog(PROFILE_MESSAGES.noConnection);
      return false;
    }
    if (!saved) {
      busy.current = false;
      endSaving();
      void Utils.showToastDialog(PROFILE_MESSAGES.failed);
      return false;
    }
    return true;
  };

  return { saving, save, endSaving };
}
