import { expect, test, type Page } from './fixtures';
import { expectPageSound, type PageCheckOptions } from './page_check';

// The page check on small pages drawn the way the app's stack draws one: each fault it
// exists to catch fails it, and a page without them passes.

async function stackPage(page: Page, body: string): Promise<void> {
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
    </style>
    <div class="nav-stack"><div class="nav-route nav-page" data-route-name="CheckedPage">${body}</div></div>`);
}

const BROKEN_PICTURE = '<img alt="cover" src="data:image/png;base64,AAAA" width="40" height="40">';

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
];

test.describe('the page check', () => {
  for (const { name, body, options, fails } of cases) {
    test(`${name} ${fails ? 'fails' : 'passes'}`, async ({ page }) => {
      await stackPage(page, body);
      if (fails) await expect(expectPageSound(page, options)).rejects.toThrow(fails);
      else await expectPageSound(page, options);
    });
  }
});
