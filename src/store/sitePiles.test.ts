import type { Hinca } from './records';
import { useSitePiles } from './sitePiles';

const pile = (id: string): Hinca => ({ id, position_id: id, tracker_position_id: '', latitude: 37, longitude: -2 });
const lists = () => useSitePiles.getState().lists;

beforeEach(() => useSitePiles.setState({ siteId: null, lists: [], version: 0 }));

describe('the piles of the site', () => {
  test('a load published as it grows is held once, as its last list; a row of the site stays beside it', () => {
    const site = ['a', 'b', 'c', 'd'].map(pile);
    const { remember } = useSitePiles.getState();
    remember('p1', site.slice(0, 2));
    remember('p1', site);
    expect(lists()).toEqual([site]);
    const version = useSitePiles.getState().version;
    remember('p1', site.slice(0, 3));
    expect(useSitePiles.getState().version).toBe(version);

    const row = [pile('x'), site[1]];
    remember('p1', row);
    expect(lists()).toEqual([site, row]);
  });

  test('a new load of the same surroundings replaces the earlier one; another site starts anew', () => {
    const { remember } = useSitePiles.getState();
    remember('p1', [pile('a'), pile('b')]);
    const again = [pile('b'), pile('a'), pile('c')];
    remember('p1', again);
    expect(lists()).toEqual([again]);
    remember('p2', [pile('z')]);
    expect(useSitePiles.getState()).toMatchObject({ siteId: 'p2', lists: [[pile('z')]] });
  });

  test('a whole site put in place goes beneath the loads, whose piles are newer; its next read takes its place', () => {
    const { remember, replaceSite } = useSitePiles.getState();
    const around = [pile('a'), pile('b')];
    remember('p1', around);
    const copied = ['a', 'b', 'c'].map(pile);
    replaceSite('p1', copied);
    expect(lists()).toEqual([copied, around]);
    const row = [pile('c')];
    remember('p1', row);
    const readAgain = ['a', 'b', 'c', 'd'].map(pile);
    replaceSite('p1', readAgain);
    expect(lists()).toEqual([readAgain, around, row]);
    expect(lists()[0]).toBe(readAgain);
    replaceSite('p2', [pile('z')]);
    expect(lists()).toEqual([[pile('z')]]);
  });
});
