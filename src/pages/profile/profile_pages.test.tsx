// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { ResponseData } from '../../manager/base_manager';
import { globalManager } from '../../manager/global_manager';
import type { AppConfigModel } from '../../models/app_config_model';
import { profileManager } from '../../manager/profile/profile_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import { LoginModel } from '../../models/login_model';
import type { UserSubscriptionModel } from '../../models/profile/user_subscriptions_model';
import type { UserTransactionModel } from '../../models/profile/user_transaction_model';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { setImagePicker, type ImagePicker } from '../../platform/image_picker';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { VideosHomePageUI } from '../targets';

// The videos home belongs to another section; a stand-in keeps its catalogue calls out.
vi.mock('../targets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../targets')>()),
  VideosHomePageUI: function VideosHomePageUI() {
    return <p>videos home</p>;
  },
}));
import { AccountPage } from './account';
import { ActivePackages } from './active_packages';
import { ChangePasswordPage } from './change_password';
import { NoNameUpdatePage } from './no_names_update';
import { ProfilePage } from './profile';
import { TransactionsPage } from './transacions';

const nav = NavigationService.navigator;

function mount(page: ReactElement) {
  nav.setHome(<p>caller page</p>, { name: 'Caller' });
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.push(page, {});
  });
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

function shownMessages(): string[] {
  return Array.from(document.querySelectorAll('[data-testid="message-dialog"] .qv-dlg-alert-content')).map((el) => el.textContent ?? '');
}

/** Closes the message dialog on top with OK. */
async function closeMessage(): Promise<void> {
  const dialogs = screen.getAllByTestId('message-dialog');
  fireEvent.click(dialogs[dialogs.length - 1].querySelector('button')!);
  await settle();
}

function type(label: string | RegExp, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

function typePlaceholder(placeholder: string, value: string): void {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
}

function tap(name: string | RegExp): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function user(data: Record<string, unknown> = {}): LoginModel {
  return LoginModel.fromMap({
    data: {
      id: 101,
      first_name: 'Amani',
      last_name: 'Wekesa',
      display_name: 'Amani W',
      username: 'amani',
      email: 'amani@demo.test',
      phone: '254700111222',
      photo: 'https://cdn.test/amani.png',
      points: 120,
      status: 'active',
      ...data,
    },
  });
}

async function storeUser(model: LoginModel): Promise<void> {
  await preferences.setString('user', JSON.stringify(LoginModel.toMap(model)));
}

beforeEach(() => {
  resetAppNotifiers();
  // The help-line footer of the names gate reads the app configuration.
  vi.spyOn(globalManager, 'fetchAppConfig').mockResolvedValue(ResponseData.success({ data: {} } as AppConfigModel));
  URL.createObjectURL = vi.fn(() => 'blob:picked-photo');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('NoNameUpdatePage', () => {
  it('marks the gate as opened', async () => {
    mount(<NoNameUpdatePage />);
    await settle();
    expect(preferences.getBool('update_name')).toBe(true);
    expect(screen.getByText('Hi there, Please set your preferred name to use this feature')).toBeTruthy();
  });

  it.each([
    ['', 'Kamau', 'First name cannot be empty'],
    ['   ', '   ', 'First name cannot be empty'],
    ['Zawadi', ' ', 'Last name cannot be empty'],
  ])('refuses first %j and last %j without sending', async (first, last, message) => {
    const update = vi.spyOn(profileManager, 'updateProfile');
    mount(<NoNameUpdatePage />);
    typePlaceholder('Preferred First Name', first);
    typePlaceholder('Preferred Last Name', last);
    tap('Save');
    await settle();
    expect(shownMessages()).toEqual([message]);
    expect(update).not.toHaveBeenCalled();
  });

  it('saves the trimmed names once, then restarts at the videos home as the only page', async () => {
    const reply = deferred<boolean>();
    const update = vi.spyOn(profileManager, 'updateProfile').mockReturnValue(reply.promise);
    mount(<NoNameUpdatePage />);
    await settle();
    typePlaceholder('Preferred First Name', ' Zawadi ');
    typePlaceholder('Preferred Last Name', 'Kamau ');
    tap('Save');
    await settle();
    // While saving, a progress indicator stands in for the button.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    fireEvent.submit(document.querySelector('.names-gate-form')!);
    reply.resolve(true);
    await settle();

    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith({ first_name: 'Zawadi', last_name: 'Kamau' });
    expect(preferences.has('update_name')).toBe(false);
    expect(shownMessages()).toEqual(['Updated Success']);
    expect(nav.routes).toHaveLength(3);

    await closeMessage();
    expect(nav.routes.map((route) => (route.element as ReactElement).type)).toEqual([VideosHomePageUI]);
    expect(nav.top!.name).toBe('HomePageUI');
    expect((nav.top!.element as ReactElement<{ type: number }>).props.type).toBe(0);
  });

  it.each([
    ['a refusal', () => Promise.resolve(false), 'Failed'],
    ['a failed request', () => Promise.reject(new Error('Network Error')), 'Please check your internet connection.'],
  ])('stays on the page after %s, with the update key kept', async (_case, outcome, message) => {
    vi.spyOn(profileManager, 'updateProfile').mockImplementation(outcome);
    mount(<NoNameUpdatePage />);
    await settle();
    typePlaceholder('Preferred First Name', 'Zawadi');
    typePlaceholder('Preferred Last Name', 'Kamau');
    tap('Save');
    await settle();
    expect(shownMessages()).toEqual([message]);
    expect(preferences.getBool('update_name')).toBe(true);
    await closeMessage();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(nav.routes).toHaveLength(2);
  });
});

describe('ChangePasswordPage', () => {
  async function fill(current: string, next: string, confirm: string) {
    mount(<ChangePasswordPage />);
    type('Current password', current);
    type('New password', next);
    type('Confirm password', confirm);
    tap('Save Changes');
    await settle();
  }

  it('refuses a current password that differs from the saved one', async () => {
    await secureStorage.set('p', 'demo-pass-1');
    const change = vi.spyOn(profileManager, 'changePassword');
    await fill('demo-pass-2', 'fresh-pass', 'fresh-pass');
    expect(shownMessages()).toEqual(['Old Password is Incorrect.']);
    expect(change).not.toHaveBeenCalled();
  });

  it.each([
    ['a short new password', 'abc', 'abc', 'Password should be 4 characters'],
    ['empty new fields', '', '', 'Password should be 4 characters'],
    ['a confirmation that differs', 'fresh-pass', 'fresh-pasz', 'New Password not matched'],
  ])('refuses %s', async (_case, next, confirm, message) => {
    await secureStorage.set('p', 'demo-pass-1');
    const change = vi.spyOn(profileManager, 'changePassword');
    await fill('demo-pass-1', next, confirm);
    expect(shownMessages()).toEqual([message]);
    expect(change).not.toHaveBeenCalled();
  });

  it('leaves the current password to the back end when none is saved, and shows its message', async () => {
    const change = vi.spyOn(profileManager, 'changePassword').mockResolvedValue('The current password is incorrect.');
    await fill(' typed-pass ', 'fresh-pass', 'fresh-pass');
    expect(change).toHaveBeenCalledWith('typed-pass', 'fresh-pass');
    expect(shownMessages()).toEqual(['The current password is incorrect.']);
    expect(screen.getByTestId('change-password-page')).toBeTruthy();
  });

  it.each([
    ['false', () => Promise.resolve(false), 'Failed to change password'],
    ['a failed request', () => Promise.reject(new Error('timeout')), 'Please check your internet connection.'],
  ])('shows the failure for %s and offers the button again', async (_case, outcome, message) => {
    await secureStorage.set('p', 'demo-pass-1');
    vi.spyOn(profileManager, 'changePassword').mockImplementation(outcome);
    await fill('demo-pass-1', 'fresh-pass', 'fresh-pass');
    expect(shownMessages()).toEqual([message]);
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
  });

  it('says "Password changed" and closes the page once the message is closed', async () => {
    await secureStorage.set('p', 'demo-pass-1');
    const change = vi.spyOn(profileManager, 'changePassword').mockResolvedValue(true);
    await fill('demo-pass-1', 'fresh-pass', 'fresh-pass');
    expect(change).toHaveBeenCalledTimes(1);
    expect(shownMessages()).toEqual(['Password changed']);
    await closeMessage();
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('caller page')).toBeTruthy();
  });

  it('shows and hides each field on its own', () => {
    mount(<ChangePasswordPage />);
    const field = screen.getByLabelText('New password') as HTMLInputElement;
    expect(field.type).toBe('password');
    tap('Show new password');
    expect(field.type).toBe('text');
    expect((screen.getByLabelText('Current password') as HTMLInputElement).type).toBe('password');
  });
});

describe('ProfilePage', () => {
  function picker(result: () => Promise<File | null>) {
    const pick = vi.fn<ImagePicker['pickImage']>(result);
    setImagePicker({ pickImage: pick });
    return pick;
  }

  async function choosePhoto(choice: 'Take Photo' | 'Choose existing photo') {
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await settle();
    tap(choice);
    await settle();
  }

  const avatarImage = () => screen.getByTestId('profile-avatar').querySelector('img');
  const photo = new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' });

  it('shows the record given', () => {
    mount(<ProfilePage user={user()} />);
    expect(screen.getByTestId('profile-display-name').textContent).toBe('Amani W');
    expect(screen.getByTestId('profile-email-value').textContent).toBe('amani@demo.test');
    expect(screen.getByTestId('profile-password-value').textContent).toBe('***********');
    expect(screen.getByTestId('profile-phone-value').textContent).toBe('254700111222');
    expect(screen.getByTestId('profile-points-value').textContent).toBe('120 points');
  });

  it('shows "0 points" and empty texts for a record without them', () => {
    mount(<ProfilePage user={user({ points: null, email: null, display_name: null })} />);
    expect(screen.getByTestId('profile-points-value').textContent).toBe('0 points');
    expect(screen.getByTestId('profile-email-value').textContent).toBe('');
    expect(screen.getByTestId('profile-display-name').textContent).toBe('');
  });

  it('does nothing when the picker is cancelled', async () => {
    const pick = picker(async () => null);
    const upload = vi.spyOn(profileManager, 'addProfileImage');
    mount(<ProfilePage user={user()} />);
    await choosePhoto('Take Photo');
    expect(pick).toHaveBeenCalledWith('camera', { imageQuality: 50 });
    expect(upload).not.toHaveBeenCalled();
    expect(avatarImage()?.getAttribute('src')).toBe('https://cdn.test/amani.png');
  });

  it('uploads the picked photo and keeps it on screen', async () => {
    const pick = picker(async () => photo);
    const reply = deferred<boolean>();
    const upload = vi.spyOn(profileManager, 'addProfileImage').mockReturnValue(reply.promise);
    mount(<ProfilePage user={user()} />);
    await choosePhoto('Choose existing photo');
    expect(pick).toHaveBeenCalledWith('gallery', { imageQuality: 50 });
    expect(upload).toHaveBeenCalledWith(photo);
    expect(screen.getByTestId('profile-avatar').querySelector('[role="progressbar"]')).toBeTruthy();

    reply.resolve(true);
    await settle();
    expect(shownMessages()).toEqual(['Profile Pic Update']);
    expect(avatarImage()?.getAttribute('src')).toBe('blob:picked-photo');
  });

  it.each([
    ['a refusal', () => Promise.resolve(false), 'Failed to upload profile pic'],
    ['a failed request', () => Promise.reject(new Error('Network Error')), 'Please check your internet connection.'],
  ])('drops the picked photo after %s', async (_case, outcome, message) => {
    picker(async () => photo);
    vi.spyOn(profileManager, 'addProfileImage').mockImplementation(outcome);
    mount(<ProfilePage user={user()} />);
    await choosePhoto('Choose existing photo');
    expect(shownMessages()).toEqual([message]);
    expect(avatarImage()?.getAttribute('src')).toBe('https://cdn.test/amani.png');
  });

  it('saves the names in the dialog, closes it after the message and shows the stored record', async () => {
    await storeUser(user());
    const update = vi.spyOn(profileManager, 'updateProfile').mockImplementation(async () => {
      await storeUser(user({ first_name: 'Zawadi', last_name: 'Kamau', display_name: 'Zawadi K' }));
      return true;
    });
    mount(<ProfilePage user={user()} />);
    tap('Edit name');
    await settle();
    expect((screen.getByLabelText('First Name') as HTMLInputElement).value).toBe('Amani');
    type('First Name', ' Zawadi ');
    type('Last Name', 'Kamau');
    tap('Save');
    await settle();
    expect(update).toHaveBeenCalledWith({ first_name: 'Zawadi', last_name: 'Kamau' });
    expect(shownMessages()).toEqual(['Updated Success']);

    await closeMessage();
    expect(screen.queryByTestId('edit-name-dialog')).toBeNull();
    expect(screen.getByTestId('profile-display-name').textContent).toBe('Zawadi K');
  });

  it.each([
    ['an empty first name', '', 'Kamau', 'First name cannot be empty'],
    ['an empty last name', 'Zawadi', '', 'Last name cannot be empty'],
  ])('keeps the dialog open for %s', async (_case, first, last, message) => {
    const update = vi.spyOn(profileManager, 'updateProfile');
    mount(<ProfilePage user={user()} />);
    tap('Edit name');
    await settle();
    type('First Name', first);
    type('Last Name', last);
    tap('Save');
    await settle();
    expect(shownMessages()).toEqual([message]);
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-name-dialog')).toBeTruthy();
  });

  it('keeps the dialog open after "Failed"', async () => {
    vi.spyOn(profileManager, 'updateProfile').mockResolvedValue(false);
    mount(<ProfilePage user={user()} />);
    tap('Edit name');
    await settle();
    tap('Save');
    await settle();
    expect(shownMessages()).toEqual(['Failed']);
    await closeMessage();
    expect(screen.getByTestId('edit-name-dialog')).toBeTruthy();
  });

  it('cancels the dialog, removing a full-size floating video first', async () => {
    const remove = vi.spyOn(appNotifiers.overlayHandler, 'removeOverlay');
    mount(<ProfilePage user={user()} />);
    tap('Edit name');
    await settle();
    tap('Cancel');
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('edit-name-dialog')).toBeNull();
  });
});

describe('AccountPage', () => {
  it('lists the entries with the stored user name under "Profile"', async () => {
    await storeUser(user());
    mount(<AccountPage />);
    expect(screen.getByTestId('account-profile').textContent).toContain('amani');
    expect(screen.getByText('Active Packages')).toBeTruthy();
    expect(screen.getByText('Transactions')).toBeTruthy();
  });

  it.each([
    ['nothing is stored', ''],
    ['the stored record does not decode', '{"data": {"id": "x"}}'],
  ])('asks for a sign-in when %s', async (_case, text) => {
    if (text !== '') await preferences.setString('user', text);
    mount(<AccountPage />);
    expect(screen.getByTestId('account-signed-out')).toBeTruthy();
  });
});

describe('record lists', () => {
  type Sub = NonNullable<UserSubscriptionModel['data']>[number];
  type Tx = NonNullable<UserTransactionModel['data']>[number];

  function pageOf<T>(data: T[], current: number, total: number) {
    return ResponseData.success({ data, meta: { pagination: { current_page: current, total_pages: total } } });
  }

  const subs = (from: number, count: number): Sub[] =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, points: 5, package: { name: `Package ${from + i}` } }));

  it('fetches once and shows the first page, whatever its paging says', async () => {
    const fetch = vi.spyOn(profileManager, 'fetchActivePackages').mockResolvedValue(pageOf(subs(1, 2), 1, 3));
    mount(<ActivePackages />);
    await settle();
    const scroller = screen.getByTestId('active-packages-page').querySelector('.profile-body')!;
    fireEvent.scroll(scroller);
    await settle();
    expect(fetch.mock.calls).toEqual([[]]);
    expect(screen.getAllByTestId('active-package-item')).toHaveLength(2);
  });

  it.each([
    ['the joined error descriptions', ResponseData.failed('Invalid', { errors: [{ description: 'One' }, { description: 'Two' }] }), ['One\nTwo']],
    ['the message', ResponseData.failed('Try later', { message: 'Try later' }), ['Try later']],
    ['nothing for an empty message', ResponseData.failed(''), []],
  ])('shows "Failed" and %s for a failed first page', async (_case, reply, messages) => {
    vi.spyOn(profileManager, 'fetchActivePackages').mockResolvedValue(reply);
    mount(<ActivePackages />);
    await settle();
    expect(screen.getByTestId('active-packages-list-failed').querySelector('span')?.textContent).toBe('Failed');
    expect(shownMessages()).toEqual(messages);
  });

  it('shows "Failed" and asks to check the connection when the request fails', async () => {
    vi.spyOn(profileManager, 'fetchUserTransactions').mockRejectedValue(new Error('Network Error'));
    mount(<TransactionsPage />);
    await settle();
    expect(screen.getByTestId('transactions-list-failed')).toBeTruthy();
    expect(shownMessages()).toEqual(['Please check your internet connection.']);
  });

  it('shows an empty page for an empty list', async () => {
    vi.spyOn(profileManager, 'fetchUserTransactions').mockResolvedValue(pageOf<Tx>([], 1, 1));
    mount(<TransactionsPage />);
    await settle();
    expect(screen.getByTestId('transactions-list').children).toHaveLength(0);
    expect(shownMessages()).toEqual([]);
  });

  it('fills missing fields of the cards', async () => {
    vi.spyOn(profileManager, 'fetchActivePackages').mockResolvedValue(pageOf<Sub>([{ id: 1 }], 1, 1));
    vi.spyOn(profileManager, 'fetchUserTransactions').mockResolvedValue(
      pageOf<Tx>([{ id: 1, currency: 'KES' }, { id: 2, amount: '20.00' }], 1, 1),
    );
    mount(<ActivePackages />);
    await settle();
    const card = screen.getByTestId('active-package-item');
    expect(card.querySelector('[data-testid="active-package-name"]')!.textContent).toBe('');
    expect(card.textContent).toContain('Points: Expiry Date: ');
    cleanup();

    mount(<TransactionsPage />);
    await settle();
    const amounts = screen.getAllByTestId('transaction-amount').map((el) => el.textContent);
    expect(amounts).toEqual(['KES 0.00', '20.00']);
  });
});
