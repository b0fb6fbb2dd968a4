/*
 * Boundary tables for small shop rules that turn one input into a value or a refusal: coupon phone
 * numbers, video visibility, discount badges and slide buttons. Each rule is called directly,
 * without a page. The edge rows matter most, since they fix which side of a limit is accepted.
 */
import { describe, expect, it } from 'vitest';
import { checkedCouponPhone } from './coupon_flow';
import { playsAt } from './shopping_play_video';
import { slideAction } from './shopping_home_data_page';
import { discountBadge } from '../../common/product_card';

describe('shop rules', () => {
  // Outer spaces are trimmed, but inner spaces, dashes and a leading plus stay in the accepted
  // number. Blanks alone count as empty.
  it.each([
    ['', { error: 'Please phone number' }],
    ['   ', { error: 'Please phone number' }],
    ['12', { error: 'Please enter a valid mobile number' }],
    ['-1', { error: 'Please enter a valid mobile number' }],
    ['07123456789012345', { error: 'Please enter a valid mobile number' }],
    ['  0712 345 678 ', { phone: '0712 345 678' }],
    ['+254-712-345-678', { phone: '+254-712-345-678' }],
  ])('the coupon number %j gives %j', (typed, expected) => {
    expect(checkedCouponPhone(typed)).toEqual(expected);
  });

  // The limit itself is excluded: 0.2 gives 20 > 20, which is false, while 0.21 gives 21 > 20.
  it.each([
    [0.2, false],
    [0.21, true],
    [0, false],
    [1, true],
  ])('a video %d visible plays: %s', (fraction, plays) => {
    expect(playsAt(fraction)).toBe(plays);
  });

  // Fractions are cut, not rounded, so 99.9 shows 99%.
  it.each([
    [null, null],
    [0, null],
    [-5, null],
    [12.5, '12%'],
    [99.9, '99%'],
  ])('a discount of %j shows %j', (discount, badge) => {
    expect(discountBadge(discount)).toBe(badge);
  });

  it.each([
    ['a promotion with a link', { type: 'promotional', link: '/demo-pages/promo.html' }, 'Learn more'],
    ['a promotion without link', { type: 'promotional', link: '' }, null],
    ['a promotion with a script link', { type: 'promotional', link: 'javascript:alert(1)' }, null],
    ['a coupon slide', { type: 'coupon', coupon_code: 'C1' }, 'Get Now'],
    ['a slide without type', {}, 'Get Now'],
  ])('%s shows %j', (_case, slide, label) => {
    // A slide without an action and an action without a label both become null here.
    expect(slideAction(slide)?.label ?? null).toBe(label);
  });

  it('a promotion opens over http(s) only, resolved against the back end', () => {
    // The pattern leaves the host open, because the link is resolved against the configured back
    // end.
    expect(slideAction({ type: 'promotional', link: '/demo-pages/promo.html' })).toEqual({ label: 'Learn more', url: expect.stringMatching(/^https?:\/\/.+\/demo-pages\/promo\.html$/) });
    expect(slideAction({ type: 'coupon' })).toEqual({ label: 'Get Now', code: null });
  });
});
