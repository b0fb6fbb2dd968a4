/*
 * Checks the rules that the health pages share: which page an order status opens, what the order
 * models accept, how the expiry time reads, and what storing the fulfilment leaves in the draft.
 * Most are tables of input and expected result. The last group works on the shared draft, so its
 * cases set their own starting values.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { orderPageFor } from './health_utils';
import { getFormatTime } from './coupon/health_coupons_page';
import { HealthOrderDetailsModel, HealthOrdersListModel, anyValueText } from '../../models/health/health_orders_model';
import { storeShipping } from './order/shipping_details';
import { appNotifiers } from '../../notifiers/app_notifiers';
import './provider/health_provider';
import { OrderNoOfferPage, OrderProcessing } from './order_details/order_processing';
import { OrderBeenProcessed } from './order_details/order_been_processed';
import { OrderReadyCollect } from './order_details/order_ready_collect';
import * as statusPages from './order_details/order_status_pages';

/**
 * The four named pages come after the spread, so they win over exports of the same name from the
 * status pages module.
 */
const pages = { ...statusPages, OrderNoOfferPage, OrderProcessing, OrderBeenProcessed, OrderReadyCollect };

/**
 * Gives the component itself, so that pages are compared by identity without being rendered; null
 * stands for a status that opens nothing.
 */
function pageOf(status: string): unknown {
  const target = orderPageFor(status, '55');
  return target && isValidElement(target.page) ? target.page.type : null;
}

describe('order status routing', () => {
  // The status is matched as exact text: "3" opens a page, while "03", "3.0" and " 3" do not,
  // although all of them read as the number 3.
  it.each([
    ['1', pages.OrderProcessing],
    ['22', pages.OrderProcessing],
    ['2', pages.OrderNoOfferPage],
    ['3', pages.OrderBeenProcessed],
    ['9', pages.CancelOrderPage],
    ['12', pages.OrderReadyCollect],
    ['16', pages.AlternativeOrderPage],
    ['03', null],
    ['3.0', null],
    [' 3', null],
    ['null', null],
    ['13', null],
    ['', null],
  ])('status %j opens its page', (status, page) => {
    expect(pageOf(status)).toBe(page);
  });

  it('names only the offer page, and hands the review flag to the processing page alone', () => {
    expect(orderPageFor('3', '55')?.name).toBe('order-details');
    expect(orderPageFor('4', '55')?.name).toBeUndefined();
    // Both calls pass the review flag as true, so its absence from the second page's props shows
    // that it was held back there.
    const processing = orderPageFor('14', '55', true)?.page;
    const noOffer = orderPageFor('2', '55', true)?.page;
    expect(isValidElement(processing) && processing.props).toEqual({ orderId: '55', fromReview: true });
    expect(isValidElement(noOffer) && noOffer.props).toEqual({ orderId: '55' });
  });
});

describe('order records', () => {
  it.each([
    ['a status id that is a number', { data: [{ order_id: '1', status_id: 3 }] }],
    ['a red circle that is text', { data: [{ order_id: '1', red_circle: '1' }] }],
    ['a date in another form', { data: [{ order_id: '1', create_date: '02/05/2023' }] }],
  ])('do not read a list with %s', (_name, body) => {
    // The models throw on a wrong type instead of converting it, so one bad field makes the whole
    // list unreadable.
    expect(() => HealthOrdersListModel.fromMap(body)).toThrow();
  });

  it('read a list row with a spaced date-time and an order without pictures', () => {
    const list = HealthOrdersListModel.fromMap({ data: [{ order_id: '1', status_id: '3', red_circle: 1, create_date: '2023-05-02 10:15:00' }] });
    // The hour is 10 in whatever time zone the test runs, so a date-time without a zone is read as
    // local time.
    expect(list.data?.[0].create_date?.getHours()).toBe(10);
    // Missing pictures stay undefined and are not turned into an empty list, while a null inside
    // the list, as below, is an error.
    expect(HealthOrderDetailsModel.fromMap({ data: { order_id: '1' } }).data?.images).toBeUndefined();
    expect(() => HealthOrderDetailsModel.fromMap({ data: { images: ['a', null] } })).toThrow();
  });

  it.each([
    [1500, '1500'],
    [1500.5, '1500.5'],
    ['1500', '1500'],
    [null, ''],
  ])('write the any value %j as %j', (value, shown) => {
    expect(anyValueText(value)).toBe(shown);
  });
});

describe('coupon expiry', () => {
  // 90000 / 3600 is 25, which shows that hours run past a day, and "-5" keeps its minus although
  // its hours are 0.
  it.each([
    ['125', '0:02:05'],
    ['90000', '25:00:00'],
    ['-5', '-0:00:05'],
    ['abc', '0:00:00'],
    [null, '0:00:00'],
  ])('%j seconds read %s', (seconds, text) => {
    expect(getFormatTime(seconds)).toBe(text);
  });
});

describe('storing the fulfilment', () => {
  // Option 0 clears the coupon and the pharmacy, option 1 clears the coupon only, and option 2
  // keeps both.
  it.each([
    [0, null, null],
    [1, null, '12'],
    [2, '7', '12'],
  ])('option %i leaves coupon %j and pharmacy %j', (option, coupon, pharmacy) => {
    // The same draft serves all the cases, so the pharmacy and the coupon are filled in again
    // before each store; otherwise a value cleared by one case would be missing in the next.
    const draft = appNotifiers.healthProvider;
    draft.setPharma({ pharm_id: '12' });
    draft.updateCouponDetails('7');
    storeShipping(1, option);
    expect([draft.type, draft.option, draft.couponId, draft.pharmacy?.pharm_id ?? null]).toEqual([1, option, coupon, pharmacy]);
  });
});
