/*
 * Checks the article screen by both ways into it, a card in the app and a pushed notification. The
 * first test takes its expected texts from the service, sends comments through the page and
 * compares what is drawn with what was stored. The second builds an article body of its own,
 * pushes it and reads the styles the browser arrives at. Both look for things within one article
 * screen, not the whole page, because a text can also occur elsewhere in it.
 */
import { signedInForEachTest, type AppUnderTest } from './harness';
import { push, untilReachable } from './pushCommand';

let app: AppUnderTest;
// Each test's app arrives through this callback. The helpers below read the variable when they are
// called, so they work only from within a test.
signedInForEachTest((a) => (app = a));

interface Listed {
  id: string;
  name: string;
  title: string;
  topic: string;
  comments: number;
  author: { name: string };
}
/**
 * Asks the service directly, past the page and without a token. The type is the caller's word for
 * the answer: the JSON is cast to it, not checked.
 */
const api = async <T>(path: string): Promise<T> => (await (await fetch(app.service.apiBase + path)).json()) as T;
/**
 * A stored comment is itself a JSON text with a list of blocks, hence the second parse. Only the
 * first block's text is taken, and the service's order is kept.
 */
const bodies = async (articleId: string) =>
  (await api<{ comment: string }[]>(`comment/post/${articleId}/0`)).map((c) => (JSON.parse(c.comment) as { blocks: { text: string }[] }).blocks[0]!.text);

/** The open article screen: the innermost part holding both its title and its composer. */
const articleScreen = (title: string) =>
  app.page
    .locator('div')
    .filter({ has: app.page.getByRole('heading', { name: title }) })
    .filter({ has: app.page.getByLabel('Comment') })
    .last();

describe('reading an article', () => {
  it('opens from a card with all its parts, and takes comments as typed, newest first', async () => {
    const { page } = app;
    // Looked up by its fixed name, not by its place in the list. Its title, topic and author then
    // serve as the expected texts.
    const srh = (await api<Listed[]>('post/sex/3')).find((a) => a.name === 'what-is-srh')!;
    await page.getByText(srh.title).first().click();
    await page.getByRole('heading', { name: srh.topic, exact: true }).waitFor();
    const screen = articleScreen(srh.title);
    // The first of each: a comment can be as old as the article.
    for (const text of [' 2 days ago', '2 comments', 'Author:', srh.author.name, `#${srh.topic}`]) {
      await screen.getByText(text, { exact: true }).first().waitFor();
    }
    await screen.getByRole('heading', { name: 'What it covers' }).waitFor();
    const picture = screen.locator(`img[src$="media/articles/what-is-srh.jpg"]`);
    // decode waits for the picture and rejects if it cannot be loaded, so the check does not
    // depend on how fast it arrives.
    await expect(picture.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0))).resolves.toBe(true);
    await expect(picture.evaluate((img) => Math.round(img.getBoundingClientRect().width))).resolves.toBe(400);
    // Drawn text only: what is still in the composer does not count.
    const said = (text: string | RegExp) => screen.getByText(text, { exact: true }).and(page.locator('div'));
    const keza = screen.getByText('Murakoze cyane, iyi nkuru ni nziza.');
    const demo = screen.getByText('Thanks, this is really clear. I shared it with my cousin.');
    // A smaller y is higher on the screen, so comparing two of these shows which comment is listed
    // first.
    const top = async (l: typeof keza) => (await l.boundingBox())!.y;
    expect(await top(keza)).toBeLessThan(await top(demo));

    const composer = page.getByLabel('Comment');
    const send = page.getByRole('button', { name: 'Send' });
    // As typed, this holds double quotes, a lone backslash, an empty line, two leading spaces, and
    // a backslash followed by the letter n that must stay two characters. Faulty escaping or
    // trimmed whitespace on the way would change it.
    const typed = 'She said "wait"\\ then\n\n  left, \\n is not a line break';
    await composer.fill(typed);
    await send.click();
    // Found by its opening words, since getByText folds whitespace; the exact text with its line
    // breaks is compared through innerText below.
    const mine = said(/^She said/);
    await mine.waitFor();
    await expect(composer.inputValue()).resolves.toBe('');
    await expect(mine.innerText()).resolves.toBe(typed);
    expect(await top(mine)).toBeLessThan(await top(keza));
    // The count is the one the article came with.
    await screen.getByText('2 comments', { exact: true }).waitFor();

    await composer.fill('Two quick taps');
    // Two presses in quick succession must make one comment. The stored list further down and the
    // count after reopening both check that.
    await send.dblclick();
    await said('Two quick taps').waitFor();
    await expect(composer.inputValue()).resolves.toBe('');

    // The browser is given this 503 in place of the service's answer, so the attempt never reaches
    // the service and stores nothing.
    await page.route('**/api/comment/add', (route) => route.fulfill({ status: 503, body: '{"error":"down for a moment"}' }));
    await composer.fill('Kept after a failure');
    // The wait is set up before the press, because a quick answer could otherwise be missed.
    const refused = page.waitForResponse('**/api/comment/add');
    await send.click();
    await refused;
    // The composer is busy while it sends and done with the send once it is not.
    await send.and(page.locator('[aria-busy="false"]')).waitFor();
    await expect(composer.inputValue()).resolves.toBe('Kept after a failure');
    await page.unroute('**/api/comment/add');
    // Nothing is typed again: the second press sends the text that the failed attempt left in the
    // composer.
    await send.click();
    await said('Kept after a failure').waitFor();
    await app.shot('article-comments');

    // The whole list is compared, so a duplicate from the double press or a trace of the failed
    // send would show as an extra entry.
    expect(await bodies(srh.id)).toEqual([
      'Kept after a failure',
      'Two quick taps',
      typed,
      'Murakoze cyane, iyi nkuru ni nziza.',
      'Thanks, this is really clear. I shared it with my cousin.',
    ]);

    // Opened again, the list comes from the service afresh and reads as typed.
    await page.getByRole('link', { name: /, back$/ }).click();
    await page.getByPlaceholder('Search ...').waitFor();
    await page.getByText(srh.title).first().click();
    // Locators are looked up afresh at each use, so mine and said now find the newly opened
    // screen.
    await mine.waitFor();
    await expect(mine.innerText()).resolves.toBe(typed);
    await expect(said('Two quick taps').count()).resolves.toBe(1);
    expect(await top(said('Kept after a failure'))).toBeLessThan(await top(mine));
  });

  it('opens a pushed article with VIEW and draws its body: headings, lists, combined spans and links', async () => {
    const { page, context } = app;
    const srh = (await api<(Listed & { media: string })[]>('post/sex/3')).find((a) => a.name === 'what-is-srh')!;
    // The spread comes last, so more can replace the empty ranges. The key is the first five
    // characters of the text, as "First" for "First step"; texts that begin alike would share a
    // key.
    const block = (type: string, text: string, more: object = {}) => ({ key: text.slice(0, 5), text, type, depth: 0, inlineStyleRanges: [], entityRanges: [], data: {}, ...more });
    // Offsets count characters from the start of a block's text. Bold and italic run from 6 to the
    // end, underline from 12 and strikethrough from 18, which splits the line into "Look: ",
    // "every ", "style " and "here". The link's 10 and 8 cut out "WHO site", and its key 0 points
    // into entityMap.
    const content = {
      entityMap: { 0: { type: 'LINK', mutability: 'MUTABLE', data: { url: 'https://www.who.int/' } } },
      blocks: [
        block('header-two', 'Plan ahead'),
        block('unstyled', 'Look: every style here', {
          inlineStyleRanges: [
            { offset: 6, length: 16, style: 'BOLD' },
            { offset: 6, length: 16, style: 'italic' },
            { offset: 12, length: 10, style: 'UNDERLINE' },
            { offset: 18, length: 4, style: 'Strikethrough' },
          ],
        }),
        block('ordered-list-item', 'First step'),
        block('ordered-list-item', 'Second step'),
        block('unstyled', 'Between the lists'),
        block('ordered-list-item', 'Starts again'),
        block('unordered-list-item', 'A bullet point'),
        block('unstyled', 'Visit the WHO site', { entityRanges: [{ offset: 10, length: 8, key: 0 }] }),
      ],
    };
    // Built on a real article so that it carries an id the service has comments for. The body is
    // JSON text within the post, which is turned into JSON once more for the push.
    const post = { ...srh, title: 'Everything a body can hold', content: JSON.stringify(content) };
    await untilReachable(app);
    await push(app, '3', 'A new article for you', JSON.stringify(post));
    await page.getByText('A new article for you').waitFor();
    await page.getByRole('button', { name: 'VIEW' }).click();
    await page.getByRole('heading', { name: srh.topic, exact: true }).waitFor();
    const screen = articleScreen(post.title);
    await screen.getByRole('heading', { name: 'Plan ahead' }).waitFor();
    // The article came whole with the notification; its comments are the service's.
    await screen.getByText('Murakoze cyane, iyi nkuru ni nziza.').waitFor();
    await app.shot('article-pushed-body');

    // Neighbouring items count on, 1 and 2; the paragraph after them ends the list, so the third
    // item is 1 again.
    await expect(screen.getByText(/^\d+\.$/).allInnerTexts()).resolves.toEqual(['1.', '2.', '1.']);
    await screen.getByText('•', { exact: true }).waitFor();
    // The function runs in the page and cannot see the test's variables, so the property names are
    // handed over as an argument.
    const look = (text: string, ...names: string[]) =>
      screen.getByText(text, { exact: true }).evaluate((el, names) => {
        const style = getComputedStyle(el);
        return names.map((name) => style.getPropertyValue(name));
      }, names);
    await expect(look('here', 'font-weight', 'font-style', 'text-decoration-line')).resolves.toEqual(['700', 'italic', 'underline line-through']);
    await expect(look('style ', 'font-weight', 'font-style', 'text-decoration-line')).resolves.toEqual(['700', 'italic', 'underline']);
    // The full text matches the element around the spans. It stays plain, so the styles belong to
    // the spans alone.
    await expect(look('Look: every style here', 'font-weight', 'font-style', 'text-decoration-line')).resolves.toEqual(['400', 'normal', 'none']);
    await expect(look('Between the lists', 'font-size', 'line-height', 'margin-bottom')).resolves.toEqual(['19px', '30px', '20px']);
    await expect(look('Second step', 'font-size', 'line-height', 'margin-bottom')).resolves.toEqual(['19px', '30px', '0px']);
    await expect(look('•', 'left', 'top')).resolves.toEqual(['7px', '2px']);

    // Cutting the request off keeps the test from needing the outside network; the request event
    // that is waited for still fires. Both are set on the context, so they hold in whichever page
    // the link opens.
    await context.route('https://www.who.int/**', (route) => route.abort());
    const opened = context.waitForEvent('request', (r) => r.url() === 'https://www.who.int/');
    await screen.getByText('WHO site', { exact: true }).click();
    await opened;
  });
});
