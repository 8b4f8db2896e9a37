import { keyedTurns } from './keyedTurns';

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('one key runs in the order asked, past a failure, while another key runs alongside', async () => {
  const inTurn = keyedTurns();
  const events: string[] = [];
  const work = (name: string, ms: number, fail = false) => async () => {
    events.push(`${name} start`);
    await later(ms);
    events.push(`${name} end`);
    if (fail) throw new Error(name);
    return name;
  };

  const first = inTurn('pile-1', work('a1', 30, true));
  const second = inTurn('pile-1', work('a2', 1));
  const other = inTurn('pile-2', work('b1', 10));

  await expect(first).rejects.toThrow('a1');
  await expect(second).resolves.toBe('a2');
  await expect(other).resolves.toBe('b1');
  expect(events).toEqual(['a1 start', 'b1 start', 'b1 end', 'a1 end', 'a2 start', 'a2 end']);

});
