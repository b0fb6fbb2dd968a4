import { navigationService } from '../../../misc/navigation_service';
import { useRoute } from '../../../misc/navigator_view';
import type { ImageSource } from '../../../platform/image_picker';
import { closeDialog } from '../../../common/dialogs';
import '../profile.css';

/** "Take Photo" or "Choose existing photo"; closes with the chosen source. */
export function PhotoSourceDialog() {
  const route = useRoute();
  const choose = (source: ImageSource) => closeDialog(route, source);
  return (
    <div className="profile-dialog" role="dialog" aria-modal="true" aria-label="Profile photo" data-testid="photo-source-dialog">
      <button type="button" className="profile-source-choice" onClick={() => choose('camera')}>
        Take Photo
      </button>
      <div className="profile-dialog-divider" />
      <button type="button" className="profile-source-choice" onClick={() => choose('gallery')}>
        Choose existing photo
      </button>
    </div>
  );
}

/** Shows the photo-source dialog; resolves with the choice, or undefined when dismissed. */
export function showPhotoSourceDialog(): Promise<ImageSource | undefined> {
  return navigationService.showDialog<ImageSource>(<PhotoSourceDialog />, { dismissible: true });
}
