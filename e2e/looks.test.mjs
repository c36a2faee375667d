// What a user sees at phone and desktop width in the three languages: the PIN pad, the home,
// the balance sheet and the drawer, screenshotted and measured with the page's own boxes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';
import { signInPage } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

/**
 * Used twice in each test: to sign in and to press the PIN on the pad.
 */
const rahim = { phone: '+60123456789', pin: '123456' };

/** The widest the app is drawn (widgets/phone_column). */
const columnMaxWidth = 520;
/** Where the card picture draws its chip, as fractions of the card (widgets/home_balance_details_sheet). */
const chip = { left: 0.071, top: 0.266, right: 0.18, bottom: 0.395 };

/**
 * The phone is narrower than the column's 520 pixels, so the app fills it; the desktop is wider,
 * so the column has to be centred with space on both sides.
 */
const windows = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'desktop', width: 1280, height: 800 },
];

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The box of the element with the test id, as laid out; none when there is none. */
function boxOf(page, testId) {
  // The callback runs in the page and sees nothing of this module, so the id is passed in. The
  // sides are copied into a plain object, which can be sent back whole.
  return page.evaluate((id) => {
    const e = document.querySelector(`[data-testid="${id}"]`);
    if (!e) return null;
    const r = e.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }, testId);
}

/**
 * Strict comparisons, so boxes that merely touch do not count: one ending at 100 and one starting
 * at 100 lie apart.
 */
function intersects(a, b) {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The app stands in one centred column of at most phone width. */
async function assertColumn(page, window, what) {
  const column = await boxOf(page, 'phone-column');
  // At 360 the width is 360 and the left edge 0. At 1280 the width is 520 and the left edge (1280
  // - 520) / 2 = 380.
  const width = Math.min(window.width, columnMaxWidth);
  assert.ok(
    Math.abs(column.right - column.left - width) < 1 &&
      Math.abs(column.left - (window.width - width) / 2) < 1,
    `${what}: the column is ${JSON.stringify(column)}`,
  );
  // Handed back so that later checks can measure other elements against it.
  return column;
}

/** Everything with the test id lies inside the column. */
async function assertInside(page, testId, column) {
  const box = await boxOf(page, testId);
  assert.ok(box, `${testId} is shown`);
  // Only the left and right edges count, with half a pixel allowed for rounding; content may run
  // past the column's height.
  assert.ok(
    box.left >= column.left - 0.5 && box.right <= column.right + 0.5,
    `${testId} ${JSON.stringify(box)} lies in the column ${JSON.stringify(column)}`,
  );
}

/** Waits until the arrow keeps off the carousel's pictures and dots. */
async function assertArrowOffCarousel(page, what) {
  // The wait polls for up to five seconds, as the layout may still be settling. Its own timeout
  // would say little, so the catch measures again and fails with the boxes.
  try {
    await page.waitForFunction(
      () => {
        // This runs in the page, where `boxOf` and `intersects` do not exist, so both are written
        // out again.
        const box = (e) => e.getBoundingClientRect();
        const arrow = document.querySelector('[data-testid="home-scroll-button"]');
        const carousel = [
          ...document.querySelectorAll(
            '[data-testid="home-carousel-pager"], [data-testid^="home-carousel-dot-"]',
          ),
        ];
        // Without the arrow, or with fewer than two carousel parts, nothing can be judged yet, and
        // false keeps the wait going. An empty list would otherwise pass at once.
        if (!arrow || carousel.length < 2) return false;
        const a = box(arrow);
        // Only the part the lower area shows: what lies past its edge is hidden.
        const area = box(document.querySelector('[data-testid="home-lower-area"]'));
        return carousel.every((e) => {
          const r = box(e);
          // Cut to the visible area. With an area from 400 to 700, a dot at 750 to 800 gets top
          // 750 and bottom 700, and such a reversed box meets nothing that lies inside the area.
          // `toJSON` is needed because spreading a DOMRect copies none of its sides.
          const b = {
            ...r.toJSON(),
            top: Math.max(r.top, area.top),
            bottom: Math.min(r.bottom, area.bottom),
          };
          return !(a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom);
        });
      },
      null,
      { timeout: 5000 },
    );
  } catch {
    const arrow = await boxOf(page, 'home-scroll-button');
    const dots = await boxOf(page, 'home-carousel-dots');
    assert.fail(
      `${what}: the arrow ${JSON.stringify(arrow)} covers the carousel ${JSON.stringify(dots)}`,
    );
  }
}

/** The card's name, number and chip lie apart. */
async function assertCardApart(page, what) {
  const card = await boxOf(page, 'home-wallet-card');
  const w = card.right - card.left;
  const h = card.bottom - card.top;
  // The chip is part of the picture and has no element to measure, so its box is worked out from
  // the card: on a card 300 wide it runs from 21.3 to 54 past the left edge.
  const chipBox = {
    left: card.left + w * chip.left,
    right: card.left + w * chip.right,
    top: card.top + h * chip.top,
    bottom: card.top + h * chip.bottom,
  };
  const name = await boxOf(page, 'home-card-name');
  const number = await boxOf(page, 'home-card-number');
  for (const [a, b, pair] of [
    [name, chipBox, 'name and chip'],
    [number, chipBox, 'number and chip'],
    [name, number, 'name and number'],
  ]) {
    assert.ok(!intersects(a, b), `${what}: ${pair} overlap: ${JSON.stringify({ a, b })}`);
  }
  // Lying apart is not enough, since a name pushed off the card would pass that; both texts must
  // also stay within its top and bottom.
  for (const [box, part] of [
    [name, 'name'],
    [number, 'number'],
  ]) {
    assert.ok(
      box.bottom <= card.bottom && box.top >= card.top,
      `${what}: the ${part} is on the card`,
    );
  }
}

// The home arrow's name once it points up, as each language says it.
const scrollToTop = { en: 'Scroll to top', bn: 'উপরে যান', hi: 'ऊपर जाएँ' };

// Three languages by two windows make six tests, each with its own sign-in, so one failing leaves
// the others to run.
for (const language of ['en', 'bn', 'hi']) {
  for (const window of windows) {
    test(`${language} at ${window.width}×${window.height}: PIN pad, home, balance sheet and drawer`, async () => {
      const { context, page, errors } = await openApp(browser, appUrl, { language });
      // Gives each screenshot its own file, such as `looks-bn-phone-pin`.
      const name = (part) => `looks-${language}-${window.name}-${part}`;
      try {
        // The size is set before signing in, so the pages checked below are drawn at it from the
        // start.
        await page.setViewportSize({ width: window.width, height: window.height });
        await signInPage(page, appUrl, rahim);
        await page.getByTestId('pin-keypad-unlock-view').waitFor();
        // This column is the measure for the checks further down, so the window must be back at
        // this size whenever one of them uses it.
        const column = await assertColumn(page, window, 'PIN pad');
        for (const key of ['pin-key-1', 'pin-key-3', 'pin-key-0']) {
          await assertInside(page, key, column);
        }
        await screenshot(page, name('pin'));

        for (const digit of rahim.pin) await page.getByTestId(`pin-key-${digit}`).click();
        await page.getByTestId('home-screen').waitFor();
        // The third dot shows that the carousel is filled; measured earlier, some parts could be
        // missing.
        await page.getByTestId('home-carousel-dot-2').waitFor();
        await assertColumn(page, window, 'home');
        await assertInside(page, 'main-navigator-tabs', column);
        await assertInside(page, 'home-carousel-pager', column);
        await assertArrowOffCarousel(page, 'home at the top');
        await screenshot(page, name('home'));

        // Every frame of the scroll the arrow starts keeps it off the carousel.
        const frames = page.evaluate(() => {
          const box = (e) => e.getBoundingClientRect();
          // Collects each overlap with its time and element, so a failure tells when in the scroll
          // it happened and what was covered.
          const covered = [];
          return new Promise((resolve) => {
            const started = performance.now();
            const look = () => {
              const a = box(document.querySelector('[data-testid="home-scroll-button"]'));
              const area = box(document.querySelector('[data-testid="home-lower-area"]'));
              for (const e of document.querySelectorAll(
                '[data-testid="home-carousel-pager"], [data-testid^="home-carousel-dot-"]',
              )) {
                const r = box(e);
                // Cut to the lower area as in `assertArrowOffCarousel`, so parts scrolled out of
                // sight do not count as covered.
                const b = {
                  ...r.toJSON(),
                  top: Math.max(r.top, area.top),
                  bottom: Math.min(r.bottom, area.bottom),
                };
                if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
                  covered.push(
                    `${Math.round(performance.now() - started)} ms: ${e.dataset.testid}`,
                  );
              }
              // Looks again on each frame for one second, then hands over the list. A scroll that
              // lasts longer is watched only in part; the check at the end covers its resting
              // place.
              if (performance.now() - started < 1000) requestAnimationFrame(look);
              else resolve(covered);
            };
            requestAnimationFrame(look);
          });
        });
        // The watcher is started without `await`, so it runs while this click scrolls the page.
        // Awaited first, it would watch a page standing still.
        await page.getByTestId('home-scroll-button').click();
        assert.deepEqual(await frames, [], 'the arrow keeps off the carousel while it scrolls');
        // The arrow's label changes once it points up, which tells that the scroll has arrived.
        await page.getByLabel(scrollToTop[language]).waitFor();
        await assertArrowOffCarousel(page, 'home at the end');
        await screenshot(page, name('home-end'));

        await page.getByTestId('home-balance-text').click();
        await page.getByTestId('home-balance-sheet').waitFor();
        await page.getByTestId('home-card-name').waitFor();
        await assertInside(page, 'home-balance-sheet', column);
        await assertCardApart(page, 'balance sheet');
        await screenshot(page, name('balance-sheet'));
        if (window.name === 'phone') {
          // The narrowest phone the card is laid out for.
          await page.setViewportSize({ width: 320, height: 700 });
          // The app may lay itself out a moment after the window changes, so the card is measured
          // only once it has shrunk to 280 or less.
          await page.waitForFunction(
            () =>
              document.querySelector('[data-testid="home-wallet-card"]').getBoundingClientRect()
                .width <= 280,
          );
          await assertCardApart(page, 'balance sheet at 320 px');
          await screenshot(page, name('balance-sheet-320'));
          // Restores the width that `column` was measured at; the drawer check below would
          // otherwise compare two different layouts.
          await page.setViewportSize({ width: window.width, height: window.height });
        }
        await page.getByTestId('home-balance-sheet-close').click();
        // The avatar can be pressed only when the sheet no longer lies over the home.
        await page.getByTestId('home-balance-sheet').waitFor({ state: 'detached' });

        await page.getByTestId('home-avatar').click();
        // The entry can be in the page while the drawer is still moving in from the left, so the
        // next wait holds until its left edge has reached the column's.
        await page.getByTestId('drawer-log-out').waitFor();
        // Once it has slid in.
        await page.waitForFunction(
          (left) =>
            document.querySelector('[data-testid="home-drawer"]').getBoundingClientRect().left >=
            left - 0.5,
          column.left,
        );
        await assertInside(page, 'home-drawer', column);
        await screenshot(page, name('drawer'));
        // Checked last, so it covers errors from each of the steps above.
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
}
