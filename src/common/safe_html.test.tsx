// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { SafeHtml, sanitizeHtml } from './safe_html';

/**
 * The allowed frame origin includes its scheme, which is what sets the http frame in the fixture
 * apart from the https one.
 */
const HOSTS = ['https://www.youtube.com'];
/**
 * The base against which relative addresses are resolved.
 */
const SITE = 'https://www.qorvane.test/';

/**
 * Mixes content that must survive (text, bold, an ordinary link, one frame) with content that must
 * go. The second script link differs in letter case and writes its colon as an HTML entity, which
 * a parser decodes back into the script scheme.
 */
const FIXTURE = `
<p onclick="alert(1)">Dial <b>*334#</b><img src="x.png" onerror="alert(2)"></p>
<script>window.__ran = true</script>
<a href="javascript:alert(3)">help</a>
<a href="JaVaScRiPt&colon;alert(4)">more</a>
<a href="https://qorvane.test/help" target="_blank">site</a>
<iframe src="https://www.youtube.com/embed/abc"></iframe>
<iframe src="http://www.youtube.com/embed/abc"></iframe>
<iframe src="https://evil.test/embed"></iframe>
<iframe srcdoc="<script>alert(5)</script>"></iframe>
<form action="https://evil.test"><input name="pin"></form>`;

describe('sanitizeHtml', () => {
  // Cleaned once for the tests that share this fixture; they only read the result.
  const clean = sanitizeHtml(FIXTURE, { frameHosts: HOSTS, baseUrl: SITE });
  // Parsed again so the checks see the elements a browser would build and do not depend on how the
  // string is written.
  const doc = new DOMParser().parseFromString(clean, 'text/html');

  it('drops scripts, event attributes and script URLs', () => {
    expect(doc.querySelector('script')).toBeNull();
    // Searches the raw string as well, so a leftover inside any attribute or text would be found.
    expect(clean).not.toMatch(/onclick|onerror|javascript|alert\(/i);
    expect(doc.querySelector('b')?.textContent).toBe('*334#');
    // The script links lose their address but remain as elements, so their words are still shown.
    expect([...doc.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, null, 'https://qorvane.test/help']);
    // With `noopener` the opened page gets no handle on this window.
    expect(doc.querySelector('a[target]')?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(doc.querySelector('form, input')).toBeNull();
  });

  it('keeps only https frames of the allowed hosts, sandboxed', () => {
    const frames = [...doc.querySelectorAll('iframe')];
    // One of the four frames remains: the http one, the one from another host and the one with
    // inline content are gone.
    expect(frames.map((f) => f.getAttribute('src'))).toEqual(['https://www.youtube.com/embed/abc']);
    expect(frames[0].getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
    expect(frames[0].hasAttribute('srcdoc')).toBe(false);
  });

  it('keeps only text styles: no box is placed, sized or moved over the page', () => {
    const styled = new DOMParser().parseFromString(
      sanitizeHtml(
        `<div style="position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647;transform:scale(9);background:url(https://evil.test/x.png)">Fake</div>` +
          `<p style="color: red; text-align: center; margin-top: -500px">Pay</p><span style="top:0">x</span>`,
        { frameHosts: HOSTS, baseUrl: SITE },
      ),
      'text/html',
    );
    // When no declaration survives, the attribute itself goes and is not left empty.
    expect(styled.querySelector('div')?.hasAttribute('style')).toBe(false);
    // Filtering works per declaration: colour and alignment stay while the margin beside them is
    // dropped.
    expect(styled.querySelector('p')?.getAttribute('style')).toBe('color: red; text-align: center');
    expect(styled.querySelector('span')?.hasAttribute('style')).toBe(false);
  });

  // Covers the forms a relative address can take. A query or fragment keeps the base's path "/",
  // while an address starting with two slashes takes only the scheme from the base and keeps its
  // own host.
  it.each([
    ['/x', 'https://www.qorvane.test/x'],
    ['?link=https%3A%2F%2Fevil.test', 'https://www.qorvane.test/?link=https%3A%2F%2Fevil.test'],
    ['help/pay.html', 'https://www.qorvane.test/help/pay.html'],
    ['#steps', 'https://www.qorvane.test/#steps'],
    ['//other.test/a', 'https://other.test/a'],
  ])('opens the relative link %s on the web site, beside the app', (href, absolute) => {
    // The link asks for `_self` on purpose, to show that the target is overwritten and not merely
    // filled in when absent.
    const link = new DOMParser().parseFromString(sanitizeHtml(`<a href="${href}" target="_self">go</a>`, { baseUrl: SITE }), 'text/html').querySelector('a');
    expect([link?.getAttribute('href'), link?.getAttribute('target'), link?.getAttribute('rel')]).toEqual([absolute, '_blank', 'noopener noreferrer']);
  });

  it('keeps mail and phone links in place and reads relative pictures against the web site', () => {
    const parsed = new DOMParser().parseFromString(sanitizeHtml('<a href="tel:+254700000000">call</a><img src="/logo.png">', { baseUrl: SITE }), 'text/html');
    expect(parsed.querySelector('a')?.getAttribute('href')).toBe('tel:+254700000000');
    // A phone link is handed to the device and opens no page, so it gets no new-window target.
    expect(parsed.querySelector('a')?.hasAttribute('target')).toBe(false);
    expect(parsed.querySelector('img')?.getAttribute('src')).toBe('https://www.qorvane.test/logo.png');
  });

  it('renders nothing for missing HTML', () => {
    expect(sanitizeHtml(null)).toBe('');
    const { container } = render(<SafeHtml html="" />);
    // The container is wholly empty, so not even a wrapper element is rendered.
    expect(container.innerHTML).toBe('');
  });
});

describe('SafeHtml pictures', () => {
  it('takes out a picture that fails to load or has no address, and keeps the others', () => {
    const { container } = render(<SafeHtml html={'<p>a<img src="https://www.qorvane.test/x" alt="broken"><img alt="none"><img src="https://www.qorvane.test/ok.png" alt="ok"></p>'} />);
    // The picture without an address is gone right after rendering; the broken one stays until its
    // load fails.
    expect([...container.querySelectorAll('img')].map((img) => img.alt)).toEqual(['broken', 'ok']);
    // The failure is raised by hand because jsdom does not load pictures by default. The event
    // does not bubble, so it is noticed only by a listener on the picture itself or a capturing
    // one above it.
    container.querySelector('img[alt="broken"]')!.dispatchEvent(new Event('error'));
    expect([...container.querySelectorAll('img')].map((img) => img.alt)).toEqual(['ok']);
    // Only the picture is taken out; the text of the paragraph around it remains.
    expect(container.textContent).toBe('a');
  });
});

