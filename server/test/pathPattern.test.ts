import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import * as fc from 'fast-check';
import { faultRegistry } from '../src/faults';
import { pathMatcher } from '../src/pathPattern';

/** The same patterns written as a regular expression: the plain meaning to compare with, on short inputs only. */
function reference(pattern: string): RegExp {
  const source = pattern
    .split('**')
    .map((part) => part.split('*').map((text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*'))
    .join('.*');
  return new RegExp(`^${source}$`);
}

describe('fault path patterns', () => {
  for (const [pattern, path, expected] of [
    ['/api/solar/hincas/nearby', '/api/solar/hincas/nearby', true],
    ['/api/solar/hincas/nearby', '/api/solar/hincas/nearbyx', false],
    ['/api/solar/hincas/*/marks', '/api/solar/hincas/abc-1/marks', true],
    ['/api/solar/hincas/*/marks', '/api/solar/hincas/a/b/marks', false],
    ['/api/solar/hincas/*/marks', '/api/solar/hincas//marks', true],
    ['/api/solar/**', '/api/solar/checklist-templates/x/fields/es', true],
    ['/api/solar/**', '/api/stations/', false],
    ['/api/*/hincas*', '/api/solar/hincas/nearby', false],
    ['/api/*/hincas**', '/api/solar/hincas/nearby', true],
    ['/**/fields/*', '/api/solar/checklist-templates/t/fields/es', true],
    ['/**a**a**a**b', `/${'a'.repeat(30)}b`, true],
    ['/**a**a**a**b', `/${'a'.repeat(30)}`, false],
  ] as const) {
    test(`${pattern} ${expected ? 'matches' : 'does not match'} ${path.length > 40 ? `${path.slice(0, 12)}…` : path}`, () => {
      assert.equal(pathMatcher(pattern)(path), expected);
    });
  }

  test('any pattern means what the plain regular expression means', () => {
    const text = (chars: string[], maxLength: number) =>
      fc.array(fc.constantFrom(...chars), { maxLength }).map((list) => list.join(''));
    fc.assert(
      fc.property(text(['a', 'b', '/', '*', '.'], 10), text(['a', 'b', '/', '.'], 14), (pattern, path) => {
        assert.equal(pathMatcher(pattern)(path), reference(pattern).test(path), `${pattern} on ${path}`);
      }),
      { numRuns: 3000 },
    );
  });

  test('hostile faults on long paths are looked up at once', () => {
    const registry = faultRegistry();
    registry.add({ path: '/**a**a**a**b', status: 500 });
    registry.add({ path: `/${'**a'.repeat(169)}**b`, status: 500 });
    const started = performance.now();
    for (const path of [`/${'a'.repeat(1000)}`, `/${'a'.repeat(20_000)}`, `/${'a/'.repeat(5000)}`]) {
      assert.equal(registry.take('GET', path), undefined);
    }
    // Tried by backing up, the first path alone took over 20 s.
    assert.ok(performance.now() - started < 5000, `took ${Math.round(performance.now() - started)} ms`);
  });

  test('a pattern longer than 512 characters is refused', () => {
    assert.throws(() => faultRegistry().add({ path: `/${'a'.repeat(512)}`, status: 500 }), /at most 512 characters/);
    assert.doesNotThrow(() => faultRegistry().add({ path: `/${'a'.repeat(511)}`, status: 500 }));
  });
});
