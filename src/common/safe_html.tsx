import DOMPurify from 'dompurify';
import { useEffect, useMemo, useRef } from 'react';
import { paymentSettings } from '../payment_settings';
import { settings } from '../settings';
import { frameSandbox } from '../utils/frame_rules';
import { webAddress } from '../utils/web_address';
import './safe_html.css';

// Back-end HTML is sanitised before it is rendered: no scripts, no event attributes, no
// "javascript:" URLs; embedded frames only from https pages of the allowed origins, sandboxed.
// Inline styles keep only a few text properties (nothing that places or sizes a box), and
// every link opens beside the app: relative ones are read against the web site's address.

let purifier: ReturnType<typeof DOMPurify> | null = null;

function purify(): ReturnType<typeof DOMPurify> {
  purifier ??= DOMPurify(window);
  return purifier;
}

/** Inline style properties that change how text looks, never where or how large a box is. */
const STYLE_PROPERTIES = ['color', 'background-color', 'text-align', 'font-weight', 'font-style', 'text-decoration'];

/** Web, mail and phone addresses, and references without a scheme (resolved below). */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

function keepTextStyle(element: HTMLElement): void {
  const kept = STYLE_PROPERTIES.flatMap((name) => {
    const value = element.style.getPropertyValue(name);
    return value !== '' && !/url\(|var\(|expression/i.test(value) ? [`${name}: ${value}`] : [];
  });
  if (kept.length > 0) element.setAttribute('style', kept.join('; '));
  else element.removeAttribute('style');
}

/** A reference without a scheme as an absolute address under `base`; null when it cannot be one. */
function resolved(reference: string, base: string): string | null {
  return HAS_SCHEME.test(reference.trim()) ? reference : webAddress(reference, base);
}

function allowedFrameSource(src: string | null, origins: readonly string[]): boolean {
  if (!src) return false;
  try {
    const url = new URL(src);
    return url.protocol === 'https:' && origins.includes(url.origin);
  } catch {
    return false;
  }
}

export interface SanitizeOptions {
  /** Origins ("https://host") whose pages may be embedded. */
  frameHosts?: readonly string[];
  /** What relative links and pictures are read against: the web site, never the app. */
  baseUrl?: string;
  /** Drops every inline style and media autoplay too. */
  unstyled?: boolean;
}

/** The HTML with everything unsafe removed. */
export function sanitizeHtml(
  html: string | null | undefined,
  { frameHosts = paymentSettings.htmlFrameHosts, baseUrl = settings.webSiteBaseUrl, unstyled = false }: SanitizeOptions = {},
): string {
  if (!html) return '';
  const fragment = purify().sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder'],
    FORBID_TAGS: ['svg', 'math', 'style', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed', 'base', 'meta', 'link'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  for (const frame of [...fragment.querySelectorAll('iframe')]) {
    if (!allowedFrameSource(frame.getAttribute('src'), frameHosts)) {
      frame.remove();
      continue;
    }
    frame.setAttribute('sandbox', frameSandbox(frame.getAttribute('src'), ['allow-presentation']));
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('loading', 'lazy');
  }
  for (const element of [...fragment.querySelectorAll<HTMLElement>('[style]')]) {
    if (unstyled) element.removeAttribute('style');
    else keepTextStyle(element);
  }
  if (unstyled) {
    for (const element of [...fragment.querySelectorAll('[autoplay]')]) element.removeAttribute('autoplay');
    for (const frame of [...fragment.querySelectorAll('iframe[allow]')]) {
      const allow = (frame.getAttribute('allow') ?? '').split(';').filter((entry) => entry.trim().split(/\s+/)[0] !== 'autoplay');
      frame.setAttribute('allow', allow.join(';'));
    }
  }
  for (const image of [...fragment.querySelectorAll('img[src]')]) {
    const src = resolved(image.getAttribute('src') ?? '', baseUrl);
    if (src === null) image.removeAttribute('src');
    else image.setAttribute('src', src);
  }
  // Links open beside the app, never in its own window.
  for (const link of [...fragment.querySelectorAll('a[href]')]) {
    const href = resolved(link.getAttribute('href') ?? '', baseUrl);
    if (href === null) {
      link.removeAttribute('href');
      continue;
    }
    link.setAttribute('href', href);
    if (/^https?:/i.test(href)) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else {
      link.removeAttribute('target');
    }
  }
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}

export interface SafeHtmlProps {
  html: string | null | undefined;
  className?: string;
  testId?: string;
  unstyled?: boolean;
}

/** Renders back-end HTML after sanitising it. */
export function SafeHtml({ html, className, testId, unstyled = false }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html, { unstyled }), [html, unstyled]);
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = holder.current;
    if (!element) return undefined;
    return removeFailedPictures(element);
  }, [clean]);
  if (clean === '') return null;
  return <div ref={holder} className={['safe-html', className].filter(Boolean).join(' ')} data-testid={testId} dangerouslySetInnerHTML={{ __html: clean }} />;
}

/** Takes out every picture of `element` that fails to load (no broken-picture box); returns the stop. */
export function removeFailedPictures(element: HTMLElement): () => void {
  const failed = (event: Event) => {
    if (event.target instanceof HTMLImageElement && element.contains(event.target)) event.target.remove();
  };
  // A picture's error does not bubble: listen on the way down.
  element.addEventListener('error', failed, true);
  for (const image of [...element.querySelectorAll('img')]) {
    if (!image.getAttribute('src')) image.remove();
  }
  return () => element.removeEventListener('error', failed, true);
}
