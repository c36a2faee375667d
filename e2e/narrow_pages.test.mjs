// What a newcomer meets at 360 px in Chromium: browser Back keeps the app and pops its page,
// the languages' own names are drawn in faces of their scripts, and the pages fit the screen
// without anything lying over their controls.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';
import { signInPage } from './demo_session.mjs';

/**
 * Checked while the module loads, before a hook or test is registered, so a run without the URL
 * stops with this instruction instead of a navigation error later.
 */
const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The second demo user of the seed (Saudi Arabia), who has every deposit method.
const demo = { phone: '+966512345678', pin: '654321' };
/**
 * The page reads this width back as window.innerWidth, while the assertion messages spell out 360
 * px themselves, so a change here must be made in those texts as well.
 */
const narrow = { width: 360, height: 800 };

/**
 * Kept in memory because the file chooser accepts a buffer with a name and a type, which spares
 * the test a picture on disk.
 */
const receiptPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let browser;
// One browser serves all the tests of the module. Each test opens a context of its own in it and
// closes that context in a finally block, so sessions and history do not carry over.
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The optional call covers a launch that failed: browser is then still undefined, and a plain
  // call would add a second error on top of the real one.
  await browser?.close();
});

/**
 * Signs in, unlocks with the PIN and waits for home, then hands back all that openApp gave. The
 * caller takes over the context and has to close it.
 */
async function openHome(language) {
  const opened = await openApp(browser, appUrl, { language, viewport: narrow });
  const { page } = opened;
  await signInPage(page, appUrl, demo);
  await page.getByTestId('pin-keypad-unlock-view').waitFor();
  // The keypad has one button per digit, so the PIN goes in as single clicks. Each is awaited
  // before the next, which keeps the digits in order.
  for (const digit of demo.pin) await page.getByTestId(`pin-key-${digit}`).click();
  await page.getByTestId('home-screen').waitFor();
  return opened;
}

/**
 * Faults of the page as laid out: an element that reaches past the screen's right edge (where
 * no clipping box inside the screen hides it), a text of a control cut at the top or bottom by
 * a box around it, and a control whose visible texts or centre lie under something else.
 */
function layoutFaults(page, { overScrolledContent = false } = {}) {
  // This function runs inside the page and sees nothing of the module around it, so the option
  // travels as an argument and only plain strings come back. An empty list means the layout
  // passed.
  return page.evaluate((overScrolled) => {
    const faults = [];
    const width = window.innerWidth;
    const describe = (e) =>
      e.getAttribute('data-testid') ??
      `${e.tagName.toLowerCase()} "${(e.textContent ?? '').trim().slice(0, 40)}"`;
    // Gathers every ancestor that does not let its content overflow freely, starting at the
    // parent, so the element's own overflow is not considered. The rectangles are in viewport
    // coordinates and can be compared directly with those of elements and texts.
    const clips = (e) => {
      const boxes = [];
      for (let a = e.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible')
          boxes.push({ box: a.getBoundingClientRect(), x: s.overflowX, y: s.overflowY });
      }
      return boxes;
    };
    // Without the two options checkVisibility would accept elements that are fully transparent or
    // have visibility hidden, and pages faded out behind the current one would be reported.
    const shown = (e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    // The half pixel absorbs fractional layout. On a 360 px screen an element ending at 360.4
    // passes, and one ending at 361 is a fault.
    if (document.documentElement.scrollWidth > width + 0.5)
      faults.push(`the document is ${document.documentElement.scrollWidth} px wide`);
    for (const e of document.body.querySelectorAll('*')) {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.right <= width + 0.5 || !shown(e)) continue;
      // Only a box that scrolls sideways (a pager) may hold content past the edge: a box that
      // merely clips it cuts it off.
      const hidden = clips(e).some((c) => /auto|scroll/.test(c.x) && c.box.right <= width + 0.5);
      if (!hidden) faults.push(`${describe(e)} reaches ${Math.round(r.right)} px`);
    }
    // Controls are recognised by tag or ARIA role. A tappable element gets the checks for cut and
    // covered content only if it carries one of these.
    const controls = document.querySelectorAll(
      'button, input, textarea, [role="button"], [role="tab"], [role="radio"], [role="link"]',
    );
    for (const control of controls) {
      const r = control.getBoundingClientRect();
      // Pages kept behind the one in front (hidden tabs) take no taps.
      if (r.width === 0 || r.height === 0 || !shown(control)) continue;
      // elementFromPoint passes over elements that take no pointer events, so such a control would
      // look covered by whatever lies behind it. Content hidden from assistive technology is left
      // out as well.
      if (
        getComputedStyle(control).pointerEvents === 'none' ||
        control.closest('[aria-hidden="true"]')
      )
        continue;
      const boxes = clips(control);
      // A snack bar floats over the page's scrolling content as it scrolls by, but not over
      // the controls that stay in place.
      if (overScrolled && boxes.some((c) => /auto|scroll/.test(c.y))) continue;
      // A point counts only if it is on the screen and inside every clipping ancestor. Left and
      // top edges belong to the box, right and bottom edges do not: x = 359.9 is in view at 360
      // px, x = 360 is not. Without this test, content scrolled out of its box would be reported
      // as covered.
      const inView = (x, y) =>
        x >= 0 &&
        y >= 0 &&
        x < width &&
        y < window.innerHeight &&
        boxes.every(
          (c) => x >= c.box.left && x < c.box.right && y >= c.box.top && y < c.box.bottom,
        );
      // The centre of the control comes first and the centre of each visible text is added below,
      // so something that hides only a label at the side is found too.
      const points = [[r.left + r.width / 2, r.top + r.height / 2]];
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent.trim() || !shown(n.parentElement)) continue;
        // A text node has no rectangle of its own. The range measures the text itself, where the
        // parent element's box might be larger or smaller than what is drawn.
        const range = document.createRange();
        range.selectNodeContents(n);
        const t = range.getBoundingClientRect();
        if (t.width === 0) continue;
        // Outside any scrolling box (which shows part of its content at a time), cut by a box
        // that hides what overflows it or by the screen's own edge.
        const around = clips(n.parentElement);
        const scrolled = around.some((c) => /auto|scroll/.test(c.y));
        // One pixel of overhang is allowed on each side. On a screen 800 px high, a text ending at
        // 801 passes and one ending at 802 counts as cut. Text within a vertical scroller is
        // exempt, since being partly out of sight is normal there.
        const cut =
          !scrolled &&
          (t.top < -1 ||
            t.bottom > window.innerHeight + 1 ||
            around.some(
              (c) =>
                /hidden|clip/.test(c.y) && (t.top < c.box.top - 1 || t.bottom > c.box.bottom + 1),
            ));
        // The middle is held to the last row of the screen, so a text hanging over the bottom edge
        // is still reported. A text from 795 to 815 on an 800 px screen has its middle at 805,
        // which is tested as 799 and found in view.
        if (
          cut &&
          inView(t.left + t.width / 2, Math.min((t.top + t.bottom) / 2, window.innerHeight - 1))
        )
          faults.push(`the text "${n.textContent.trim()}" of ${describe(control)} is cut`);
        points.push([t.left + t.width / 2, t.top + t.height / 2]);
      }
      for (const [x, y] of points) {
        if (!inView(x, y)) continue;
        const top = document.elementFromPoint(x, y);
        // The topmost element may be the control, something inside it such as its label, or an
        // ancestor that wraps it. Anything else intercepts the tap. The first covered point
        // settles the matter, so a control yields at most one such fault.
        if (top && !control.contains(top) && !top.contains(control)) {
          faults.push(`${describe(top)} lies over ${describe(control)}`);
          break;
        }
      }
    }
    // Controls that share a description can produce the same sentence, and the set keeps one of
    // each.
    return [...new Set(faults)];
  }, overScrolledContent);
}

/** Inputs whose empty field cannot show the whole hint, and fields that draw a focus ring. */
function fieldFaults(page) {
  // The fields are handled one after another because only one element can hold the focus.
  // Playwright waits for the promise of this function before it returns the list.
  return page.evaluate(async () => {
    const faults = [];
    // The DOM gives no width for a placeholder, so the hint is measured on a canvas that is never
    // attached to the page, set to the field's own font.
    const canvas = document.createElement('canvas').getContext('2d');
    for (const input of document.querySelectorAll('input, textarea')) {
      const r = input.getBoundingClientRect();
      if (r.width === 0) continue;
      const s = getComputedStyle(input);
      const name = input.getAttribute('data-testid') ?? input.placeholder;
      // A field with a value does not show its hint, so only empty ones are measured.
      if (input.placeholder && !input.value) {
        canvas.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        const needed = canvas.measureText(input.placeholder).width;
        // clientWidth includes the padding but not the border, so both paddings come off. A field
        // of 300 px with 16 px on each side has 268.5 px of room with the tolerance, and a hint of
        // 269 px is a fault.
        const room =
          input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) + 0.5;
        if (needed > room)
          faults.push(`the hint "${input.placeholder}" needs ${Math.ceil(needed)} of ${room} px`);
      }
      input.focus();
      // The frame in between lets styles that a focus handler sets reach the page before they are
      // read.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const f = getComputedStyle(input);
      // Chromium draws its ring for the style "auto" whatever the width.
      if (
        f.outlineStyle === 'auto' ||
        (f.outlineStyle !== 'none' && parseFloat(f.outlineWidth) > 0)
      )
        faults.push(`${name} draws a ${f.outlineWidth} ${f.outlineStyle} focus ring`);
      // Focus is given up again so that the next field is measured from rest and the page is left
      // with no field focused.
      input.blur();
    }
    return faults;
  });
}

async function assertFits(page, what) {
  // Animations (page transitions, the scroll button) come to rest first.
  await page.waitForTimeout(700);
  // The picture is taken before the assertion, so a page that fails has one too. The label names
  // both the picture and the message, and has to differ for each page and language.
  await screenshot(page, `narrow-${what}`);
  assert.deepEqual(await layoutFaults(page), [], `${what} at 360 px`);
}

test('browser Back pops the pushed page and keeps the app, signed out and signed in', async () => {
  const { context, page, errors } = await openApp(browser, appUrl, { viewport: narrow });
  try {
    await page.getByTestId('landing-screen').waitFor();
    const start = page.url();
    // Taken before the tap, so the comparison below proves that opening the login page added
    // exactly one history entry, which a single Back can undo.
    const length = await page.evaluate(() => history.length);
    await page.getByTestId('landing-log-in').click();
    await page.getByTestId('login-screen').waitFor();
    assert.equal(await page.evaluate(() => history.length), length + 1, 'the page joined');
    await page.goBack();
    await page.getByTestId('landing-screen').waitFor();
    // Waiting for the page to leave the tree, not just to be hidden, matters for the second visit:
    // with two login pages present, the strict locator would match both and throw.
    await page.getByTestId('login-screen').waitFor({ state: 'detached' });
    assert.equal(page.url(), start);
    // The landing page is idle again: its button opens the login page once more.
    await page.getByTestId('landing-log-in').click();
    await page.getByTestId('login-screen').waitFor();

    // From here the same page is signed in, so Back is tried on a page pushed over home within a
    // history that already holds the signed-out steps.
    await signInPage(page, appUrl, demo);
    await page.getByTestId('pin-keypad-unlock-view').waitFor();
    for (const digit of demo.pin) await page.getByTestId(`pin-key-${digit}`).click();
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('home-tile-history').click();
    await page.getByTestId('transactions-screen').waitFor();
    await page.goBack();
    await page.getByTestId('transactions-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-screen').waitFor();
    // Only the origin is compared, as the path may differ after sign-in. Had Back left the app,
    // the page would stand on another origin or on a blank page.
    assert.equal(new URL(page.url()).origin, new URL(appUrl).origin);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/** For each text, whether it is drawn in a loaded face that holds its letters. */
function drawnInOwnFaces(page, texts) {
  return page.evaluate((wanted) => {
    // document.fonts lists every declared face, including those the browser never fetched, so the
    // status has to be checked.
    const loaded = [...document.fonts].filter((f) => f.status === 'loaded');
    const covers = (face, ch) =>
      face.unicodeRange.split(',').some((part) => {
        // Reads one part of a range such as "U+980-9FF", which gives 2432 to 2559 and so holds ব
        // (2476). A part with a single code point has no second number, and its start then serves
        // as its end.
        const [from, to] = part
          .trim()
          .replace(/^U\+/i, '')
          .split('-')
          .map((h) => parseInt(h, 16));
        const c = ch.codePointAt(0);
        return c >= from && c <= (to ?? from);
      });
    const result = {};
    for (const text of wanted) {
      // Only elements without child elements are considered. Otherwise every wrapper around the
      // text would match first, with a font list that need not be the one the text is drawn in.
      const node = [...document.querySelectorAll('div, span')].find(
        (e) => e.children.length === 0 && e.textContent.includes(text),
      );
      if (!node) {
        result[text] = 'not shown';
        continue;
      }
      const families = getComputedStyle(node)
        .fontFamily.split(',')
        .map((f) => f.trim().replace(/^"|"$/g, ''));
      // The text is split by code point, so vowel signs and joiners are checked apart from their
      // consonants: हिन्दी gives six. ASCII characters and blanks are dropped.
      const letters = [...text].filter((ch) => ch.codePointAt(0) > 0x7f && ch.trim());
      // A letter is covered when a loaded face is named in the element's font list and its range
      // holds the letter. Faces with the full default range are ignored, because they claim every
      // character whether or not they have a glyph for it.
      const bare = letters.filter(
        (ch) =>
          !loaded.some(
            (f) =>
              families.includes(f.family.replace(/^"|"$/g, '')) &&
              covers(f, ch) &&
              f.unicodeRange !== 'U+0-10FFFF',
          ),
      );
      result[text] = bare.length === 0 ? 'drawn' : `no face for ${bare.join('')} in ${families}`;
    }
    return result;
  }, texts);
}

test('the languages are named in their own scripts; an English start fetches no whole script face', async () => {
  const { context, page, errors } = await openApp(browser, appUrl, { viewport: narrow });
  const fonts = [];
  // Font requests are collected from here to the end of the test. The URLs are decoded so that the
  // name match further down works on plain text.
  page.on('request', (r) => {
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(r.url())) fonts.push(decodeURIComponent(r.url()));
  });
  try {
    await page.getByTestId('landing-screen').waitFor();
    await page.getByTestId('landing-sign-up').click();
    await page.getByTestId('language-selection-screen').waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    // The status also reads "loaded" while no face is being fetched, so the pause leaves time for
    // one that is requested late.
    await page.waitForTimeout(300);
    assert.deepEqual(await drawnInOwnFaces(page, ['বাংলা', 'हिन्दी']), {
      বাংলা: 'drawn',
      हिन्दी: 'drawn',
    });
    await screenshot(page, 'narrow-language');
    await page.goBack();
    await page.getByTestId('landing-log-in').click();
    await page.getByTestId('login-screen').waitFor();
    // The same names are checked a second time in the sheet on the login page, which is built
    // separately from the sign-up page.
    await page.getByTestId('login-language').click();
    await page.getByTestId('language-menu').waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await page.waitForTimeout(300);
    assert.deepEqual(await drawnInOwnFaces(page, ['বাংলা', 'हिन्दी']), {
      বাংলা: 'drawn',
      हिन्दी: 'drawn',
    });
    await screenshot(page, 'narrow-login-language-sheet');
    // Judged last, so that both places listing the languages have had their chance to request a
    // face.
    const whole = fonts.filter((f) => /NotoSans(Bengali|Devanagari)/.test(f));
    assert.deepEqual(whole, [], 'no whole Bengali or Devanagari face is fetched');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the entry pages fit 360 px in the three languages', async () => {
  // Each language gets a fresh context, closed within its own turn of the loop, so the landing
  // page is met anew each time.
  for (const language of ['en', 'bn', 'hi']) {
    const { context, page, errors } = await openApp(browser, appUrl, {
      language,
      viewport: narrow,
    });
    try {
      await page.getByTestId('landing-screen').waitFor();
      await assertFits(page, `landing-${language}`);
      await page.getByTestId('landing-sign-up').click();
      await page.getByTestId('language-selection-screen').waitFor();
      await assertFits(page, `language-${language}`);
      await page.getByTestId('language-continue').click();
      await page.getByTestId('registration-phone-screen').waitFor();
      await assertFits(page, `registration-phone-${language}`);
      // Comes after assertFits because it moves the focus through the fields, and the picture
      // should show them untouched.
      assert.deepEqual(await fieldFaults(page), [], `registration phone in ${language}`);
      // The test counts on a single Back leading from the phone page to the landing page, where
      // the log-in button is.
      await page.goBack();
      await page.getByTestId('landing-log-in').click();
      await page.getByTestId('login-screen').waitFor();
      await assertFits(page, `login-${language}`);
      assert.deepEqual(await fieldFaults(page), [], `login in ${language}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
});

test('the signed-in pages fit 360 px in the three languages, toasts included', async () => {
  for (const language of ['en', 'bn', 'hi']) {
    const { context, page, errors } = await openHome(language);
    try {
      await assertFits(page, `home-${language}`);
      if (language === 'en') {
        // Every face the browser has loaded by now is one some text on the page is drawn in.
        const unused = await page.evaluate(() => {
          // A family counts as used when the computed font list of some element names it, as first
          // choice or as fallback. The check runs before other pages are opened, since faces they
          // load would stay loaded.
          const named = new Set();
          for (const e of document.querySelectorAll('*'))
            for (const f of getComputedStyle(e).fontFamily.split(','))
              named.add(f.trim().replace(/^"|"$/g, ''));
          return [...document.fonts]
            .filter((f) => f.status === 'loaded' && !named.has(f.family.replace(/^"|"$/g, '')))
            .map((f) => f.family);
        });
        assert.deepEqual(unused, [], 'faces loaded but drawn nowhere');
      }
      // Returns only once the page has left the tree, so the next tap on a home tile does not land
      // on a page still on its way out.
      const back = async (testId) => {
        await page.goBack();
        await page.getByTestId(testId).waitFor({ state: 'detached' });
      };
      for (const [tile, screen, name] of [
        ['home-tile-history', 'transactions-screen', 'history'],
        ['home-tile-live-rate', 'live-rates-screen', 'live-rates'],
        ['home-tile-community-support', 'community-support-screen', 'community'],
      ]) {
        await page.getByTestId(tile).click();
        await page.getByTestId(screen).waitFor();
        await assertFits(page, `${name}-${language}`);
        await back(screen);
      }

      await page.getByTestId('home-tile-remittance').click();
      await page.getByTestId('remittance-rate-line').waitFor();
      await page.getByTestId('remittance-usd').fill('10');
      await page.getByTestId('remittance-next').click();
      await page.getByTestId('payout-choice:bank').click();
      await page.getByTestId('bank-transfer-screen').waitFor();
      await assertFits(page, `bank-transfer-${language}`);
      assert.deepEqual(await fieldFaults(page), [], `bank transfer in ${language}`);
      // The bank form lies over the calculator, so the two are popped in that order, one Back
      // each.
      await back('bank-transfer-screen');
      await back('remittance-screen');

      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-screen').waitFor();
      await assertFits(page, `profile-${language}`);
      // Profile is reached by a tab, so the way home is the other tab and not Back.
      await page.getByTestId('tab-home').click();

      await page.getByTestId('home-tile-load-balance').click();
      await page.getByTestId('add-balance-kind-bank').waitFor();
      await assertFits(page, `add-balance-${language}`);
      // One button drives every step of the form. The locator is resolved anew at each click, so
      // it stays usable when the step changes: kind, amount and method are each confirmed with it,
      // and a fourth click leads to the receipt.
      const main = page.getByTestId('add-balance-main');
      await page.getByTestId('add-balance-kind-bank').click();
      await main.click();
      await page.getByTestId('add-balance-amount').fill('120.50');
      await main.click();
      // The test id contains a fixed method id, so the backend must offer this user a method under
      // exactly that id.
      await page.getByTestId('add-balance-method-00000000-0000-4000-8000-000000000203').click();
      await main.click();
      await main.click();
      await page.getByTestId('add-balance-gallery').waitFor();
      await assertFits(page, `add-balance-receipt-${language}`);
      // Collects the texts of innermost divs longer than 12 characters. Shorter labels may well
      // occur twice on a page and are left out.
      const texts = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="add-balance-screen"] div')]
          .filter((e) => e.children.length === 0 && e.textContent.trim().length > 12)
          .map((e) => e.textContent.trim()),
      );
      // indexOf gives the first position of a text, so a later copy has a different index and is
      // kept: of A, B, A the third is listed.
      const twice = texts.filter((t, i) => texts.indexOf(t) !== i);
      assert.deepEqual(twice, [], `the receipt step in ${language} says each thing once`);
      // The wait is started before the click and awaited after it. Started later, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('add-balance-gallery').click();
      await (
        await chooser
      ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receiptPng });
      await page.getByTestId('receipt-preview').waitFor();
      await assertFits(page, `add-balance-receipt-picked-${language}`);
      await back('add-balance-screen');

      await page.getByTestId('home-tile-load-balance').click();
      await page.getByTestId('add-balance-kind-crypto').click();
      await main.click();
      await page.getByTestId('crypto-deposit-screen').waitFor();
      await assertFits(page, `usdt-deposit-${language}`);
      assert.deepEqual(await fieldFaults(page), [], `USDT deposit in ${language}`);
      await page.getByTestId('crypto-copy-address').click();
      await page.getByText('Address copied').waitFor();
      // Measured directly and not through assertFits, whose pause could outlast the message. The
      // option leaves out controls inside vertical scrollers.
      assert.deepEqual(
        await layoutFaults(page, { overScrolledContent: true }),
        [],
        `the copy toast in ${language}`,
      );
      await screenshot(page, `narrow-usdt-copied-${language}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
});
