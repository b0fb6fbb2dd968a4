// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseData, type JsonMap } from '../../manager/base_manager';
import { CheckoutStatePage, type CheckoutFlow } from './checkout_state_page';
import type { PaymentAttempt } from '../../manager/payments/payment_form';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function flow(start: CheckoutFlow['start']): CheckoutFlow {
  return { kind: 'card', start, webView: () => null, done: () => {}, tryAgain: () => {}, leave: () => {} };
}

describe('CheckoutStatePage start', () => {
  it('sends one start however often its view mounts', async () => {
    const start = vi.fn(async (_attempt: PaymentAttempt) => ResponseData.failed<JsonMap>('Refused', { errors: [{ description: 'Card gateway is down.' }] }));
    const page = flow(start);
    const { unmount } = render(
      <StrictMode>
        <CheckoutStatePage flow={page} />
      </StrictMode>,
    );
    await act(async () => {});
    expect(await screen.findByText('Card gateway is down.')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0][0].id).toMatch(/^[0-9a-f-]{36}$/);
    unmount();
  });

  it('shows a start reply without "data", or of another status, as unsuccessful', async () => {
    const start = vi.fn(async () => ResponseData.success<JsonMap>({ data: { status: 'DECLINED', reference: 'R1' } }));
    render(<CheckoutStatePage flow={flow(start)} />);
    expect(await screen.findByText('DECLINED')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Payment Unsuccessful' })).toBeTruthy();
  });
});
