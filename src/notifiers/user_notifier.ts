import { ChangeNotifier } from './change_notifier';
import { preferences } from '../platform/preferences';

type JsonMap = Record<string, unknown>;

/** The signed-in user and the app-wide values that live beside it. */
export class UserNotifier extends ChangeNotifier {
  user: JsonMap | null = null;
  currentVideoType = 0;
  isClipora = false;
  selectedId: number | null = null;
  shareLinks: Record<string, string> = {};
  generatedLinks: Record<string, boolean> = {};
  isLoading = false;
  languageItems: unknown[] = [];

  constructor() {
    super();
    void this.refreshData();
  }

  /** Reloads the user from the "user" preference; an unreadable value counts as none. */
  async refreshData(): Promise<void> {
    const text = preferences.getString('user') ?? '';
    let user: JsonMap | null = null;
    if (text !== '') {
      try {
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) user = parsed as JsonMap;
      } catch {
        user = null;
      }
    }
    this.user = user;
    this.notifyListeners();
  }
}
