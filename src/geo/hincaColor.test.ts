import type { CheckConfigItem } from '../store/records';
import { getHincaColor, parseToleranceConfig } from './hincaColor';

const config: CheckConfigItem[] = [
  { id: 'c1', is_height_ok: 'error', is_twist_ok: 'warning', is_drop_ok: 'success', note: 'ignored', n: 3 },
];

describe('parseToleranceConfig', () => {
  test('keeps the three severities, skips the id (even one spelt like a severity) and other values, later items win', () => {
    const table = parseToleranceConfig([
      { id: 'error', h: 'error', t: 'warning', x: 'fatal', y: true },
      { id: 'b', h: 'success' },
    ]);
    expect({ ...table }).toEqual({ h: 'success', t: 'warning' });
  });

  test('a flag named like an object property is an ordinary name', () => {
    const table = parseToleranceConfig([{ id: 'a', constructor: 'error', ['__proto__']: 'warning' } as never]);
    expect(table.constructor).toBe('error');
    expect(Object.keys(table)).toContain('constructor');
  });
});

describe('getHincaColor', () => {
  test.each([
    ['no mark', undefined, config, 'gray'],
    ['a mark without id', { is_height_ok: false }, config, 'gray'],
    ['a mark with an empty id', { id: '', is_height_ok: false }, config, 'gray'],
    ['no configuration', { id: 'm', is_height_ok: false }, undefined, 'gray'],
    ['an empty configuration', { id: 'm', is_height_ok: false }, [], 'gray'],
    ['every flag true', { id: 'm', is_height_ok: true, is_twist_ok: 'true' }, config, 'green'],
    ['a false flag without severity', { id: 'm', unknown_flag: false }, config, 'green'],
    ['a false "success" flag', { id: 'm', is_drop_ok: false }, config, 'green'],
    ['a false warning flag', { id: 'm', is_twist_ok: false }, config, 'orange'],
    ['a "false" text on an error flag', { id: 'm', is_height_ok: 'false' }, config, 'red'],
    ['warning and error flags false', { id: 'm', is_twist_ok: false, is_height_ok: false }, config, 'red'],
    ['values other than false', { id: 'm', is_height_ok: 0, is_twist_ok: 'no', is_drop_ok: null }, config, 'green'],
  ])('%s is %s', (_label, mark, checkConfig, expected) => {
    expect(getHincaColor({ last_mark: mark as never }, checkConfig as CheckConfigItem[] | undefined)).toBe(expected);
  });

  test('a later "success" makes an earlier "error" flag harmless', () => {
    const overridden = [...config, { id: 'c2', is_height_ok: 'success' }];
    expect(getHincaColor({ last_mark: { id: 'm', is_height_ok: false } }, overridden)).toBe('green');
  });
});
