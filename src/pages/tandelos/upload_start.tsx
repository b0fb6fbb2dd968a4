// The steps before an upload: storage permission, consent, camera or gallery, the pick.
import { navigationService } from '../../misc/navigation_service';
import { requestStoragePermission, videoPicker, type VideoSource } from '../../platform/video_picker';
import { Utils } from '../../common/dialogs';
import { TandeloUploadPage } from './tandelo_upload_page';
import { SourceSelectorWidget, TandeloCopyRightWidget } from './widgets/tandelo_widgets';

export const STORAGE_PERMISSION_TEXT = 'Please accept storage Permission';
export const MAX_PICK_SECONDS = 30;

let running = false;

/** Runs the upload start once at a time; a picked file opens the upload page. */
export async function startUpload(): Promise<void> {
  if (running) return;
  running = true;
  try {
    const permission = await requestStoragePermission();
    const agreed = await navigationService.showDialog<boolean>(<TandeloCopyRightWidget />, { dismissible: true });
    if (agreed !== true) return;
    const source = await navigationService.showDialog<VideoSource>(<SourceSelectorWidget />, { dismissible: true });
    // Dismissed without a choice: nothing opens.
    if (source !== 'camera' && source !== 'gallery') return;
    if (source === 'gallery' && permission !== 'granted') {
      void Utils.showToastDialog(STORAGE_PERMISSION_TEXT);
      return;
    }
    const file = await videoPicker.pickVideo(source, { maxDurationSeconds: MAX_PICK_SECONDS });
    if (!file) return;
    void navigationService.navigatePage(<TandeloUploadPage file={file} />, { name: 'TandeloUploadPage' });
  } finally {
    running = false;
  }
}
