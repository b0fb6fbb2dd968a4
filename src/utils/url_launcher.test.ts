// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from './url_launcher';

let open: ReturnType<typeof vi.fn<(url: string, target: string, features: string) => null>>;
let hrefSet: ReturnType<typeof vi.fn<(value: string) => void>>;

beforeEach(() => {
  // The code under test ignores what open returns, so null is enough here.
  open = vi.fn((_url: string, _target: string, _features: string) => null);
  vi.stubGlobal('open', open);
  hrefSet = vi.fn((_value: string) => {});
  // jsdom cannot navigate; record what would be assigned.
  vi.spyOn(window, 'location', 'get').mockReturnValue({
    // The fake location has only this setter, so assigning href is recorded without any
    // navigation.
    set href(value: string) {
      hrefSet(value);
    },
  } as Location);
});

// Puts back the real open and the location getter, so the stubs do not outlast their test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('openExternalUrl', () => {
  // The URL parser lowercases scheme and host, so the upper-case link still matches the allowed
  // set.
  it.each(['https://qorvane.example/terms', 'http://example.com/a?b=1', 'HTTPS://EXAMPLE.COM/'])(
    'opens web link %j in a new window without an opener',
    (url) => {
      expect(openExternalUrl(url)).toBe(true);
      expect(open).toHaveBeenCalledTimes(1);
      expect(open.mock.calls[0].slice(1)).toEqual(['_blank', 'noopener']);
      // What is opened is the parsed href, not the text given, so the expected value goes through
      // URL too.
      expect(String(open.mock.calls[0][0]).toLowerCase()).toBe(new URL(url).href.toLowerCase());
      expect(hrefSet).not.toHaveBeenCalled();
    },
  );

  it.each(['tel:+255712345678', 'mailto:help@qorvane.example'])('hands %j to the system', (url) => {
    expect(openExternalUrl(url)).toBe(true);
    // Parsing leaves these two strings as they are, so the assigned value equals the input.
    expect(hrefSet).toHaveBeenCalledWith(url);
    expect(open).not.toHaveBeenCalled();
  });

  // The second entry is trimmed and its scheme lowercased before the lookup, so neither the space
  // nor the capitals change the result. The relative path and the plain words fail to parse
  // without a base, which also ends in false.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://example.com/file',
    '/relative/path',
    'not a url',
    '',
  ])('refuses %j and does nothing', (url) => {
    expect(openExternalUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(hrefSet).not.toHaveBeenCalled();
  });
});
