/*
 * Pins down isBarred over a table of access fields: a paid item needs both `subscribed` set to
 * true and a non-empty stream, and an item not marked paid is not barred.
 */
import { describe, expect, it } from 'vitest';
import { isBarred } from './radio_helpers';

describe('isBarred', () => {
  // A missing or null `subscribed` must bar a paid item just as false does, while a missing stream
  // alone does not bar a free one.
  it.each([
    ['paid, subscribed, with a stream', { paid_type: 'paid', subscribed: true, stream_url: 'https://x/a.mp3' }, false],
    ['paid, subscribed, without a stream', { paid_type: 'paid', subscribed: true, stream_url: null }, true],
    ['paid, subscribed, empty stream', { paid_type: 'paid', subscribed: true, stream_url: '' }, true],
    ['paid, not subscribed, with a stream', { paid_type: 'paid', subscribed: false, stream_url: 'https://x/a.mp3' }, true],
    ['paid, subscribed missing, with a stream', { paid_type: 'paid', stream_url: 'https://x/a.mp3' }, true],
    ['paid, subscribed null', { paid_type: 'paid', subscribed: null, stream_url: 'https://x/a.mp3' }, true],
    ['free without a stream (not barred: the page says "Unable to play")', { paid_type: 'free', stream_url: null }, false],
    ['free, not subscribed', { paid_type: 'free', subscribed: false, stream_url: 'https://x/a.mp3' }, false],
    ['no paid_type', { subscribed: false, stream_url: 'https://x/a.mp3' }, false],
  ])('%s', (_name, item, barred) => {
    expect(isBarred(item)).toBe(barred);
  });
});
