import { ChangeNotifier } from './change_notifier';
import { preferences } from '../platform/preferences';
import type { LoginModel } from '../models/login_model';

// The user record's parser (and zod) is not in the shell: it loads at the first reload that
// has a stored user to read.
type UserParser = (text: string) => LoginModel;
let userParser: UserParser | null = null;
// Each reload without the parser asks for it (again, after a failed load).
const loadParser = () => import('../models/login_model').then((m) => (userParser = m.loginModelFromJson));
import type { LanguageItem } from '../models/video/video_languages_model';

/** The signed-in user and the app-wide values that live beside it. */
export class UserNotifier extends ChangeNotifier {
  user: LoginModel | null = null;
  currentVideoType = 0;
  /** Content key (share type + id) to the short link built for it; changed in place. */
  shareLinks: Record<string, string> = {};
  /** Every short link built in this run; changed in place. */
  generatedLinks: Record<string, boolean> = {};

  private _isClipora = false;
  private _isLoading = false;
  private _selectedId: number | null = null;
  private _languageItems: LanguageItem[] = [];
  private _language: LanguageItem | null = null;

  /** The start-up reload; settles once the stored user is read (or found unreadable). */
  readonly ready: Promise<void>;

  constructor() {
    super();
    // A stored record that does not decode leaves nobody signed in at start-up.
    this.ready = this.refreshData().catch((error: unknown) => {
      console.warn('[UserNotifier] stored user not readable:', error instanceof Error ? error.name : 'error');
    });
  }

  /**
   * Reloads the user from the "user" preference; none when it is missing or empty. A text
   * that does not decode leaves `user` unchanged and rejects. Notifies nobody.
   */
  async refreshData(): Promise<void> {
    const text = preferences.getString('user') ?? '';
    if (text === '') {
      this.user = null;
      return;
    }
    const parse = userParser ?? (await loadParser());
    this.user = parse(text);
  }

  get isClipora(): boolean {
    return this._isClipora;
  }
  set isClipora(value: boolean) {
    this._isClipora = value;
    this.notifyListeners();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  get selectedId(): number | null {
    return this._selectedId;
  }
  set selectedId(value: number | null) {
    this._selectedId = value;
    this.notifyListeners();
  }

  get languageItems(): LanguageItem[] {
    return this._languageItems;
  }
  set languageItems(value: LanguageItem[]) {
    this._languageItems = value;
    this.notifyListeners();
  }

  get language(): LanguageItem | null {
    return this._language;
  }
  set language(value: LanguageItem | null) {
    this._language = value;
    this.notifyListeners();
  }

  setCurrentVideoType(type: number): void {
    this.currentVideoType = type;
    this.notifyListeners();
  }
}
