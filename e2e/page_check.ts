import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/**
 * What every page passes once it has settled: nothing wider than the screen, no broken
 * picture, no text or control a reader cannot make out, and a full-screen page that fills
 * the screen. A test calls `expectPageSound(page)` after each page it reaches is drawn.
 */

/** The accessibility rules every page meets; findings of impact serious or critical fail. */
const AXE_RULES = ['color-contrast', 'image-alt', 'button-name', 'link-name'] as const;

export type PageRule = (typeof AXE_RULES)[number] | 'sideways' | 'scrollbars' | 'pictures' | 'full-screen';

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

function measureLayout(sidewaysSelectors: readonly string[]): LayoutFindings {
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
  const found: LayoutFindings = { route: top?.getAttribute('data-route-name') || top?.firstElementChild?.getAttribute('data-testid') || '', sideways: [], scrollbars: [], pictures: [], fullScreen: [] };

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

  const layout = await page.evaluate(measureLayout, [...SIDEWAYS_BY_DESIGN, ...(options.sideways ?? [])]);
  const findings: string[] = [];
  if (!skip.sideways) findings.push(...layout.sideways.map((f) => `wider than the screen: ${f}`));
  if (!skip.scrollbars) findings.push(...layout.scrollbars.map((f) => `scrollbar under a strip: ${f}`));
  if (!skip.pictures) findings.push(...layout.pictures.map((f) => `broken picture: ${f}`));
  if (!skip['full-screen']) findings.push(...layout.fullScreen.map((f) => `does not fill the screen: ${f}`));

  const rules = AXE_RULES.filter((rule) => !skip[rule]);
  if (rules.length > 0) {
    const found = await axeNodes(page, rules);
    if (found.size > 0) {
      // What a fade or a turning carousel showed for a moment is gone on a second look.
      await settle(page);
      const again = await axeNodes(page, rules);
      findings.push(...axeLines([...found].filter(([key]) => again.has(key)).map(([, node]) => node)));
    }
  }

  expect(findings, `page check of ${layout.route || 'the page on top'}`).toEqual([]);
}
