// A small fast seeded generator (mulberry32), so that a failure of a random test can be replayed.

export function generator(seed: number) {
  let a = seed >>> 0;
  /** A number in [0, 1). */
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)]!;
  return { next, int, pick, chance: (p: number) => next() < p };
}

export type Gen = ReturnType<typeof generator>;

/** A seed of its own for each name, from a base seed. */
export function seedFor(base: number, name: string): number {
  return base ^ [...name].reduce((h, c) => Math.imul(h, 31) + c.charCodeAt(0), 7);
}
