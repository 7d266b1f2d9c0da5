type Sheet = { cssRules: { cssText: string }[]; insertRule(text: string, at: number): number };
type Ordered = { insert(cssText: string, group: number): void; getTextContent(): string };

/** react-native-web's ordered style sheet over a browser sheet that refuses `-moz-` and `-ms-`. */
function orderedSheet(canAsk: boolean) {
  const tried: string[] = [];
  const sheet: Sheet = {
    cssRules: [],
    insertRule(text, at) {
      tried.push(text);
      if (/::?-(moz|ms)-/.test(text)) throw new SyntaxError(`refused ${text}`);
      this.cssRules.splice(at, 0, { cssText: text });
      return at;
    },
  };
  const asked: string[] = [];
  (globalThis as { CSS?: unknown }).CSS = {
    supports: (query: string) => {
      asked.push(query);
      return query === 'selector(a)' ? canAsk : !/-(moz|ms)-/.test(query);
    },
  };
  let create: (sheet: Sheet) => Ordered = () => {
    throw new Error('not loaded');
  };
  jest.isolateModules(() => {
    // The module's exports are the function itself.
    create = require('react-native-web/dist/cjs/exports/StyleSheet/dom/createOrderedCSSStyleSheet') as typeof create;
  });
  return { ordered: create(sheet), sheet, tried, asked };
}

afterEach(() => delete (globalThis as { CSS?: unknown }).CSS);

describe('react-native-web as patched on install', () => {
  const rules = ['.a::-moz-placeholder{color:red}', '.a:-ms-input-placeholder{color:red}', '.a::placeholder{color:red}', '.b::-moz-placeholder{color:blue}'];

  it('never hands the browser a prefixed rule it says it does not know, and asks once per name', () => {
    const { ordered, sheet, tried, asked } = orderedSheet(true);
    for (const rule of rules) ordered.insert(rule, 1);
    expect(tried.filter((t) => /-(moz|ms)-/.test(t))).toEqual([]);
    expect(sheet.cssRules.map((r) => r.cssText)).toContain('.a::placeholder{color:red}');
    expect(asked.filter((q) => q === 'selector(::-moz-placeholder)')).toHaveLength(1);
  });

  it('leaves a browser that cannot be asked to refuse them, as before', () => {
    const { ordered, sheet, tried } = orderedSheet(false);
    for (const rule of rules) ordered.insert(rule, 1);
    expect(tried.filter((t) => /-(moz|ms)-/.test(t))).toHaveLength(3);
    expect(sheet.cssRules.map((r) => r.cssText)).toContain('.a::placeholder{color:red}');
  });
});
