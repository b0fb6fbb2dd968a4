import { ChangeNotifier } from './change_notifier';

/** The episode being watched and the season's episodes around it. */
export class WatchController extends ChangeNotifier {
  currentEpisodeId = 0;
  episodes: unknown[] = [];
  nextEpisode: unknown = null;
}
