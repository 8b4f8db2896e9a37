import { namespaces } from './resources';

type Tree = { readonly [key: string]: string | Tree };

const textKeys = (tree: Tree, prefix = ''): string[] =>
  Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : textKeys(value, `${prefix}${name}.`),
  );

describe.each(Object.entries(namespaces))('the %s namespace', (_name, languages) => {
  test('holds the same texts in all five languages, none of them blank', () => {
    expect(Object.keys(languages).sort()).toEqual(['en', 'es', 'fr', 'ro', 'uk']);
    const spanish = textKeys(languages.es).sort();
    for (const [code, tree] of Object.entries(languages)) {
      expect([code, textKeys(tree).sort()]).toEqual([code, spanish]);
      for (const key of spanish) {
        const text = key.split('.').reduce<unknown>((node, part) => (node as Tree)[part], tree);
        expect([code, key, text]).toEqual([code, key, expect.stringMatching(/\S/)]);
      }
    }
  });
});
