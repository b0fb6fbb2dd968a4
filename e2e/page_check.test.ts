/*
 * Tests expectPageSound itself by giving it small hand-written HTML pages and checking whether it
 * accepts or rejects them. stackPage wraps a row's body in the markup and styles of a navigation
 * stack. The rows sit in three tables: pages on a phone screen, pages lying over another page, and
 * pages on wider screens. The loops at the end turn each row into a test of its own. A row with a
 * fails pattern must be rejected with a matching message, and a row without one must pass, which
 * guards against false alarms.
 */
import { expect, test, type Page } from './fixtures';
import { expectPageSound, type PageCheckOptions } from './page_check';

// The page check on small pages drawn the way the app's stack draws one: each fault it
// exists to catch fails it, and a page without them passes.

async function stackPage(page: Page, body: string, over = false): Promise<void> {
  // setContent replaces the whole document, so a body is checked with these styles alone. A .root
  // takes its 100% height from the route, which inset: 0 stretches over the fixed stack, so it
  // fills the screen unless the row sets another height. Children of a .strip are 200 px wide and
  // do not shrink, so three of them make 600 px. With over set, an empty covered route comes
  // first; the checked page is a later sibling with the same positioning and therefore paints
  // above it.
  await page.setContent(`<!doctype html>
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <style>
      body { margin: 0; background: #000; color: #fff; font: 14px sans-serif; }
      .nav-stack { position: fixed; inset: 0; overflow: hidden; }
      .nav-route { position: absolute; inset: 0; }
      .nav-page { overflow: hidden; }
      .root { height: 100%; overflow-y: auto; }
      .strip { display: flex; overflow-x: auto; }
      .strip > div { flex: none; width: 200px; height: 40px; }
      .qv-strip { scrollbar-width: none; }
      .bar { position: absolute; top: 0; left: 0; right: 0; height: 56px; display: flex; align-items: center; z-index: 2; }
      .bar button { width: 40px; height: 40px; margin-left: 8px; border: 0; background: transparent; color: #fff; }
      .cut { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    </style>
    <div class="nav-stack">${over ? '<div class="nav-route nav-page nav-covered"></div>' : ''}<div class="nav-route nav-page" data-route-name="CheckedPage">${body}</div></div>`);
}

/**
 * The alt text keeps the rule about pictures without a text out of these rows, so only the failed
 * load is at stake. The fixed width and height reserve a 40×40 box even though no picture appears.
 */
const BROKEN_PICTURE = '<img alt="cover" src="data:image/png;base64,AAAA" width="40" height="40">';

/**
 * Several rows come in pairs that show where a rule stops. The 600 px .other-strip fails on the
 * 390 px screen, but passes once sideways names it. Two captions of 70 px both end up as Qorvane…,
 * while at 80 px Episode 1 and Episode 2 still differ before the cut. The stretched Retry takes
 * the height its text leaves in an 844 px column, well over the limit of 422; the exact figure
 * depends on the font, so the pattern accepts any number. The .{0,3} parts leave room for quote
 * marks around a text.
 */
const cases: { name: string; body: string; options?: PageCheckOptions; fails?: RegExp }[] = [
  { name: 'a sound page', body: '<div class="root"><p>Plain words</p><div class="music-strip qv-strip strip"><div>1</div><div>2</div><div>3</div></div></div>' },
  { name: 'a shared strip that draws its bar again', body: '<div class="root"><div class="music-strip qv-strip strip" style="scrollbar-width: thin"><div>1</div><div>2</div><div>3</div></div></div>', fails: /scrollbar under a strip: div\.music-strip\.qv-strip\.strip .*draws a scrollbar \(scrollbar-width: thin\)/ },
  { name: 'a box wider than the screen', body: '<div class="root"><div style="width: 434px">Cut off</div></div>', fails: /Cut off.{0,3} ends at x = 434, right of the 390 px screen/ },
  { name: 'a strip not named as sideways', body: '<div class="root"><div class="other-strip strip"><div>1</div><div>2</div><div>3</div></div></div>', fails: /other-strip.*scrolls sideways: 600 px of content in 390 px/ },
  { name: 'a strip named for this page', body: '<div class="root"><div class="other-strip strip"><div>1</div><div>2</div><div>3</div></div></div>', options: { sideways: ['.other-strip'] } },
  { name: 'a picture that did not load', body: `<div class="root">${BROKEN_PICTURE}</div>`, fails: /broken picture: img did not load/ },
  { name: 'a picture that did not load, skipped with its reason', body: `<div class="root">${BROKEN_PICTURE}</div>`, options: { skip: { pictures: 'the case shows a skipped rule' } } },
  { name: 'grey on grey', body: '<div class="root"><p style="color: #777; background: #666">Faint words</p></div>', fails: /color-contrast \(serious\)/ },
  { name: 'a button without a name', body: '<div class="root"><button style="width: 40px; height: 40px"></button></div>', fails: /button-name \(critical\)/ },
  { name: 'a link without a name', body: '<div class="root"><a href="/next" style="display: block; width: 40px; height: 40px"></a></div>', fails: /link-name \(serious\)/ },
  { name: 'a picture without a text', body: '<div class="root"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="40" height="40"></div>', fails: /image-alt \(critical\)/ },
  { name: 'a page root shorter than the screen', body: '<div class="root" style="height: 238px">Short</div>', fails: /does not fill the screen: .* is 390×238 at \(0, 0\), the screen 390×844/ },
  // The top bar's controls, probed at their centre.
  { name: 'a see-through bar over a banner across the screen', body: `<div class="root"><header class="bar"><button aria-label="Back">&lt;</button></header><div style="height: 300px; background: #246"></div></div>` },
  { name: 'a heading scrolled under a see-through bar', body: `<div class="root"><header class="bar"><button aria-label="Back">&lt;</button></header><h2 style="margin: 0; padding: 16px 12px; font-size: 24px">Season 1</h2></div>`, fails: /top bar: h2 .{0,3}Season 1.{0,3} shows through under the top bar's Back/ },
  { name: 'tile pictures scrolled under a see-through bar', body: `<div class="root"><header class="bar"><button aria-label="Back">&lt;</button></header><div style="display: flex; gap: 8px; padding-left: 4px"><div class="tile" style="width: 150px; height: 100px; background: #c84"></div></div></div>`, fails: /top bar: div\.tile shows through under the top bar's Back/ },
  { name: 'content under a bar with its own background', body: `<div class="root"><header class="bar" style="background: #111"><button aria-label="Back">&lt;</button></header><h2 style="margin: 0; padding: 16px 12px">Season 1</h2></div>` },
  { name: 'a box drawn over the bar\'s back arrow', body: `<div class="root"><header class="bar"><button aria-label="Back">&lt;</button></header><div class="cover" style="position: absolute; top: 0; left: 0; width: 120px; height: 60px; z-index: 3; background: #333"></div></div>`, fails: /top bar: div\.cover is drawn over the top bar's Back/ },
  // Captions cut with an ellipsis.
  { name: 'a caption cut to three characters', body: '<div class="root"><p class="cut" style="width: 36px; font-size: 14px">Wonderful title</p></div>', fails: /caption cut: p\.cut .* is cut to .{0,3}Wo….{0,3}, 36 px wide/ },
  { name: 'captions cut to the same word', body: '<div class="root"><p class="cut" style="width: 70px">Qorvane One</p><p class="cut" style="width: 70px">Qorvane Two</p></div>', fails: /caption cut: 2 captions are all cut to .{0,3}Qorvane….{0,3}: / },
  { name: 'captions cut past their differences', body: '<div class="root"><p class="cut" style="width: 80px">Episode 1: Arrival</p><p class="cut" style="width: 80px">Episode 2: First day</p></div>' },
  // Buttons and the failed load's way back.
  { name: 'a Retry stretched down the screen', body: '<div class="root" style="display: flex; flex-direction: column; align-items: center"><p>Failed</p><button style="flex: 1 1 0; width: 75px">Retry</button></div>', fails: /button stretched: button .{0,3}Retry.{0,3} is 75×\d+, taller than half the 844 px screen/ },
  { name: 'a Retry of a button\'s height', body: '<div class="root"><p>Failed</p><button style="height: 40px">Retry</button></div>' },
];

/**
 * A Retry page without a back control passes in the table above, where nothing lies beneath it;
 * over another page it must offer a way back. In the second row the 80 px margin keeps the text
 * clear of the 56 px bar, so the top bar rule has nothing to report.
 */
const overCases: { name: string; body: string; fails?: RegExp }[] = [
  { name: 'a failed load over another page without a back arrow', body: '<div class="root"><p>Failed</p><button>Retry</button></div>', fails: /no way back: div\.root .{0,3}FailedRetry.{0,3} has no back control on its page/ },
  { name: 'a failed load over another page inside its bar', body: '<div class="root"><header class="bar" style="background: #111"><button aria-label="Back">&lt;</button></header><p style="margin-top: 80px">Failed</p><button>Retry</button></div>' },
];

// A tablet's screen: forms and lists keep to the 600 px column.
const PICTURE = '<img alt="banner" src="data:image/gif;base64,R0lGODlhAQABAIAAAAUEBAAAACwAAAAAAQABAAACAkQBADs=" style="display: block; width: 100%; height: 200px">';
/**
 * The limit is the 600 px column, and exactly 600 still passes, as the last row shows. On an 820
 * px screen the form is held to 600 with 110 px free on either side, while a bare field spans all
 * 820 and fails. border-box keeps the input's own padding and border within that width. The banner
 * button is just as wide as the failing Save button, but passes because it holds a picture.
 */
const tabletCases: { name: string; width: number; body: string; fails?: RegExp }[] = [
  { name: 'a form in the column', width: 820, body: '<div class="root"><form style="max-width: 600px; margin: 0 auto"><input aria-label="Name" style="box-sizing: border-box; width: 100%"><button style="width: 100%">Save</button></form></div>' },
  { name: 'a field across the screen', width: 820, body: '<div class="root"><input aria-label="Name" style="box-sizing: border-box; width: 100%"></div>', fails: /past the column: input is 820 px wide, past the 600 px column/ },
  { name: 'a button across the screen', width: 820, body: '<div class="root"><button style="width: 100%">Save</button></div>', fails: /past the column: button .{0,3}Save.{0,3} is 820 px wide/ },
  { name: 'a list row across the screen', width: 820, body: '<div class="root"><ul style="margin: 0; padding: 0; list-style: none"><li>First story</li></ul></div>', fails: /past the column: li .{0,3}First story.{0,3} is 820 px wide/ },
  { name: 'a banner picture under its tap target', width: 820, body: `<div class="root"><button style="display: block; width: 100%; padding: 0; border: 0">${PICTURE}<span>Watch</span></button></div>` },
  { name: 'a field across a screen of exactly 600', width: 600, body: '<div class="root"><input aria-label="Name" style="box-sizing: border-box; width: 100%"></div>' },
];

test.describe('the page check', () => {
  // The loops run while the file loads, so a new row in a table becomes a test without further
  // code.
  for (const { name, width, body, fails } of tabletCases) {
    test(`on a tablet, ${name} ${fails ? 'fails' : 'passes'}`, async ({ page }) => {
      // Replaces the 390×844 screen that the other two tables count on, before the body is laid
      // out. Only the width varies by row, since the column rule is about width.
      await page.setViewportSize({ width, height: 1180 });
      await stackPage(page, body);
      // The promise is passed on without its own await so that rejects can inspect it. If the
      // check finds nothing, the promise resolves and this assertion fails, so a rule that has
      // stopped working is noticed. The pattern needs to match only part of the message.
      if (fails) await expect(expectPageSound(page)).rejects.toThrow(fails);
      else await expectPageSound(page);
    });
  }
  // These titles have the same form as those of the last loop, and Playwright refuses duplicate
  // titles in a file, so a name may not appear in both tables with the same outcome.
  for (const { name, body, fails } of overCases) {
    test(`${name} ${fails ? 'fails' : 'passes'}`, async ({ page }) => {
      // true puts the covered route underneath, which is what makes the missing back control a
      // fault.
      await stackPage(page, body, true);
      if (fails) await expect(expectPageSound(page)).rejects.toThrow(fails);
      else await expectPageSound(page);
    });
  }
  for (const { name, body, options, fails } of cases) {
    test(`${name} ${fails ? 'fails' : 'passes'}`, async ({ page }) => {
      await stackPage(page, body);
      // options is undefined for most rows, so the check then runs without exceptions. Rows that
      // do set it reuse the body of a failing row, so the option alone turns the result into a
      // pass.
      if (fails) await expect(expectPageSound(page, options)).rejects.toThrow(fails);
      else await expectPageSound(page, options);
    });
  }
});
