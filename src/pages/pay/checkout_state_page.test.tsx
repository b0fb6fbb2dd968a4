// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseData, type JsonMap } from '../../manager/base_manager';
import { CheckoutStatePage, type CheckoutFlow } from './checkout_state_page';
import type { PaymentAttempt } from '../../manager/payments/payment_form';
import { Utils } from '../../common/dialogs';

// Unmounts the page before the dialog spy is restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Only the start varies between cases. As a card flow it expects PROCESSING as the opening word;
 * both cases are refused earlier, so the empty web view is never opened.
 */
function flow(start: CheckoutFlow['start']): CheckoutFlow {
  return { kind: 'card', start, webView: () => null, done: () => {}, tryAgain: () => {}, leave: () => {} };
}

describe('CheckoutStatePage start', () => {
  it('sends one start however often its view mounts', async () => {
    const dialog = vi.spyOn(Utils, 'showToastDialog').mockResolvedValue();
    // The reply carries two texts; the dialog is expected to show the description from errors, not
    // "Refused".
    const start = vi.fn(async (_attempt: PaymentAttempt) => ResponseData.failed<JsonMap>('Refused', { errors: [{ description: 'Card gateway is down.' }] }));
    const page = flow(start);
    const { unmount } = render(
      <StrictMode>
        <CheckoutStatePage flow={page} />
      </StrictMode>,
    );
    // Lets the pending promises and the state updates they cause settle before the heading is
    // looked up.
    await act(async () => {});
    await screen.findByRole('heading', { name: 'Payment Unsuccessful' });
    // The refusal shows once, in its dialog, not again on the card.
    expect(dialog.mock.calls).toEqual([['Card gateway is down.']]);
    expect(screen.queryByText('Card gateway is down.')).toBeNull();
    // StrictMode runs mount effects twice in development, so a start not tied to the opening would
    // be sent two times.
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0][0].id).toMatch(/^[0-9a-f-]{36}$/);
    unmount();
  });

  it('shows a start reply without "data", or of another status, as unsuccessful', async () => {
    const dialog = vi.spyOn(Utils, 'showToastDialog').mockResolvedValue();
    // The request itself succeeds, but its inner status is not PROCESSING. That is tested before
    // the reference, so "R1" is never polled and the status becomes the dialog text.
    const start = vi.fn(async () => ResponseData.success<JsonMap>({ data: { status: 'DECLINED', reference: 'R1' } }));
    render(<CheckoutStatePage flow={flow(start)} />);
    expect(await screen.findByRole('heading', { name: 'Payment Unsuccessful' })).toBeTruthy();
    expect(dialog.mock.calls).toEqual([['DECLINED']]);
  });
});
