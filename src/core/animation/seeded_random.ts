/** A small deterministic generator of uniform doubles in [0, 1) (mulberry32). */
export class SeededRandom {
  private s: number;
  constructor(seed: number) {
    this.s = seed >>> 0;
  }

  /** A generator seeded differently on each run. */
  static fresh(): SeededRandom {
    return new SeededRandom((Math.random() * 4294967296) >>> 0);
  }

  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let z = this.s;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in 0..below−1. */
  nextInt(below: number): number {
    return Math.floor(this.next() * below);
  }
}
