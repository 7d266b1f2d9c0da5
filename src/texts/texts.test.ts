/*
 * Compares the keys of the two text catalogues with the t('...') calls found by reading the app's
 * sources as plain text, so a key held twice, a missing key or an unused text fails a test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { en, rw } from '.';

const src = path.resolve(__dirname, '..');

/** The source files of the app, tests and the catalogues themselves left out. */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === __dirname ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The pattern sees only single-quoted literals: t('bmi.intro') yields bmi.intro, while a key
 * passed in a variable or a template is not collected.
 */
const used = new Set(sources(src).flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(/\bt\('([^']+)'\)/g)].map((m) => m[1]!)));

describe('the text catalogues', () => {
  it('name each text in one catalogue only', () => {
    expect(Object.keys(en).filter((key) => key in rw)).toEqual([]);
  });

  it('hold every key the app asks for', () => {
    expect([...used].filter((key) => !(key in en) && !(key in rw))).toEqual([]);
  });

  it('hold no text the app never shows', () => {
    expect([...Object.keys(en), ...Object.keys(rw)].filter((key) => !used.has(key))).toEqual([]);
  });
});
