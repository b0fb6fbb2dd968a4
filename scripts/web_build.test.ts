/*
 * Checks where withStartScript puts the inline script in a page's head, once among a full set of
 * built tags and once in a head with none. Both cases are plain strings, so no bundler runs.
 */
import { describe, expect, it } from 'vitest';
import { withStartScript } from './web_build';

describe('the inline start script in the page', () => {
  it('comes after the module script and its preloads, which the parser then asks for first, and before the style sheets', () => {
    const html = [
      '<head>',
      '<meta http-equiv="Content-Security-Policy" content="x" />',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/shell.js">',
      '<link rel="stylesheet" crossorigin href="/assets/shell.css">',
      '<link rel="modulepreload" href="/assets/first_screen.js" crossorigin>',
      '<link rel="preload" as="style" href="/assets/first_screen.css" crossorigin>',
      '</head>',
    ].join('\n');
    // Reduces each tag to its src or href, else to the go() captured right behind it, else to its
    // name: the inline script gives "go()" and the meta tag "meta".
    const tags = [...withStartScript(html, 'go()').matchAll(/<(meta|script|link)\b[^>]*>(go\(\))?/g)].map((m) => m[0].match(/(src|href)="([^"]+)"/)?.[2] ?? m[2] ?? m[1]);
    expect(tags).toEqual(['meta', '/assets/index.js', '/assets/shell.js', '/assets/first_screen.js', 'go()', '/assets/shell.css', '/assets/first_screen.css']);
  });

  it('goes before the end of the head when the page has no script or sheet', () => {
    expect(withStartScript('<head><title>x</title></head>', 'go()')).toBe('<head><title>x</title><script>go()</script>\n    </head>');
  });
});
