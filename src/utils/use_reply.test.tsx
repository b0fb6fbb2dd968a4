// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadState } from '../common/load_views';
import { ResponseData } from '../manager/base_manager';
import { useReply, type ReplyState } from './use_reply';

/** A load whose replies the test hands out one by one, in any order. */
function heldLoad() {
  // Holds one resolver per call in call order, so answer(1, ...) settles the second ask even while
  // the first is still open.
  const waiting: ((reply: ResponseData<string>) => void)[] = [];
  const load = vi.fn((_id: number) => new Promise<ResponseData<string>>((resolve) => waiting.push(resolve)));
  const answer = async (at: number, reply: ResponseData<string>) => {
    await act(async () => {
      waiting[at](reply);
      // The reply passes through several promise steps before the hook sets its state; these turns
      // let them finish inside act, so the render is done when answer returns.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
  };
  return { load, answer };
}

const seen: { state?: ReplyState<string> } = {};

function Probe({ load, id, onReply }: { load: ((id: number) => Promise<ResponseData<string>>) | null; id: number; onReply?: (reply: ResponseData<string>) => void }) {
  const state = useReply(() => (load ? load(id) : null), [id, load], { onReply });
  // Without a dependency list this runs after every commit, so the holder has the state last
  // committed.
  useEffect(() => {
    seen.state = state;
  });
  return (
    <LoadState state={state} testId="probe">
      <p>{state.data}</p>
    </LoadState>
  );
}

// Unmounts the view, so the next test's queries find only its own elements.
afterEach(cleanup);

describe('useReply', () => {
  it('shows the spinner, then the record; a failed reply shows Failed and Retry asks again', async () => {
    const { load, answer } = heldLoad();
    render(<Probe load={load} id={1} />);
    expect(screen.getByTestId('probe-loading')).toBeTruthy();
    await answer(0, ResponseData.failed('down'));
    expect(seen.state).toMatchObject({ loading: false, failed: true, data: null });
    screen.getByText('Retry').click();
    expect(load).toHaveBeenCalledTimes(2);
    // The click ran outside act; this empty one flushes the loading state it set before the
    // spinner is looked for.
    await act(async () => {});
    expect(screen.getByTestId('probe-loading')).toBeTruthy();
    await answer(1, ResponseData.success('the record'));
    expect(screen.getByText('the record')).toBeTruthy();
    expect(seen.state).toMatchObject({ loading: false, failed: false });
  });

  it('drops the reply of an earlier ask and every reply after the view went away', async () => {
    const { load, answer } = heldLoad();
    const onReply = vi.fn();
    const view = render(<Probe load={load} id={1} onReply={onReply} />);
    // A new id changes the deps: the cleanup cancels the first ask and the load is called again,
    // which makes its resolver number 1.
    view.rerender(<Probe load={load} id={2} onReply={onReply} />);
    await answer(1, ResponseData.success('second'));
    // The older reply arrives last and fails the guard's check, so neither the state nor onReply
    // sees it.
    await answer(0, ResponseData.success('first'));
    expect(seen.state?.data).toBe('second');
    expect(onReply).toHaveBeenCalledTimes(1);
    view.rerender(<Probe load={load} id={3} onReply={onReply} />);
    // Unmounting cancels the guard while the third ask is open, so its reply leaves the onReply
    // count at 1.
    view.unmount();
    await answer(2, ResponseData.success('late'));
    expect(onReply).toHaveBeenCalledTimes(1);
  });

  // A rejected load is settled as a FAILED reply, so it ends as failed. A null load has no reply
  // at all, so loading ends without failed being set.
  it.each([
    ['a load that throws', () => Promise.reject(new Error('offline')), { loading: false, failed: true }],
    ['no load', null, { loading: false, failed: false, reply: null }],
  ])('%s', async (_name, load, expected) => {
    render(<Probe load={load} id={1} />);
    await act(async () => {
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    expect(seen.state).toMatchObject(expected);
  });
});
