// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { SafeHtml, sanitizeHtml } from './safe_html';

const HOSTS = ['https://www.youtube.com'];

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
  const clean = sanitizeHtml(FIXTURE, HOSTS);
  const doc = new DOMParser().parseFromString(clean, 'text/html');

  it('drops scripts, event attributes and script URLs', () => {
    expect(doc.querySelector('script')).toBeNull();
    expect(clean).not.toMatch(/onclick|onerror|javascript|alert\(/i);
    expect(doc.querySelector('b')?.textContent).toBe('*334#');
    expect([...doc.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, null, 'https://qorvane.test/help']);
    expect(doc.querySelector('a[target]')?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(doc.querySelector('form, input')).toBeNull();
  });

  it('keeps only https frames of the allowed hosts, sandboxed', () => {
    const frames = [...doc.querySelectorAll('iframe')];
    expect(frames.map((f) => f.getAttribute('src'))).toEqual(['https://www.youtube.com/embed/abc']);
    expect(frames[0].getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
    expect(frames[0].hasAttribute('srcdoc')).toBe(false);
  });

  it('renders nothing for missing HTML', () => {
    expect(sanitizeHtml(null)).toBe('');
    const { container } = render(<SafeHtml html="" />);
    expect(container.innerHTML).toBe('');
  });
});
