// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRef, useState } from 'react';
import { deferred, settle } from '../../../test/page_test_support';
import { ResponseData } from '../../../manager/base_manager';
import { COMMENT_REPLY_KEY, newsManager } from '../../../manager/news/news_manager';
import { NavigationService } from '../../../misc/navigation_service';
import { NavigatorView } from '../../../misc/navigator_view';
import { LoginModel } from '../../../models/login_model';
import { XComment } from '../../../models/tandelos/tandelos_comments';
import { resetAppNotifiers } from '../../../notifiers/app_notifiers';
import { preferences } from '../../../platform/preferences';
import { placeholder } from '../../placeholder_page';

vi.mock('../../targets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../targets')>()),
  SignupBasePageUI: placeholder('SignupBasePageUI'),
  NoNameUpdatePage: placeholder('NoNameUpdatePage'),
}));
import { PodCastCommentsWidget, PodcastCommentTextItem } from './podcast_comments_widget';

const nav = NavigationService.navigator;
const comment = (id: number, authorId: number, content: string) =>
  XComment.fromMap({ id, content, ago: 'now', author: { id: authorId, display_name: `User ${authorId}` } });

/** The comments mode of an episodes page: the list over the input, re-keyed after a post. */
function CommentsMode({ onBack = () => {} }: { onBack?: () => void }) {
  const focusNode = useRef<HTMLInputElement | null>(null);
  const [key, setKey] = useState(0);
  return (
    <div>
      <PodCastCommentsWidget onBack={onBack} podcastId={811} focusNode={focusNode} listKey={key} />
      <PodcastCommentTextItem hint="Add a public comment" resourceId={811} resourceType="podcast" focusNode={focusNode} onPosted={() => setKey((k) => k + 1)} />
    </div>
  );
}

function mount(onBack?: () => void) {
  nav.setHome(<p>caller page</p>, { name: 'Caller' });
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.push(<CommentsMode onBack={onBack} />, {});
  });
}

async function signIn(data: Record<string, unknown> = {}): Promise<void> {
  await preferences.setString('token', 'user-token');
  const user = LoginModel.fromMap({ data: { id: 101, first_name: 'Amani', photo: null, ...data } });
  await preferences.setString('user', JSON.stringify(LoginModel.toMap(user)));
}

const field = () => screen.getByPlaceholderText('Add a public comment') as HTMLInputElement;
const rows = () => screen.queryAllByTestId('comment-row').map((r) => r.querySelector('.tdl-comment-content')?.textContent);

beforeEach(() => resetAppNotifiers());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('podcast comments', () => {
  it('lists the show\'s comments, and Reply aims the next post and focuses the input', async () => {
    await signIn();
    const fetch = vi.spyOn(newsManager, 'fetchNewsComments').mockResolvedValue(ResponseData.success({ data: [comment(9001, 102, 'Great show')] }));
    mount();
    await settle();
    expect(fetch).toHaveBeenCalledWith(811, 'podcast');
    expect(rows()).toEqual(['Great show']);
    fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
    await settle();
    expect(preferences.getString(COMMENT_REPLY_KEY)).toBe('9001');
    expect(document.activeElement).toBe(field());
  });

  it.each([
    ['send', () => fireEvent.click(screen.getByRole('button', { name: 'Send' }))],
    ['the keyboard submit', () => fireEvent.submit(screen.getByTestId('podcast-comment-input'))],
  ])('posts once through %s and loads the list again', async (_case, tapSend) => {
    await signIn();
    const fetch = vi.spyOn(newsManager, 'fetchNewsComments').mockResolvedValue(ResponseData.success({ data: [] }));
    const reply = deferred<ResponseData<XComment>>();
    const post = vi.spyOn(newsManager, 'addNewsComment').mockReturnValue(reply.promise);
    mount();
    await settle();
    fireEvent.change(field(), { target: { value: '  Nice  ' } });
    tapSend();
    tapSend();
    await settle();
    expect(post.mock.calls).toEqual([[811, 'Nice', 'podcast', { id: expect.any(String) }]]);
    fetch.mockResolvedValue(ResponseData.success({ data: [comment(9100, 101, 'Nice')] }));
    reply.resolve(ResponseData.success(comment(9100, 101, 'Nice')));
    await settle();
    expect(field().value).toBe('');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(rows()).toEqual(['Nice']);
  });

  it('keeps what was typed while a post was on its way', async () => {
    await signIn();
    vi.spyOn(newsManager, 'fetchNewsComments').mockResolvedValue(ResponseData.success({ data: [] }));
    const reply = deferred<ResponseData<XComment>>();
    vi.spyOn(newsManager, 'addNewsComment').mockReturnValue(reply.promise);
    mount();
    await settle();
    fireEvent.change(field(), { target: { value: 'First' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect((screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field(), { target: { value: 'Second thought' } });
    reply.resolve(ResponseData.success(comment(9100, 101, 'First')));
    await settle();
    expect(field().value).toBe('Second thought');
  });

  it('keeps the text of a failed post and of a post stopped by the name page', async () => {
    await signIn();
    vi.spyOn(newsManager, 'fetchNewsComments').mockResolvedValue(ResponseData.success({ data: [] }));
    vi.spyOn(newsManager, 'addNewsComment').mockResolvedValue(ResponseData.failed('Failed to get data'));
    mount();
    await settle();
    fireEvent.change(field(), { target: { value: 'Keep me' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(document.querySelector('[data-testid="message-dialog"]')?.textContent).toContain('Failed to get data');
    expect(field().value).toBe('Keep me');

    await signIn({ first_name: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(document.querySelector('[data-page="NoNameUpdatePage"]')).toBeTruthy();
    expect(field().value).toBe('Keep me');
  });

  it('empties blanks without posting, and goes back to the episodes', async () => {
    await signIn();
    vi.spyOn(newsManager, 'fetchNewsComments').mockResolvedValue(ResponseData.success({ data: [] }));
    const post = vi.spyOn(newsManager, 'addNewsComment');
    const onBack = vi.fn();
    mount(onBack);
    await settle();
    expect(screen.getByText('No comments')).toBeTruthy();
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(post).not.toHaveBeenCalled();
    expect(field().value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Back to episodes' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
