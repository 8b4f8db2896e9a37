/** Small seeded generator (mulberry32): the demo site must come out identical every time. */
export interface Random {
  next(): number;
  between(min: number, max: number): number;
  chance(probability: number): boolean;
  pick<T>(items: readonly T[]): T;
}

export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  // Each call advances the shared state, so adding, dropping or reordering a draw changes the
  // values that follow for the same seed.
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    between: (min, max) => min + (max - min) * next(),
    chance: (probability) => next() < probability,
    pick: (items) => items[Math.floor(next() * items.length)],
  };
}

export function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  // Halves round towards positive infinity: with two decimals 0.125 becomes 0.13, but -0.125
  // becomes -0.12.
  return Math.round(value * factor) / factor;
}
