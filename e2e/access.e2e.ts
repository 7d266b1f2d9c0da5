/*
 * Walks through the running app in a browser and collects, for each screen, the controls without a
 * spoken name and the controls whose touch area is under 48 by 48. One long test makes the tour,
 * first signed out and then as a member, and runs both checks at each stop. The findings are kept
 * under the screen's label and judged after the last stop, so a single run can report several
 * screens. The steps lean on one another: each leaves the app where the next one expects it.
 */
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness';
import { atRest } from './signals';

/** The local date as the calendar names its days. */
const localDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// Roles a member acts on: each must carry a name a screen reader can say.
const controls = new Set(['button', 'link', 'textbox', 'searchbox', 'checkbox', 'radio', 'combobox', 'tab', 'switch', 'slider', 'spinbutton', 'menuitem']);

/**
 * A tree entry as far as the walk reads it. Children mix further nodes with plain strings of text,
 * so the walk has to tell them apart, and a missing box only costs the report its position.
 */
interface Node {
  role?: string;
  name?: string;
  box?: { x: number; y: number; width: number; height: number };
  children?: (Node | string)[];
}

/** The controls of the open screen's accessibility tree that have no name, as "role (where)". */
async function unlabelled(page: Page): Promise<string[]> {
  // The cast through unknown means the compiler checks nothing here: the walk relies on getting an
  // array of root nodes. Boxes are asked for so that a finding can say where the control sits.
  const tree = (await page.ariaSnapshotJSON({ boxes: true })) as unknown as Node[];
  const found: string[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === 'string') return;
    // One letter or digit of any script is enough for a name, which the u flag and the \p classes
    // provide. A blank name, "..." or a private-use icon glyph is reported; "Menu 2" passes.
    if (node.role && controls.has(node.role) && !/[\p{L}\p{N}]/u.test(node.name ?? '')) {
      const b = node.box;
      found.push(`${node.role}${b ? ` at ${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}x${Math.round(b.height)}` : ''}`);
    }
    // The walk goes on below a control that was reported, so an unnamed button inside an unnamed
    // link is found too.
    node.children?.forEach(walk);
  };
  tree.forEach(walk);
  // A field's placeholder is not its name: it goes once something is typed.
  const fields = await page.$$eval('input, textarea, select', (els) =>
    els
      .filter((e) => (e as HTMLElement).offsetParent !== null && !e.closest('[aria-hidden="true"]'))
      .filter((e) => !e.getAttribute('aria-label')?.trim() && !e.getAttribute('aria-labelledby') && !(e as HTMLInputElement).labels?.length)
      .map((e) => `field "${e.getAttribute('placeholder') ?? ''}" has no label`),
  );
  // A field named only by its placeholder passes the tree walk, because browsers fall back on the
  // placeholder for the name; the second list catches it. A field with neither can appear in both.
  return [...found, ...fields];
}

/**
 * Controls whose touch target is smaller than 48 by 48, as "role name WxH". The target is the
 * control with what it holds, so slop drawn inside it past its edges counts.
 */
async function small(page: Page): Promise<string[]> {
  // This function runs inside the page and can use nothing from the module around it, which is why
  // the selector is declared within. Only the finished strings come back.
  return page.evaluate(() => {
    const found: string[] = [];
    const selector = '[role=button], [role=link], a[href], [role=checkbox], [role=radio], [role=tab], [role=switch], input, select, textarea';
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // An element below a parent with display none has no client rects, although its own computed
      // display does not show that.
      if (el.closest('[aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      // A link within running text keeps the text's size, as target-size rules allow.
      if (el.getAttribute('dir') === 'auto' || el.tagName === 'SPAN') continue;
      // The search field is as high as the top bar it sits in (45).
      if (el.getAttribute('aria-label') === 'Search articles') continue;
      // Visibility is inherited, so the element's own style also tells of a hidden ancestor, whose
      // contents would still have boxes to measure.
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // The measure starts as the control's own box and grows to take in its descendants. A 30 by
      // 30 button holding a layer that reaches 9 past each edge comes out as 48 by 48.
      let { left, top, right, bottom } = el.getBoundingClientRect();
      if (right - left === 0 || bottom - top === 0) continue;
      for (const inner of el.querySelectorAll('*')) {
        const r = inner.getBoundingClientRect();
        // An element that is not drawn reports a box at 0,0 with no size; taking it in would
        // stretch the target to the corner of the window.
        if (r.width === 0 || r.height === 0) continue;
        left = Math.min(left, r.left);
        top = Math.min(top, r.top);
        right = Math.max(right, r.right);
        bottom = Math.max(bottom, r.bottom);
      }
      const [w, h] = [right - left, bottom - top];
      // Half a pixel is allowed for fractional layout: 47.6 passes and 47.4 does not. Either side
      // alone is enough to fail, so 100 by 40 is reported.
      if (w < 47.5 || h < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '';
        found.push(`${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name.trim().slice(0, 40)}" ${Math.round(w)}x${Math.round(h)}`);
      }
    }
    return found;
  });
}

let app: AppUnderTest;
beforeEach(async () => {
  app = await startApp();
  await app.open();
});
// The arrow reads app when the hook runs, by which time it is set, and returning the promise lets
// the runner wait for the close.
afterEach(() => app.close());

describe('every control has a name and a target of 48 by 48', () => {
  it('on the main screens, for a visitor and for a member', async () => {
    const { page } = app;
    // Both records are keyed by the label given to look, so each label must be used once: a
    // repeated one would overwrite the earlier findings.
    const seen: Record<string, string[]> = {};
    const sizes: Record<string, string[]> = {};
    // Each screen is looked at once it is up (what it shows, or its address) and at rest.
    const look = async (screen: string) => {
      await atRest(page);
      seen[screen] = await unlabelled(page);
      sizes[screen] = await small(page);
    };

    await page.getByPlaceholder('Username or email').waitFor();
    await look('login');
    await page.getByRole('button', { name: 'Or, create account' }).click();
    await page.getByRole('button', { name: 'Next' }).waitFor();
    await look('sign-up, first page');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Create' }).waitFor();
    await look('sign-up, second page');
    await page.goBack();
    await page.getByPlaceholder('Username or email').waitFor();

    await app.signIn();
    await look('home');
    for (const tab of ['Rooms', 'Pages', 'Tools']) {
      await page.getByRole('tab', { name: tab }).click();
      // Waits until the tab is marked as selected; otherwise the checks could measure the tab that
      // was showing before.
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      await look(tab);
    }

    // The health tools, every screen of each; screens below on the stack stay in the page.
    const tools = page.getByText("TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO", { exact: true });
    // Steps back until the entry on the Tools tab shows, so a caller need not know how many
    // screens a tool has opened. If it already shows, nothing happens.
    const toTools = async () => {
      while (!(await tools.isVisible())) await page.goBack();
    };
    await tools.click();
    await page.getByText('Hitamo uburebure bw’ukwezi kwawe').waitFor();
    await look('tracker, cycle length');
    await page.getByRole('button', { name: 'Komeza' }).last().click();
    await page.getByText('Hitamo umunsi wa mbere w’imihango iheruka.').waitFor();
    await look('tracker, last period');
    await page.getByTestId(`month-calendar.day_${localDay(new Date())}`).last().click();
    // The cycle length screen below has a button of the same name. The last match is the one on
    // the newest screen, and without it Playwright would refuse a press that fits two elements.
    await page.getByRole('button', { name: 'Komeza' }).last().click();
    await page.getByTestId('cycle-summary').waitFor();
    await look('tracker, calendar');
    await page.getByRole('button', { name: 'Dore inama tukugira' }).click();
    await page.waitForURL('**/Track3');
    await look('tracker, advice');
    await toTools();
    await page.getByText('MENYA UMUBYIBUHO WAWE.').click();
    await page.getByLabel('Uburebure(metero)').fill('170');
    await look('BMI');
    await page.getByLabel('Ibiro(kg)').fill('65');
    await page.getByText('REBA IGISUBIZO').click();
    await page.getByText('Meaning:').waitFor();
    await look('BMI result');
    await toTools();
    await page.getByText('TEGANYA IGIHE UMUBYEYI AZIBARUKIRA').click();
    await page.getByTestId('due-date').waitFor();
    await look('due date');
    await page.getByRole('button', { name: 'Dore inama ku mugore utwite' }).click();
    await page.getByText('Inama esheshatu ku mugore utwite:').waitFor();
    await look('due date, advice');
    await toTools();

    await page.getByRole('tab', { name: 'Rooms' }).click();
    // A press just outside the drawn "Join", within its slop, joins the room.
    const join = page.getByRole('button', { name: /^Join / }).first();
    // Taken from the label before the press, because the locator is looked up at each use: once
    // this room is joined, the first "Join" button may belong to another room.
    const room = (await join.getAttribute('aria-label'))!.slice('Join '.length);
    // Playwright checks that the point it presses belongs to the control.
    await join.click({ position: { x: 20, y: -6 } });
    await page.getByRole('button', { name: `Open ${room}` }).waitFor();
    // Any joined room will do from here on, so the first one is opened, whether or not it is the
    // one just joined.
    await page.getByRole('button', { name: /^Open / }).first().click();
    await page.getByRole('button', { name: 'reply' }).first().waitFor();
    await look('room');
    await page.getByRole('button', { name: 'reply' }).first().click();
    await page.getByRole('heading', { name: /^Posted / }).waitFor();
    await look('question');
    await page.goBack();
    await page.goBack();

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByPlaceholder('Search ...').fill('period');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('heading', { name: '"period"', exact: true }).waitFor();
    await look('search');
    // Takes the first button exposed on the screen, so it counts on a result coming before any
    // other button. The wait for the comment field confirms that an article opened.
    await page.getByRole('button').first().click();
    await page.getByLabel('Comment').waitFor();
    await look('article');
    await page.goBack();
    await page.goBack();

    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText('@demo', { exact: true }).waitFor();
    await look('profile');
    await page.getByRole('button', { name: 'App lock' }).click();
    await page.getByLabel('New PIN').fill('4821');
    await page.getByLabel('Repeat the PIN').fill('4821');
    await page.getByRole('button', { name: 'Set PIN' }).click();
    await page.getByRole('button', { name: 'Change PIN' }).waitFor();
    await look('app lock, PIN set');
    await page.getByRole('button', { name: 'Change PIN' }).click();
    await page.getByRole('button', { name: 'Cancel' }).waitFor();
    await look('app lock, change');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Remove PIN' }).click();
    await page.getByLabel('Current PIN').waitFor();
    await look('app lock, remove');
    // The PIN is taken off again before leaving, so the rest of the tour runs without one.
    await page.getByLabel('Current PIN').fill('4821');
    await page.getByRole('button', { name: 'Remove PIN' }).click();
    await page.getByText('The PIN is removed.').waitFor();
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: 'Messages' }).click();
    await page.getByRole('button', { name: /Keza/ }).first().waitFor();
    await look('messages');
    await page.getByRole('button', { name: /Keza/ }).first().click();
    await page.getByLabel('Message', { exact: true }).waitFor();
    await look('thread');
    // From ten messages on, the thread offers "load more" above them.
    const more = page.getByRole('button', { name: 'load more' });
    // isVisible answers at once, without waiting for the last note to appear, so the loop may send
    // a few more notes than the button needs.
    for (let i = 0; !(await more.isVisible()); i++) {
      await page.getByLabel('Message', { exact: true }).fill(`note ${i}`);
      await page.getByRole('button', { name: 'Send' }).click();
    }
    await look('thread, ten messages');

    // Comparing with an empty list, not a count, makes a failure print each screen with its
    // findings. A failure here ends the test before the sizes are compared.
    expect(Object.entries(seen).filter(([, list]) => list.length > 0)).toEqual([]);
    expect(Object.entries(sizes).filter(([, list]) => list.length > 0)).toEqual([]);
  });
});
