import vm from 'node:vm';

import { log } from '../../log';
import { createLogBook, installLogCapture, isListed, jsonText, logMessage } from './logCapture';

describe('log messages', () => {
  const failure = new Error('socket closed');
  const record = { project: 'p1', ids: [1, 2] };

  test.each([
    ['error', ['[API] Failed:', failure, record, 3, null], '[API] Failed: socket closed {"project":"p1","ids":[1,2]} 3 null'],
    ['warn', ['[Map]', failure, undefined], '[Map] socket closed undefined'],
    // info writes error objects as JSON, like any other value
    ['info', ['[App]', failure, record, true], '[App] {} {"project":"p1","ids":[1,2]} true'],
    ['log', ['[X]', 4.5, false, null, undefined], '[X] 4.5 false null undefined'],
    ['log', ['[X]', record], '[X] {\n  "project": "p1",\n  "ids": [\n    1,\n    2\n  ]\n}'],
  ] as const)('%s %j', (level, args, text) => {
    expect(logMessage(level, args)).toBe(text);
  });

  test('an error of another realm (a web view, the test runner) is still read as an error', () => {
    const far = vm.runInNewContext('new TypeError("far away")') as Error;
    expect(far instanceof Error).toBe(false);
    expect(logMessage('error', ['[Web]', far])).toBe('[Web] far away');
  });

  test('a value that refers to itself is written with the cycle marked; shared values are not cycles', () => {
    const shared = { a: 1 };
    const looped: Record<string, unknown> = { name: 'loop', pair: [shared, shared] };
    looped.self = looped;
    expect(jsonText(looped)).toBe('{"name":"loop","pair":[{"a":1},{"a":1}],"self":"[Circular]"}');
    expect(jsonText(10n)).toBe('10');
  });

  test.each([
    ['[YoutubePlayer] State change: error', true],
    ['[YoutubePlayer] State change: playing', false],
    ['[Diagnostic] Servicio http://x falló, intentando siguiente...', true],
    ['[MapViewCheck] new location', true],
    ['[Socket] ERRor in handshake', false],
    ['[Socket] FAILED', true],
    ['{\n  "project": "p1"\n}', true],
  ])('log-level line %j listed: %s', (message, listed) => {
    expect(isListed('log', message)).toBe(listed);
  });

  test.each([
    'error', 'Error', 'ERROR', 'fail', 'Fail', 'FAIL', 'exception', 'Exception', '[CheckScreen]', '[PilesScreen]',
    '[Diagnostic]', 'nearby', 'proyecto', 'project', 'location', 'gps', 'GPS', 'permission', 'Permission',
  ])('a log-level line holding %j is listed', (word) => {
    expect(isListed('log', `[Tag] before${word}after`)).toBe(true);
  });

  test('error, warn and info lines are always listed', () => {
    expect(['error', 'warn', 'info'].map((level) => isListed(level as 'info', '[HelpScreen] nada'))).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('log book', () => {
  const at = () => new Date(2026, 0, 5, 9, 7, 3);

  test('keeps the last 100 of 150 entries, numbered from 0', () => {
    const book = createLogBook(at);
    for (let n = 0; n < 150; n += 1) book.addLog('info', `line ${n}`);
    const entries = book.entries();
    expect(entries).toHaveLength(100);
    expect([entries[0].id, entries[0].message, entries[99].id]).toEqual(['log-50', 'line 50', 'log-149']);
    expect(entries[0].timestamp).toBe(at().toLocaleTimeString());
  });

  test('a clear empties the list but the numbering goes on', () => {
    const book = createLogBook(at);
    book.addLog('warn', 'a');
    book.addLog('warn', 'b');
    book.clear();
    expect(book.entries()).toEqual([]);
    book.addLog('error', 'c', 'stack');
    expect(book.entries()).toEqual([{ id: 'log-2', timestamp: expect.any(String), level: 'error', message: 'c', stack: 'stack' }]);
  });
});

describe('capture', () => {
  beforeEach(() => {
    for (const level of ['error', 'warn', 'info', 'log'] as const) {
      jest.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => jest.restoreAllMocks());

  test('writes to the console unchanged, lists what it should, and stops when removed', () => {
    const book = createLogBook();
    log.info('[App] before');
    const remove = installLogCapture(book.addLog);
    const failure = new Error('boom');
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    log.error('[Api] Error:', 'plain', failure, new Error('second'));
    log.warn('[Map]', looped, new Error('warned'));
    log.info('[App]', new Error('told'));
    log.log('[Socket] tick');
    log.log('[Socket] location', looped);
    remove();
    log.error('[Api] after');

    expect(console.error).toHaveBeenCalledWith('[Api] Error:', 'plain', failure, expect.any(Error));
    expect(console.log).toHaveBeenCalledWith('[Socket] tick');
    expect(book.entries().map(({ level, message, stack }) => [level, message, stack])).toEqual([
      ['error', '[Api] Error: plain boom second', failure.stack],
      ['warn', '[Map] {"self":"[Circular]"} warned', undefined],
      ['info', '[App] {}', undefined],
      ['log', '[Socket] location {\n  "self": "[Circular]"\n}', undefined],
    ]);
  });
});
