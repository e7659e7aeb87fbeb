// One seeded generator for everything that must come out the same from the same seed on every
// machine: the demo server's history and the chaos runs' plans. Changing it changes every seeded
// draw and plan the tests and the bug reports pin.

/** Small, fast and the same on every machine (mulberry32): numbers in [0, 1) drawn from `seed` alone. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
