import { expect, test, type Page } from '@playwright/test';
import {
  clippedParts,
  overlappingTexts,
  seriousViolations,
  smallTargets,
  type ContrastException,
} from './support/accessibility';
import { SCREENS, settled, type Language, type Screen } from './support/screens';
import { emulateTextZoom } from './support/text_zoom';

// Android's own rules on every screen of both sides, in both languages: axe-core finds nothing
// serious, every control takes a 48 px finger, and with the system font at 200 % every main action
// is still there, whole, and no text lies over another.

// Set ZX_SHOTS to a folder to keep a screenshot of every screen as checked.
const SHOTS = process.env.ZX_SHOTS;

const SMALL_PRINT = "the kit's secondary text (ARGB 95212529) on white, 4.0 : 1";
const MEANING = 'the colours that tell a deposit from a withdraw';
/** Colour pairs the app's look fixes though they fail the contrast rule (see the README). */
const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  { selector: '.zx-small-print', foreground: '#7d8082', background: '#ffffff', why: SMALL_PRINT },
  // White on the deposit and withdraw colours, and on their light shades over them (the review card).
  ...['#00b4d8', '#d56062', '#00a5d0', '#c55557'].map((background) => ({
    selector: '[data-meaning-colour]',
    foreground: '#ffffff',
    background,
    why: MEANING,
  })),
  // The dashboard's hint lines in the deposit and withdraw colours.
  ...['#00b4d8', '#d56062'].map((foreground) => ({
    selector: '[data-meaning-colour]',
    foreground,
    background: '#ffffff',
    why: MEANING,
  })),
];

const LANGUAGES: readonly Language[] = ['en', 'ur'];
const DESK = { width: 1280, height: 800 } as const;

/**
 * axe-core waits on the page's timers between its steps: on a screen held by a stopped clock, the
 * clock is moved on 10 ms at a time while it runs, far less than the screen's own wait.
 */
async function axeOn(page: Page, screen: Screen) {
  if (!screen.clockStopped) return seriousViolations(page, CONTRAST_EXCEPTIONS);
  let done = false;
  const run = seriousViolations(page, CONTRAST_EXCEPTIONS).finally(() => (done = true));
  let moved = 0;
  while (!done && moved < 1000) {
    try {
      await page.clock.runFor(10);
    } catch (error) {
      // axe-core finishes its run in a blank page of its own, which it closes again; the clock
      // is the whole context's, and a move that meets that page closing fails for it alone.
      if (page.isClosed() || !String(error).includes('has been closed')) throw error;
    }
    moved += 10;
  }
  return run;
}

async function shot(page: Page, screen: Screen, language: Language, suffix: string) {
  if (!SHOTS) return;
  const file = `${screen.name.replace(/\W+/g, '_')}_${language}${suffix}.png`;
  await page.screenshot({ path: `${SHOTS}/${file}` });
}

for (const screen of SCREENS) {
  for (const language of LANGUAGES) {
    test.describe(`${screen.name}, ${language}`, () => {
      if (screen.viewport) test.use({ viewport: screen.viewport });

      test('axe-core finds nothing serious; every control is at least 48 × 48 px', async ({ page, context }) => {
        await screen.reach(page, context, language);
        await settled(page);
        await shot(page, screen, language, '');
        expect.soft(await axeOn(page, screen)).toEqual([]);
        expect.soft(await smallTargets(page)).toEqual([]);
        // The operator's phone screens again in a desktop's window, where the desk's layout takes over.
        if (screen.side === 'operator' && !screen.viewport) {
          await page.setViewportSize(DESK);
          await settled(page);
          await shot(page, screen, language, '_desk');
          expect.soft(await axeOn(page, screen)).toEqual([]);
          expect.soft(await smallTargets(page)).toEqual([]);
        }
      });

      test('with the system font at 200 %, the main actions are whole and no text overlaps', async ({
        page,
        context,
      }) => {
        await emulateTextZoom(page, 2);
        await screen.reach(page, context, language);
        await settled(page);
        await shot(page, screen, language, '_200');
        expect.soft(await overlappingTexts(page)).toEqual([]);
        const faults: string[] = [];
        for (const action of screen.mainActions(page, language)) {
          await expect.soft(action).toBeVisible();
          const cut = await clippedParts(action);
          if (cut.length > 0) faults.push(`${action.toString()}: ${cut.join(', ')}`);
        }
        expect(faults).toEqual([]);
      });
    });
  }
}
