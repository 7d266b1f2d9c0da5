/*
 * Exercises the markup builder through buildRawContent, then holds the real seed data to the same
 * rules. The first two groups feed in small markup strings and compare blocks, spans and entities
 * with hand-counted values; a fresh document is built for each check, so entity keys start from 0
 * every time. The last group reads the finished articles and authors, and looks up their topics,
 * link addresses and picture files. It gathers what it finds into one list of messages, so a
 * single run reports every broken entry it meets rather than stopping at the first.
 */
import fs from 'node:fs';
import path from 'node:path';

import { seedArticles, seedAuthors, seedTopics } from '.';
import { buildRawContent, MarkupError } from './rawContent';
import { healthSites } from './sites';

/**
 * Three levels up from server/src/seed/articles is the server folder. The media and photo paths in
 * the seed data are joined to it, so moving this test to another depth breaks the picture checks.
 */
const mediaRoot = path.resolve(__dirname, '..', '..', '..');

describe('inline markup', () => {
  // Links are accepted only when they are https site roots ending in a slash, so the addresses
  // here come from the shared list instead of being made up.
  const who = healthSites.who;
  // Each row holds markup, expected text, style spans and link spans, with offsets counted in the
  // output after the markers are gone. In the nested row "both and WHO" is 12 units long: italic
  // closes first as 0+4, bold closes last as 0+12, and the link covers 9+3. Both styles start at
  // 0, so the parser's sort falls back to the style name and puts BOLD ahead of ITALIC. In the
  // escape row the doubled backslashes are single ones in the actual markup.
  it.each([
    ['plain **bold** text', 'plain bold text', [{ offset: 6, length: 4, style: 'BOLD' }], []],
    // The flower takes two UTF-16 units, so the span starts at 3, not 2.
    ['🌸 _soft_ start', '🌸 soft start', [{ offset: 3, length: 4, style: 'ITALIC' }], []],
    [
      `**_both_ and [WHO](${who})**`,
      'both and WHO',
      [
        { offset: 0, length: 12, style: 'BOLD' },
        { offset: 0, length: 4, style: 'ITALIC' },
      ],
      [{ offset: 9, length: 3, key: '0' }],
    ],
    ['a \\*\\* b \\_ c', 'a ** b _ c', [], []],
  ])('%s', (markup, text, styles, links) => {
    // A row is one source line and must give exactly one block; the rest is kept so that an
    // unwanted extra block fails the test.
    const [block, ...rest] = buildRawContent(markup, 't').blocks;
    expect(rest).toHaveLength(0);
    // The block key, depth and data are left out of the match, but the span arrays must agree in
    // length, so an extra span still fails.
    expect(block).toMatchObject({ text, type: 'unstyled', inlineStyleRanges: styles, entityRanges: links });
  });

  // Entity keys are the number of entities stored so far, turned into a string, so two links in
  // one document get "0" and then "1". The ranges and the map have to use the same keys, or a link
  // loses its address.
  it('gives each link its own entity with the address', () => {
    const doc = buildRawContent(`[a](${healthSites.who}) and [b](${healthSites.rbc})`, 't');
    expect(doc.blocks[0]?.entityRanges.map((r) => r.key)).toEqual(['0', '1']);
    expect(doc.entityMap).toEqual({
      0: { type: 'LINK', mutability: 'MUTABLE', data: { url: healthSites.who } },
      1: { type: 'LINK', mutability: 'MUTABLE', data: { url: healthSites.rbc } },
    });
  });

  // Each row breaks one rule. In "empty **** span" the second pair of asterisks closes bold at the
  // same output position where it opened, so the length would be 0. The unclosed cases are noticed
  // only once the whole source has been read. The query row has a plain "/" as its path and is
  // refused for its search part alone.
  it.each([
    ['unclosed **bold', /unclosed "\*\*"/],
    ['unclosed _italic', /unclosed "_"/],
    ['empty **** span', /empty bold/],
    ['[no address] here', /without "\(address\)"/],
    ['[plain](http://www.who.int/)', /not https/],
    ['[deep](https://www.who.int/news)', /not a site root/],
    ['[query](https://www.who.int/?q=1)', /not a site root/],
    ['[open link', /unclosed "\["/],
  ])('rejects %s', (markup, why) => {
    expect(() => buildRawContent(markup, 't')).toThrow(MarkupError);
    // The error message ends with the source text, so each pattern has to match wording that comes
    // from the reason and not from the markup itself.
    expect(() => buildRawContent(markup, 't')).toThrow(why);
  });
});

describe('block markup', () => {
  // The indentation is harmless because every line is trimmed before the markers, which are
  // anchored to the line start, are tried. The blank lines at both ends create no blocks.
  const markup = `
    ## Heading
    First line of a paragraph
    that wraps in the source.

    1. one
    2. two
    Not a new block: continues item two.

    Interrupting paragraph.
    7. numbering is the renderer's job
    - bullet
    ### Sub
  `;

  // Headings close at once, so the line after one starts a paragraph, while paragraphs and list
  // items stay open and take in unmarked lines, joined with one space. A marker starts a new block
  // even without a blank line before it, as "7. " does here, and the written number is dropped.
  it('splits lines into typed blocks and joins wrapped lines', () => {
    const { blocks } = buildRawContent(markup, 'doc');
    expect(blocks.map((b) => [b.type, b.text])).toEqual([
      ['header-two', 'Heading'],
      ['unstyled', 'First line of a paragraph that wraps in the source.'],
      ['ordered-list-item', 'one'],
      ['ordered-list-item', 'two Not a new block: continues item two.'],
      ['unstyled', 'Interrupting paragraph.'],
      ['ordered-list-item', "numbering is the renderer's job"],
      ['unordered-list-item', 'bullet'],
      ['header-three', 'Sub'],
    ]);
  });

  // A key is hashed from the seed, the block's index and an attempt number that rises on a clash.
  // The block's text plays no part, so rewording keeps the keys, while inserting a block shifts
  // the index of those after it.
  it('makes unique keys that stay the same for the same seed', () => {
    const keys = buildRawContent(markup, 'doc').blocks.map((b) => b.key);
    expect(new Set(keys).size).toBe(keys.length);
    keys.forEach((key) => expect(key).toMatch(/^[0-9a-z]{5}$/));
    expect(buildRawContent(markup, 'doc').blocks.map((b) => b.key)).toEqual(keys);
    // The whole lists are compared, so one differing key is enough to pass.
    expect(buildRawContent(markup, 'other').blocks.map((b) => b.key)).not.toEqual(keys);
  });
});

describe('seed articles', () => {
  it('hold bodies whose spans and links are in range, with known topics, authors and pictures', () => {
    const authorKeys = new Set(seedAuthors.map((a) => a.key));
    const topics = new Set<string>(seedTopics);
    const sites = new Set<string>(Object.values(healthSites));
    const names = new Set<string>();
    const problems: string[] = [];

    for (const article of seedArticles) {
      const where = article.name;
      // The name is looked up before it is added, so the first use passes and each later repeat is
      // reported.
      if (names.has(article.name)) problems.push(`${where}: duplicate name`);
      names.add(article.name);
      if (!topics.has(article.topic)) problems.push(`${where}: unknown topic ${article.topic}`);
      if (!authorKeys.has(article.author)) problems.push(`${where}: unknown author ${article.author}`);
      if (!fs.existsSync(path.join(mediaRoot, article.media))) problems.push(`${where}: no picture ${article.media}`);
      // Both ends are allowed: an age of 0 or of 120 days passes.
      if (article.ageDays < 0 || article.ageDays > 120) problems.push(`${where}: age ${article.ageDays}`);

      const { blocks, entityMap } = article.body;
      // Block keys need to be unique within one article only; the set is made anew for each.
      const blockKeys = new Set(blocks.map((b) => b.key));
      if (blockKeys.size !== blocks.length) problems.push(`${where}: repeated block key`);
      for (const block of blocks) {
        if (block.text === '') problems.push(`${where}: empty block`);
        for (const span of [...block.inlineStyleRanges, ...block.entityRanges]) {
          // The end of a span is exclusive, so it may equal the text length: 0+12 fits a text of
          // 12 units, and 9+4 does not.
          if (span.offset < 0 || span.length < 1 || span.offset + span.length > block.text.length) {
            problems.push(`${where}: span ${span.offset}+${span.length} outside "${block.text}"`);
          }
        }
        for (const range of block.entityRanges) {
          const url = entityMap[range.key]?.data.url;
          // A range whose key is absent from the map gives undefined here and is reported as
          // missing, without a second message about an unlisted address.
          if (url === undefined) problems.push(`${where}: missing entity ${range.key}`);
          else if (!sites.has(url)) problems.push(`${where}: unlisted address ${url}`);
        }
      }
    }
    for (const author of seedAuthors) {
      if (!fs.existsSync(path.join(mediaRoot, author.photo))) problems.push(`${author.key}: no portrait`);
    }
    // Comparing with an empty list, instead of checking a count, makes a failure print the
    // messages themselves.
    expect(problems).toEqual([]);
  });
});
