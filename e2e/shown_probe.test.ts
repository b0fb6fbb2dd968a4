/*
 * Lays out seven boxes in different states of visibility, asks the installed probe about each by
 * id, and compares all the answers as one record, so a wrong verdict shows up under its box's id.
 */
import { expect, test } from './fixtures';
import { installShownProbe } from './bench_support';

// The timings' probe counts what a user sees: laid out, not hidden, no fade running above
// it, its pictures come.

test('the shown probe counts only what the user sees', async ({ page }) => {
  // The handler never settles, so the picture stays pending instead of failing. The route must
  // exist before the content asks for it.
  await page.route('**/never-answers.png', () => new Promise(() => {}));
  // Waiting for the load event would hang on the pending picture, hence only the DOM is awaited.
  await page.setContent(`
    <style>
      @keyframes fade { from { opacity: 0; } to { opacity: 1; } }
      .fading { animation: fade 60s linear; }
      .sliding { animation: slide 60s linear; }
      @keyframes slide { from { transform: translateX(10px); } to { transform: none; } }
    </style>
    <div id="shown">shown</div>
    <div style="opacity: 0"><div id="transparent">under opacity 0</div></div>
    <div style="visibility: hidden"><div id="hidden">hidden</div></div>
    <div class="fading"><div id="fading">fading in</div></div>
    <div class="sliding"><div id="sliding">sliding in</div></div>
    <div id="empty"></div>
    <div id="picture"><img width="20" height="20" src="http://pictures.test/never-answers.png"></div>
  `, { waitUntil: 'domcontentloaded' });
  await page.evaluate(installShownProbe);
  const shown = await page.evaluate(() =>
    Object.fromEntries(
      ['shown', 'transparent', 'hidden', 'fading', 'sliding', 'empty', 'picture'].map((id) => [
        id,
        (window as unknown as { __benchShown: (e: Element) => boolean }).__benchShown(document.getElementById(id)!),
      ]),
    ),
  );
  // Sliding counts because its running animation moves only the transform, not the opacity.
  expect(shown).toEqual({ shown: true, transparent: false, hidden: false, fading: false, sliding: true, empty: false, picture: false });
});
