import { navigationService } from '../../misc/navigation_service';
import { Utils } from '../../common/dialogs';
import { KidsVideoHomePageUI } from './kids_video_home_page';

export const LEAVE_KIDS_MODE = 'Leave Kids mode to open this link';
const KIDS_LINK = '/kids-video';

/** In kids mode a link opens only the kids home (the kids link); any other is refused. */
export function openLinkInKidsMode(url: URL): void {
  if (!url.href.includes(KIDS_LINK)) {
    Utils.showToast(LEAVE_KIDS_MODE);
    return;
  }
  void navigationService.navigatePage(<KidsVideoHomePageUI />, { type: 'fade' });
}
