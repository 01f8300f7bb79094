/*
 * Checks that the app works from the keyboard, that its overlays pass axe, and that its labels
 * stay whole at 200 % text. The keyboard tests press keys through tabThrough, which collects what
 * tab reads from the page after each press; they compare the ids with a fixed order and then
 * require that no stop was without a visible mark. The zoom test calls clippedLabels after each
 * screen has appeared and takes an empty list as a pass. Tests that sign in start watching for
 * page errors before it and require an empty list at the end, so an error on the way fails them
 * too.
 */
import { type Page } from '@playwright/test';

import { openDrawer, screenshot, signIn, watchPageErrors } from './app';
import { expect, test } from './fixtures';

/**
 * What one key press led to; an empty id means that no control in the page holds the focus.
 */
interface Focused {
  id: string;
  /** A ring drawn around the control, or the primary border a text field takes while focused. */
  shown: boolean;
}

/** Presses Tab (or Shift+Tab) and reports the control that took the focus. */
async function tab(page: Page, key: string): Promise<Focused> {
  await page.keyboard.press(key);
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { id: '', shown: false };
    // The focused element may be an input inside the component that carries the test id, so the
    // nearest ancestor's id names it. Without one the tag name is reported, which makes an
    // unexpected stop readable in the failed comparison.
    const id = active.closest('[data-testid]')?.getAttribute('data-testid') ?? active.tagName;
    const style = getComputedStyle(active);
    // Computed widths come as text such as "2px", hence parseFloat. An outline of 1px does not
    // count as shown.
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    // A text field can have its border on a wrapper whose test id ends in ".frame"; any other
    // control is judged by its own border.
    const frame = active.closest('[data-testid$=".frame"]') ?? active;
    // Computed colours are compared as text, so the spacing matters and a new primary colour in
    // the app has to be repeated here.
    const border = getComputedStyle(frame).borderTopColor === 'rgb(5, 170, 244)';
    return { id, shown: ring || border };
  });
}

/**
 * The presses must run one after another, since each starts from the focus the last one left.
 */
async function tabThrough(page: Page, count: number, key = 'Tab'): Promise<Focused[]> {
  const reached: Focused[] = [];
  for (let index = 0; index < count; index += 1) reached.push(await tab(page, key));
  return reached;
}

/**
 * The labels of the controls and headings drawn now that do not show whole: text wider or taller
 * than its box, or cut by a box around it that hides what overflows, or out of the window.
 */
function clippedLabels(page: Page): Promise<string[]> {
  // This function is sent to the browser as text, so its constants and helpers have to be declared
  // inside it; nothing from the module can be reached.
  return page.evaluate(() => {
    const CONTROLS =
      '[role=button],[role=tab],[role=link],[role=menuitem],[role=radio],[role=checkbox],[role=switch],[role=heading],button,a';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    // Tests the point at the control's centre. The hit may be a label inside the control or a
    // parent around it, so containment either way counts. A control covered by a drawer, or with
    // its centre outside the window, gives another element or null and is left out.
    const onTop = (element: Element) => {
      const rect = element.getBoundingClientRect();
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    };
    const problems: string[] = [];
    for (const control of Array.from(document.querySelectorAll(CONTROLS))) {
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || !onTop(control)) continue;
      for (const element of [control, ...Array.from(control.querySelectorAll('*'))]) {
        // Only the element's own text nodes are joined, so a wrapper is not reported for text that
        // belongs to a child; the child gets its own turn in the loop.
        const text = Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        if (text === '' || !element.checkVisibility()) continue;
        // A range gives the rectangle of the drawn content, which can be narrower than the
        // element's box or stick out of it.
        const range = document.createRange();
        range.selectNodeContents(element);
        const drawn = range.getBoundingClientRect();
        let reason = '';
        // One pixel is allowed for rounding: content 101 wide in a box of 100 passes, 102 is
        // reported.
        if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
          reason = 'larger than its box';
        } else if (drawn.left < -1 || drawn.right > window.innerWidth + 1) {
          // Only the left and right edges are compared with the window, because text below the
          // bottom can be reached by scrolling.
          reason = 'outside the window';
        } else {
          // Along each axis, up to the first area that scrolls along it: what it holds is shown by scrolling.
          let acrossScrolls = false;
          let downScrolls = false;
          for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
            const style = getComputedStyle(box);
            const bounds = box.getBoundingClientRect();
            // With overflow-x hidden and a right edge at 300, text ending at 320 is cut and text
            // ending at 301 is not.
            const cutAcross =
              !acrossScrolls &&
              hides(style.overflowX) &&
              (drawn.left < bounds.left - 1 || drawn.right > bounds.right + 1);
            const cutDown =
              !downScrolls &&
              hides(style.overflowY) &&
              (drawn.top < bounds.top - 1 || drawn.bottom > bounds.bottom + 1);
            if (cutAcross || cutDown) {
              reason = 'cut by a box around it';
              break;
            }
            // Set after the box's own test, so a scrolling area excuses only the boxes outside it.
            // The axes are kept apart: a list that scrolls down does not excuse a label cut
            // sideways.
            acrossScrolls ||= scrolls(style.overflowX);
            downScrolls ||= scrolls(style.overflowY);
          }
        }
        if (reason) problems.push(`"${text}" ${reason}`);
      }
    }
    // A label repeated in many rows with the same fault is listed once.
    return [...new Set(problems)];
  });
}

test('the keyboard moves through the sign-in screen in reading order, and shows where it is', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('Login.submit')).toBeVisible();
  const reached = await tabThrough(page, 8);
  expect(reached.map((focused) => focused.id)).toEqual([
    'Login.url.input',
    'Login.url.info',
    'Login.email.input',
    'Login.password.input',
    'Login.password.eye',
    'Login.forgot',
    'Login.submit',
    'Login.qr',
  ]);
  expect(reached.filter((focused) => !focused.shown)).toEqual([]);
});

test('signed in, the keyboard goes from the header through the orders; backwards, from the tab bar', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  await signIn(page, baseURL!);
  // A click in the empty corner takes the focus off whatever sign-in left it on, so Tab starts
  // from the top of the page.
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  const forwards = await tabThrough(page, 6);
  // Each card, then its own "Reorder".
  expect(forwards.map((focused) => focused.id)).toEqual([
    'SearchHeader.menu',
    'SearchHeader.input',
    'SearchHeader.sync',
    expect.stringMatching(/^ItemOrder\.\d+$/),
    'ItemOrder.reorder',
    expect.stringMatching(/^ItemOrder\.\d+$/),
  ]);
  // The six presses left the focus among the cards; without this click Shift+Tab would start from
  // there.
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  // From the top of the page, Shift+Tab first leaves it for the browser's own controls.
  const backwards = (await tabThrough(page, 5, 'Shift+Tab')).filter((focused) => focused.id !== '');
  // Of five presses one may go to the browser's controls, which leaves four ids; if none does,
  // slice drops the fifth.
  expect(backwards.map((focused) => focused.id).slice(0, 4)).toEqual([
    'TabBar.Leads',
    'TabBar.Products',
    'TabBar.Orders',
    expect.stringMatching(/^SalesOrderListing\.(add|actions)$/),
  ]);
  // Filtering instead of testing a flag makes a failure print the ids of the controls without a
  // mark.
  expect([...forwards, ...backwards].filter((focused) => !focused.shown)).toEqual([]);
  expect(errors).toEqual([]);
});

test('the drawer, a message box, the customer picker and the filter panel pass axe too', async ({
  page,
  baseURL,
  axeScreens,
}) => {
  const errors = watchPageErrors(page);
  await signIn(page, baseURL!);
  const drawer = await openDrawer(page);
  await axeScreens.check('the drawer');
  await drawer.getByText('Purge Data', { exact: true }).click();
  const box = page.getByTestId('MessageBox');
  await expect(box).toBeVisible();
  await axeScreens.check('the purge question');
  // Cancelled, so the stored data and the session remain for the screens opened next.
  await page.getByTestId('DrawerMenu.purge.cancel').click();
  await expect(box).toBeHidden();

  await page.goto('/orders/new');
  await page.getByTestId('SaleOrderForm.customer').click();
  await expect(page.getByTestId('CustomerPickerPopup')).toBeVisible();
  await axeScreens.check('the customer picker');

  await page.goto('/commission');
  await page.getByTestId('SearchHeader.filter').click();
  await expect(page.getByTestId('FilterPopupCommission')).toBeVisible();
  await axeScreens.check('the commission filters');
  expect(errors).toEqual([]);
});

test.describe('with the text at 200 %', () => {
  // A browser window of 640 × 800 zoomed to 200 %: 320 × 400 CSS pixels, each drawn by four device pixels.
  test.use({ viewport: { width: 320, height: 400 }, deviceScaleFactor: 4 });

  test('the labels of the sign-in screen, the order listing, the drawer and the order form show whole', async ({
    page,
    baseURL,
  }) => {
    const errors = watchPageErrors(page);
    await page.goto('/');
    await expect(page.getByTestId('Login.submit')).toBeVisible();
    expect(await clippedLabels(page)).toEqual([]);

    await signIn(page, baseURL!);
    await expect(page.getByTestId('TabBar')).toBeVisible();
    expect(await clippedLabels(page)).toEqual([]);
    await screenshot(page, 'zoom-orders');

    await openDrawer(page);
    // Gives the drawer time to come to rest: a label measured while partly off the side would be
    // reported as outside the window.
    await page.waitForTimeout(400);
    expect(await clippedLabels(page)).toEqual([]);
    await screenshot(page, 'zoom-drawer');
    await page.keyboard.press('Escape');

    await page.goto('/orders/new');
    await expect(page.getByTestId('SaleOrderForm')).toBeVisible();
    expect(await clippedLabels(page)).toEqual([]);
    await screenshot(page, 'zoom-order-form');
    expect(errors).toEqual([]);
  });
});
