import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/**
 * What every page passes once it has settled: nothing wider than the screen, no broken
 * picture, no text or control a reader cannot make out, a full-screen page that fills
 * the screen, top-bar controls with nothing drawn over or showing through under them,
 * captions not cut past telling, no button stretched past half the screen, on a tablet no
 * field, wide button or list row wider than the 600 px column, and a way back from a failed load. A test calls `expectPageSound(page)` after each page it reaches is drawn.
 */

/** The accessibility rules every page meets; findings of impact serious or critical fail. */
const AXE_RULES = ['color-contrast', 'image-alt', 'button-name', 'link-name'] as const;

export type PageRule =
  | (typeof AXE_RULES)[number]
  | 'sideways'
  | 'scrollbars'
  | 'pictures'
  | 'full-screen'
  | 'top-bar'
  | 'captions'
  | 'tall-buttons'
  | 'column'
  | 'way-back';

/** Screens wider than this are tablets; forms and lists keep to a column this wide on them. */
const COLUMN_MAX = 600;

/** Strips and carousels that scroll sideways by design: the app's shared strip class, which draws no bar. */
const SIDEWAYS_BY_DESIGN: readonly string[] = ['.qv-strip'];

export interface PageCheckOptions {
  /** Further sideways scrollers of this page (CSS selectors). */
  sideways?: readonly string[];
  /** Rules this page cannot meet, each with a one-line reason. */
  skip?: Partial<Record<PageRule, string>>;
}

interface LayoutFindings {
  route: string;
  sideways: string[];
  scrollbars: string[];
  pictures: string[];
  fullScreen: string[];
  topBar: string[];
  captions: string[];
  tallButtons: string[];
  column: string[];
  wayBack: string[];
}

/** Waits until the pages on screen have finished their entrance and their code has arrived. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('.nav-route-loading')).toHaveCount(0);
  await page.evaluate(async () => {
    await document.fonts.ready;
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      .map((a) => a.finished.catch(() => undefined));
    await Promise.race([Promise.all(running), new Promise((resolve) => setTimeout(resolve, 2_000))]);
  });
}

function measureLayout([sidewaysSelectors, columnMax]: readonly [readonly string[], number]): LayoutFindings {
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const describe = (el: Element): string => {
    const id = el.getAttribute('data-testid');
    const classes = Array.from(el.classList).slice(0, 3).join('.');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${el.tagName.toLowerCase()}${id ? `[data-testid="${id}"]` : ''}${classes ? `.${classes}` : ''}${text ? ` "${text}"` : ''}`;
  };
  const byDesign = (el: Element) => sidewaysSelectors.some((s) => el.closest(s) !== null);
  const routes = Array.from(document.querySelectorAll('.nav-route:not(.nav-covered)'));
  const top = routes.filter((r) => r.classList.contains('nav-page')).pop();
  const found: LayoutFindings = { route: top?.getAttribute('data-route-name') || top?.firstElementChild?.getAttribute('data-testid') || '', sideways: [], scrollbars: [], pictures: [], fullScreen: [], topBar: [], captions: [], tallButtons: [], column: [], wayBack: [] };

  // The stack and the page frames clip at the screen's edge; what they cut off is the finding.
  const frames = new Set<Element>([document.documentElement, document.body]);
  for (const frame of Array.from(document.querySelectorAll('.nav-stack, .nav-route, .nav-route > *'))) frames.add(frame);

  const scroller = document.scrollingElement;
  if (scroller && scroller.scrollWidth > scroller.clientWidth) {
    found.sideways.push(`the document scrolls sideways: ${scroller.scrollWidth} px wide`);
  }

  const shown = (el: Element, style: CSSStyleDeclaration) => {
    if (style.visibility !== 'visible' || style.display === 'contents') return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  const cut = new Set<Element>();
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    if (el.closest('.nav-covered')) continue;
    const style = getComputedStyle(el);
    if (!shown(el, style)) continue;

    const sideways = style.overflowX === 'auto' || style.overflowX === 'scroll';
    if (sideways && el.scrollWidth > el.clientWidth + 1 && !byDesign(el)) {
      found.sideways.push(`${describe(el)} scrolls sideways: ${el.scrollWidth} px of content in ${el.clientWidth} px`);
    }
    // Desktop browsers draw a bar under a strip unless it asks for none.
    if (sideways && el.scrollWidth > el.clientWidth + 1 && el.classList.contains('qv-strip') && style.getPropertyValue('scrollbar-width') !== 'none') {
      found.scrollbars.push(`${describe(el)} draws a scrollbar (scrollbar-width: ${style.getPropertyValue('scrollbar-width')})`);
    }

    if (el instanceof HTMLImageElement && el.complete && el.naturalWidth === 0) {
      found.pictures.push(`${describe(el)} did not load: ${el.currentSrc || el.getAttribute('src') || '(no address)'}`);
    }

    // The part left to see after every clipping box inside the page frame.
    const box = el.getBoundingClientRect();
    let left = box.left;
    let right = box.right;
    for (let up = el.parentElement; up && !frames.has(up); up = up.parentElement) {
      const upStyle = getComputedStyle(up);
      if (upStyle.overflowX === 'visible') continue;
      const clip = up.getBoundingClientRect();
      left = Math.max(left, clip.left);
      right = Math.min(right, clip.right);
      if (right <= left) break;
    }
    // A box bleeding past both edges (a scaled backdrop) hides nothing at either.
    const bleeds = box.left < -1 && box.right > width + 1;
    if (right > left && right > width + 1 && !bleeds && !byDesign(el)) {
      cut.add(el);
      // A wide box reports once, not once for every child it carries.
      if (!el.parentElement || !cut.has(el.parentElement)) found.sideways.push(`${describe(el)} ends at x = ${Math.round(right)}, right of the ${width} px screen`);
    }
  }

  const root = top?.firstElementChild;
  if (top && root) {
    const box = root.getBoundingClientRect();
    const off = [box.left, box.top, box.right - width, box.bottom - height].some((d) => Math.abs(d) > 1);
    if (off) {
      found.fullScreen.push(
        `${describe(root).slice(0, 80)} is ${Math.round(box.width)}×${Math.round(box.height)} at (${Math.round(box.left)}, ${Math.round(box.top)}), the screen ${width}×${height}`,
      );
    }
  }
  if (top) {
    const pageRoute = top;
    const controls = Array.from(top.querySelectorAll('button, a[href], [role="button"], input, select')).filter((el) => {
      if (el.closest('.nav-covered')) return false;
      const style = getComputedStyle(el);
      if (!shown(el, style)) return false;
      const box = el.getBoundingClientRect();
      // A control of the bar along the top edge.
      if (!(box.top >= -1 && box.bottom <= 100 && box.height <= 72 && box.left >= -1 && box.right <= width + 1)) return false;
      // Not a control of the content that has scrolled up under the bar.
      for (let node = el.parentElement; node && node !== top; node = node.parentElement) {
        if (node.scrollTop > 0 && /(auto|scroll)/.test(getComputedStyle(node).overflowY) && box.bottom + node.scrollTop > node.getBoundingClientRect().top + 100) return false;
      }
      return true;
    });
    const opaque = (style: CSSStyleDeclaration) => {
      if (style.backgroundImage !== 'none') return true;
      const rgba = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
      return rgba.length >= 3 && (rgba.length === 3 || rgba[3] >= 0.5);
    };
    const meets = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const ownTextMeets = (el: Element, box: DOMRect) =>
      Array.from(el.childNodes).some((node) => {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') return false;
        const range = document.createRange();
        range.selectNodeContents(node);
        return Array.from(range.getClientRects()).some((rect) => meets(rect, box));
      });
    const name = (el: Element) => el.getAttribute('aria-label') || describe(el);
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const at = stack.indexOf(control);
      // A control that takes no taps now (a faded player control) is not probed.
      if (at < 0) continue;
      const over = stack.slice(0, at).find((el) => !control.contains(el));
      if (over) {
        // A dialog or sheet of its own route over the page covers the bar by design.
        if (over.closest('.nav-route') === pageRoute) found.topBar.push(`${describe(over)} is drawn over the top bar's ${name(control)}`);
        continue;
      }
      if (opaque(getComputedStyle(control))) continue;
      for (const el of stack.slice(at + 1)) {
        if (frames.has(el)) break;
        const style = getComputedStyle(el);
        if (el.contains(control)) {
          if (opaque(style)) break;
          continue;
        }
        const under = el.getBoundingClientRect();
        // A backdrop across the screen (a banner, a video) lies under a see-through bar by design.
        const picture = el instanceof HTMLImageElement || el instanceof HTMLVideoElement || el instanceof HTMLCanvasElement || opaque(style);
        if (ownTextMeets(el, box) || (picture && under.width < width * 0.9)) {
          found.topBar.push(`${describe(el)} shows through under the top bar's ${name(control)}`);
          break;
        }
        if (opaque(style)) break;
      }
    }

    // Captions cut to an ellipsis: the characters left before it.
    const cutCaptions: { el: Element; text: string; shown: string }[] = [];
    const canvas = document.createElement('canvas').getContext('2d');
    for (const el of Array.from(top.querySelectorAll('*'))) {
      if (el.closest('.nav-covered')) continue;
      const style = getComputedStyle(el);
      if (style.textOverflow !== 'ellipsis' || style.overflowX === 'visible' || !shown(el, style)) continue;
      if (el.scrollWidth <= el.clientWidth + 1) continue;
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text === '') continue;
      const nodes: Text[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
      if (canvas) canvas.font = style.font;
      const ellipsis = canvas ? canvas.measureText('\u2026').width : 0;
      const room = el.getBoundingClientRect().left + el.clientLeft + el.clientWidth - parseFloat(style.paddingRight) - ellipsis;
      // The characters whose right edge stays left of the ellipsis.
      let kept = '';
      outer: for (const node of nodes) {
        const range = document.createRange();
        for (let i = 0; i < node.length; i += 1) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rects = range.getClientRects();
          if (rects.length > 0 && rects[0].right > room + 0.5) break outer;
          kept += node.data[i];
        }
      }
      const shownText = kept.replace(/\s+/g, ' ').trim();
      if (shownText.length < 4) found.captions.push(`${describe(el)} is cut to "${shownText}\u2026", ${Math.round(el.clientWidth)} px wide`);
      else cutCaptions.push({ el, text, shown: shownText });
    }
    // Captions that differ cut to the same words cannot be told apart.
    const byShown = new Map<string, Set<string>>();
    for (const { text, shown: cutTo } of cutCaptions) byShown.set(cutTo, (byShown.get(cutTo) ?? new Set()).add(text));
    for (const [cutTo, texts] of byShown) {
      if (texts.size > 1) found.captions.push(`${texts.size} captions are all cut to "${cutTo}\u2026": ${[...texts].slice(0, 3).map((t) => `"${t.slice(0, 30)}"`).join(', ')}`);
    }

    for (const el of Array.from(top.querySelectorAll('button, [role="button"], a[href]'))) {
      if (el.closest('.nav-covered')) continue;
      const style = getComputedStyle(el);
      if (!shown(el, style) || (el.textContent ?? '').trim() === '') continue;
      const box = el.getBoundingClientRect();
      if (box.height > height / 2 && el.querySelector('img, video, picture, canvas') === null) {
        found.tallButtons.push(`${describe(el)} is ${Math.round(box.width)}×${Math.round(box.height)}, taller than half the ${height} px screen`);
      }
    }

    // On a tablet a field, a wide button or a list row keeps to the column; a picture's tap target does not count.
    if (width > columnMax) {
      const pictured = (el: Element, box: DOMRect) =>
        Array.from(el.querySelectorAll('img, video, picture, canvas')).some((media) => {
          const m = media.getBoundingClientRect();
          return m.width * m.height >= (box.width * box.height) / 2;
        });
      for (const el of Array.from(top.querySelectorAll('input, textarea, select, button, [role="button"], li, [role="listitem"]'))) {
        if (el.closest('.nav-covered')) continue;
        if (el instanceof HTMLInputElement && /^(checkbox|radio|range|hidden|file|color)$/.test(el.type)) continue;
        const box = el.getBoundingClientRect();
        if (box.width <= columnMax + 1 || !shown(el, getComputedStyle(el))) continue;
        const field = /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName);
        if (!field && ((el.textContent ?? '').trim() === '' || pictured(el, box))) continue;
        found.column.push(`${describe(el)} is ${Math.round(box.width)} px wide, past the ${columnMax} px column`);
        if (found.column.length >= 6) break;
      }
    }

    // A failed load in a page's place, over another page, leaves a way back.
    const pages = document.querySelectorAll('.nav-route.nav-page').length;
    const retry = Array.from(top.querySelectorAll('button')).find(
      (el) => (el.textContent ?? '').trim() === 'Retry' && shown(el, getComputedStyle(el)) && (el.parentElement?.getBoundingClientRect().height ?? 0) >= height * 0.4,
    );
    const back = Array.from(top.querySelectorAll('button, a[href], [role="button"]')).some(
      (el) => /\b(back|close)\b/i.test(`${el.getAttribute('aria-label') ?? ''} ${el.textContent ?? ''}`) && shown(el, getComputedStyle(el)),
    );
    if (pages > 1 && retry && !back) found.wayBack.push(`${describe(retry.parentElement ?? retry).slice(0, 80)} has no back control on its page`);
  }
  found.sideways = found.sideways.slice(0, 12);
  return found;
}

interface AxeNode {
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
}

/** Texts whose colours are the section's own by design, left out of the accessibility rules. */
const COLOURS_BY_DESIGN: readonly string[] = [
  // a power biller's label in its own colour (yellow, light blue) on the white tile
  '.qp-tile-label[style]',
];

/** The elements that break the accessibility rules at impact serious or critical, by rule and element. */
async function axeNodes(page: Page, rules: readonly string[]): Promise<Map<string, AxeNode>> {
  let builder = new AxeBuilder({ page }).withRules([...rules]).exclude('iframe');
  for (const selector of COLOURS_BY_DESIGN) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const found = new Map<string, AxeNode>();
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240);
      found.set(`${violation.id} ${target}`, { rule: violation.id, impact: violation.impact, target, html: node.html.slice(0, 120), summary });
    }
  }
  return found;
}

/** One line per rule: how many elements, the first few, and what is wrong with the first. */
function axeLines(nodes: Iterable<AxeNode>): string[] {
  const byRule = new Map<string, AxeNode[]>();
  for (const node of nodes) byRule.set(node.rule, [...(byRule.get(node.rule) ?? []), node]);
  return [...byRule.values()].map((list) => {
    const [first] = list;
    const where = list.slice(0, 3).map((node) => node.target).join(' | ');
    return `${first.rule} (${first.impact}) on ${list.length} element(s): ${where}: ${first.html} ${first.summary}`;
  });
}

/** Checks the page on top of the stack (and any dialog over it) once it has settled. */
export async function expectPageSound(page: Page, options: PageCheckOptions = {}): Promise<void> {
  const skip = options.skip ?? {};
  for (const [rule, reason] of Object.entries(skip)) {
    test.info().annotations.push({ type: 'page check skipped', description: `${rule}: ${reason}` });
  }
  await settle(page);

  const layout = await page.evaluate(measureLayout, [[...SIDEWAYS_BY_DESIGN, ...(options.sideways ?? [])], COLUMN_MAX] as const);
  const findings: string[] = [];
  if (!skip.sideways) findings.push(...layout.sideways.map((f) => `wider than the screen: ${f}`));
  if (!skip.scrollbars) findings.push(...layout.scrollbars.map((f) => `scrollbar under a strip: ${f}`));
  if (!skip.pictures) findings.push(...layout.pictures.map((f) => `broken picture: ${f}`));
  if (!skip['full-screen']) findings.push(...layout.fullScreen.map((f) => `does not fill the screen: ${f}`));
  if (!skip['top-bar']) findings.push(...layout.topBar.map((f) => `top bar: ${f}`));
  if (!skip.captions) findings.push(...layout.captions.map((f) => `caption cut: ${f}`));
  if (!skip['tall-buttons']) findings.push(...layout.tallButtons.map((f) => `button stretched: ${f}`));
  if (!skip.column) findings.push(...layout.column.map((f) => `past the column: ${f}`));
  if (!skip['way-back']) findings.push(...layout.wayBack.map((f) => `no way back: ${f}`));

  const rules = AXE_RULES.filter((rule) => !skip[rule]);
  if (rules.length > 0) {
    let found = await axeNodes(page, rules);
    // What a fade or a turning carousel showed for a moment is gone on a later look; a
    // loaded machine may catch one banner fade twice, so up to three looks.
    for (let look = 1; look < 3 && found.size > 0; look += 1) {
      await settle(page);
      const again = await axeNodes(page, rules);
      found = new Map([...found].filter(([key]) => again.has(key)));
    }
    findings.push(...axeLines(found.values()));
  }

  expect(findings, `page check of ${layout.route || 'the page on top'}`).toEqual([]);
}
