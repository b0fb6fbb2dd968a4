import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import { paymentSettings } from '../payment_settings';
import './safe_html.css';

// Back-end HTML is sanitised before it is rendered: no scripts, no event attributes, no
// "javascript:" URLs; embedded frames only from https pages of the allowed origins, sandboxed.

const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

let purifier: ReturnType<typeof DOMPurify> | null = null;

function purify(): ReturnType<typeof DOMPurify> {
  purifier ??= DOMPurify(window);
  return purifier;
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

/** The HTML with everything unsafe removed. */
export function sanitizeHtml(html: string | null | undefined, frameHosts: readonly string[] = paymentSettings.htmlFrameHosts): string {
  if (!html) return '';
  const fragment = purify().sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder'],
    FORBID_TAGS: ['svg', 'math', 'style', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed', 'base', 'meta', 'link'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#|\/(?!\/))/i,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  for (const frame of [...fragment.querySelectorAll('iframe')]) {
    if (!allowedFrameSource(frame.getAttribute('src'), frameHosts)) {
      frame.remove();
      continue;
    }
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('loading', 'lazy');
  }
  // Web links open beside the app, never in its own window.
  for (const link of [...fragment.querySelectorAll('a[href^="http"]')]) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}

export interface SafeHtmlProps {
  html: string | null | undefined;
  className?: string;
  testId?: string;
}

/** Renders back-end HTML after sanitising it. */
export function SafeHtml({ html, className, testId }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  if (clean === '') return null;
  return <div className={['safe-html', className].filter(Boolean).join(' ')} data-testid={testId} dangerouslySetInnerHTML={{ __html: clean }} />;
}
