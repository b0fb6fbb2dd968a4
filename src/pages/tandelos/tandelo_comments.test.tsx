// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { deferred, settle } from '../../test/page_test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { ResponseData } from '../../manager/base_manager';
import { newsManager } from '../../manager/news/news_manager';
import { tandelosManager } from '../../manager/tandelos/tandelos_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import { LoginModel } from '../../models/login_model';
import { XComment, type TandelosComments } from '../../models/tandelos/tandelos_comments';
import { resetAppNotifiers } from '../../notifiers/app_notifiers';
import { preferences } from '../../platform/preferences';
import { placeholder } from '../placeholder_page';

// The account pages belong to another section; stand-ins show which one opened.
vi.mock('../targets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../targets')>()),
  SignupBasePageUI: placeholder('SignupBasePageUI'),
  NoNameUpdatePage: placeholder('NoNameUpdatePage'),
}));
import { TandeloCommentsWidget } from './tandelo_comments_widget';
import { shownCommentText, TandeloCommentItem } from '../../common/tandelo_comment_item';

const nav = NavigationService.navigator;

function comment(id: number, authorId: number, content: string, replies: unknown[] = []): XComment {
  return XComment.fromMap({ id, content, ago: `${id % 10} hours ago`, replies, author: { id: authorId, display_name: `User ${authorId}`, photo: null } });
}

const LIST: TandelosComments = {
  data: [
    comment(1, 101, 'Mine'),
    comment(2, 102, 'Theirs', [
      { id: 21, content: 'First reply', ago: '5 minutes ago', author: { id: 104, display_name: 'Hidden' } },
      { id: 22, content: 'Second reply', ago: '1 minute ago' },
    ]),
  ],
  meta: null,
};

function mount(page: ReactElement) {
  nav.setHome(<p>caller page</p>, { name: 'Caller' });
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.push(page, {});
  });
}

async function signIn(data: Record<string, unknown> = {}): Promise<void> {
  await preferences.setString('token', 'user-token');
  const user = LoginModel.fromMap({ data: { id: 101, first_name: 'Amani', display_name: 'Amani W', ...data } });
  await preferences.setString('user', JSON.stringify(LoginModel.toMap(user)));
}

function panel() {
  return within(screen.getByTestId('tandelo-comments'));
}

function rows(): string[] {
  return screen.queryAllByTestId('comment-row').map((row) => row.querySelector('.tdl-comment-content')?.textContent ?? '');
}

function shownMessages(): string[] {
  return Array.from(document.querySelectorAll('[data-testid="message-dialog"] .qv-dlg-alert-content')).map((el) => el.textContent ?? '');
}

function typeAndSend(text: string): void {
  fireEvent.change(panel().getByPlaceholderText('Add a public comment'), { target: { value: text } });
  fireEvent.click(panel().getByRole('button', { name: 'Send' }));
}

function field(): HTMLInputElement {
  return panel().getByPlaceholderText('Add a public comment') as HTMLInputElement;
}

function openMenu(rowIndex: number): void {
  fireEvent.click(within(screen.getAllByTestId('comment-row')[rowIndex]).getByRole('button', { name: 'More' }));
}

function topPlaceholder(): string | null {
  const pages = document.querySelectorAll('[data-testid="placeholder-page"]');
  return pages.length > 0 ? pages[pages.length - 1].getAttribute('data-page') : null;
}

beforeEach(() => {
  resetAppNotifiers();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('TandeloCommentsWidget', () => {
  it('lists the comments with their replies, Delete on own comments and Report on others', async () => {
    await signIn();
    const fetch = vi.spyOn(tandelosManager, 'fetchTandelosComments').mockResolvedValue(ResponseData.success(LIST));
    mount(<TandeloCommentsWidget id={301} onClose={() => {}} />);
    expect(panel().getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(fetch).toHaveBeenCalledWith(301);
    expect(panel().getByTestId('comment-count').textContent).toBe('2');
    expect(rows()).toEqual(['Mine', 'Theirs']);
    expect(screen.getAllByTestId('comment-reply').map((r) => r.textContent)).toEqual(['First reply 5 minutes ago', 'Second reply 1 minute ago']);
    expect(screen.queryByText('Hidden')).toBeNull();

    openMenu(0);
    expect(screen.getByRole('menuitem').textContent).toBe('Delete');
    fireEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    openMenu(1);
    expect(screen.getByRole('menuitem').textContent).toBe('Report');
  });

  it.each([
    ['no comments', ResponseData.success<TandelosComments>({ data: [] }), 'No comments', []],
    ['a failed fetch', ResponseData.failed<TandelosComments>('Failed to get data'), 'Error', ['Failed to get data']],
    ['a fetch without a reply', null, 'Error', ['Failed to get data']],
  ])('shows %s', async (_case, result, text, messages) => {
    vi.spyOn(tandelosManager, 'fetchTandelosComments').mockResolvedValue(result ?? ResponseData.failed('Failed to get data'));
    mount(<TandeloCommentsWidget id={301} onClose={() => {}} />);
    await settle();
    expect(panel().getByText(text)).toBeTruthy();
    expect(panel().getByTestId('comment-count').textContent).toBe('0');
    expect(shownMessages()).toEqual(messages);
  });

  it.each([
    ['nobody is signed in', async () => {}, 'SignupBasePageUI'],
    ['the user has no first name', () => signIn({ first_name: '' }), 'NoNameUpdatePage'],
  ])('opens a gate and posts nothing when %s', async (_case, setUp, gate) => {
    await setUp();
    vi.spyOn(tandelosManager, 'fetchTandelosComments').mockResolvedValue(ResponseData.success(LIST));
    const post = vi.spyOn(tandelosManager, 'addTandelosComment');
    mount(<TandeloCommentsWidget id={301} onClose={() => {}} />);
    await settle();
    // The gate comes before the check for an empty text.
    const send = panel().getByRole('button', { name: 'Send' });
    fireEvent.change(field(), { target: { value: 'Hello' } });
    fireEvent.click(send);
    fireEvent.click(send);
    await settle();
    expect(topPlaceholder()).toBe(gate);
    // One gate page, however often send was tapped.
    expect(document.querySelectorAll('[data-testid="placeholder-page"]')).toHaveLength(1);
    expect(post).not.toHaveBeenCalled();
    expect(field().value).toBe('Hello');
  });

  it('posts nothing for blanks', async () => {
    await signIn();
    vi.spyOn(tandelosManager, 'fetchTandelosComments').mockResolvedValue(ResponseData.success(LIST));
    const post = vi.spyOn(tandelosManager, 'addTandelosComment');
    mount(<TandeloCommentsWidget id={301} onClose={() => {}} />);
    await settle();
    typeAndSend('   ');
    await settle();
    expect(post).not.toHaveBeenCalled();
    expect(shownMessages()).toEqual([]);
  });

  it('posts once per tap while a post runs, then adds the comment at the end and clears the field', async () => {
    await signIn();
    vi.spyOn(tandelosManager, 'fetchTandelosComments').mockResolvedValue(ResponseData.success(LIST));
    const reply = deferred<ResponseData<XComment>>();
    const post = vi.spyOn(tandelosManager, 'addTandelosComment').mockReturnValue(reply.promise);
    mount(<TandeloCommentsWidget id={301} onClose={() => {}} />);
    await settle();
    typeAndSend('  New one  ');
    await settle();
    fireEvent.click(panel().getByRole('button', { name: 'Send' }));
    fireEvent.submit(screen.getByTestId('comment-input-row'));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(301, 'New one', { id: expect.any(String) });
    expect((panel().getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled).toBe(true);

    reply.resolve(ResponseData.success(comment(30, 101, 'New one')));
    await settle();
    expect(rows()).toEqual(['Mine', 'Theirs', 'New one']);
    expect(panel().getByTestId('comment-count').textContent).toBe('3');
    expect(field().value).toBe('');
  });

  it('keeps the typed text and the list when a post fails', async () => {
    await signIn();
    vi.spyOn(tandelosManager, 'fetchTandelosComments').mockResolvedValue(ResponseData.success(LIST));
    vi.spyOn(tandelosManager, 'addTandelosComment').mockResolvedValue(
      ResponseData.failed('The given data was invalid.', { message: 'The given data was invalid.', errors: [{ description: 'Too fast.' }] }),
    );
    mount(<TandeloCommentsWidget id={301} onClose={() => {}} />);
    await settle();
    typeAndSend('Keep me');
    await settle();
    expect(shownMessages()).toEqual(['Too fast.']);
    expect(field().value).toBe('Keep me');
    expect(rows()).toEqual(['Mine', 'Theirs']);
  });

  it.each([
    ['refused', ResponseData.failed<null>('You can only delete your own comments.', { message: 'You can only delete your own comments.' }), ['Mine', 'Theirs'], ['You can only delete your own comments.']],
    ['accepted', ResponseData.success<null>(null, 'Comment removed successfully'), ['Theirs'], []],
  ])('keeps or removes the row as the back end %s the delete', async (_case, result, left, messages) => {
    await signIn();
    vi.spyOn(tandelosManager, 'fetchTandelosComments').mockResolvedValue(ResponseData.success(LIST));
    const remove = vi.spyOn(newsManager, 'deleteComment').mockResolvedValue(result);
    mount(<TandeloCommentsWidget id={301} onClose={() => {}} />);
    await settle();
    openMenu(0);
    fireEvent.click(screen.getByRole('menuitem'));
    await settle();
    const dialog = screen.getByTestId('delete-comment-dialog');
    expect(dialog.textContent).toContain('Comment by User 101');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete Comment' }));
    await settle();
    expect(remove).toHaveBeenCalledWith(1, { id: expect.any(String) });
    expect(rows()).toEqual(left);
    expect(shownMessages()).toEqual(messages);
  });

  it('deletes nothing when the delete dialog is dismissed', async () => {
    await signIn();
    vi.spyOn(tandelosManager, 'fetchTandelosComments').mockResolvedValue(ResponseData.success(LIST));
    const remove = vi.spyOn(newsManager, 'deleteComment');
    mount(<TandeloCommentsWidget id={301} onClose={() => {}} />);
    await settle();
    openMenu(0);
    fireEvent.click(screen.getByRole('menuitem'));
    await settle();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(remove).not.toHaveBeenCalled();
    expect(rows()).toEqual(['Mine', 'Theirs']);
  });

  it('closes through the back arrow', async () => {
    vi.spyOn(tandelosManager, 'fetchTandelosComments').mockResolvedValue(ResponseData.success(LIST));
    const onClose = vi.fn();
    mount(<TandeloCommentsWidget id={301} onClose={onClose} />);
    await settle();
    fireEvent.click(panel().getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('TandeloCommentItem', () => {
  function Host({ onReply }: { onReply: (c: XComment) => void }) {
    const ref = { current: null as HTMLInputElement | null };
    return (
      <div>
        <input ref={(el) => void (ref.current = el)} aria-label="host input" />
        <TandeloCommentItem isOwner={false} comment={comment(2, 102, 'Theirs')} focusNode={ref} onDelete={() => {}} onReply={onReply} />
      </div>
    );
  }

  it('hands Reply to its host and focuses the host input, storing nothing itself', async () => {
    const onReply = vi.fn();
    mount(<Host onReply={onReply} />);
    fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
    expect(onReply).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    expect(document.activeElement).toBe(screen.getByLabelText('host input'));
    expect(preferences.getString('c_reply')).toBeNull();
  });

  it.each([
    ['a web photo', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a photo of the app', '/media/images/avatar.png', `${window.location.origin}/media/images/avatar.png`],
    ['a script', 'javascript:alert(1)', null],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', null],
  ])('shows %s as the author photo only when it is a web address', async (_case, photo, shown) => {
    const row = XComment.fromMap({ id: 5, content: 'Hi', author: { id: 102, display_name: 'X', photo } });
    mount(<TandeloCommentItem isOwner={false} comment={row} focusNode={{ current: null }} onDelete={() => {}} />);
    await settle();
    const img = screen.getByTestId('comment-row').querySelector('.tdl-comment-photo img');
    expect(img?.getAttribute('src') ?? null).toBe(shown ?? '/assets/images/placeholder.png');
  });

  it('cuts a served text longer than a typed comment may be, replies too', async () => {
    const long = 'a'.repeat(10_052);
    const row = XComment.fromMap({ id: 5, content: long, replies: [{ id: 6, content: `${'b'.repeat(1000)}c` }] });
    mount(<TandeloCommentItem isOwner={false} comment={row} focusNode={{ current: null }} onDelete={() => {}} />);
    expect(screen.getByTestId('comment-row').querySelector('.tdl-comment-content')?.textContent).toBe(`${'a'.repeat(1000)}…`);
    expect(screen.getByTestId('comment-reply').querySelector('.tdl-reply-content')?.textContent).toBe(`${'b'.repeat(1000)}…`);
    expect(shownCommentText('x'.repeat(1000))).toBe('x'.repeat(1000));
    expect(shownCommentText(`${'😀'.repeat(1000)}`)).toBe('😀'.repeat(1000));
  });

  it.each([
    ['signed in', true, 'report-dialog'],
    ['signed out', false, null],
  ])('opens the report dialog for a comment when %s', async (_case, signedIn, dialog) => {
    if (signedIn) await signIn();
    vi.spyOn(await import('../../manager/global_manager').then((m) => m.globalManager), 'fetchReportReasons').mockResolvedValue(
      ResponseData.success({ data: [], meta: null }),
    );
    mount(<Host onReply={() => {}} />);
    openMenu(0);
    fireEvent.click(screen.getByRole('menuitem'));
    await settle();
    expect(screen.queryByTestId('report-dialog') ? 'report-dialog' : null).toBe(dialog);
    expect(topPlaceholder()).toBe(signedIn ? null : 'SignupBasePageUI');
  });
});
