// The two shares of the gateway: how many requests of one caller are served at once, and whose
// request the database takes next.
import { describe, expect, it } from 'vitest';
import { FairTurns } from './fair_turns';
import { InFlightGate } from './in_flight_gate';

/**
 * The timer fires after the promise callbacks already queued, so a turn that could be granted
 * without waiting has been granted by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('requests of one caller at once', () => {
  it('serves the first ones, lets the next wait its turn in order, and turns away one that waited too long', async () => {
    const gate = new InFlightGate(2, 80);
    const a1 = await gate.enter('a');
    const a2 = await gate.enter('a');
    expect(await gate.enter('b')).not.toBeNull();
    const order: string[] = [];
    const third = gate.enter('a').then((l) => (order.push('third'), l));
    const fourth = gate.enter('a').then((l) => (order.push('fourth'), l));
    await tick();
    expect(order).toEqual([]);
    a1!();
    a1!(); // a second call gives nothing away
    expect(await third).not.toBeNull();
    // Still 2: the ended request passed its place straight to the third, without the count going
    // down and up.
    expect(gate.running('a')).toBe(2);
    const late = Date.now();
    expect(await fourth).toBeNull();
    // The fourth's 80 ms began when it queued, a little before `late` was taken, so the bound is
    // set lower, at 60.
    expect(Date.now() - late).toBeGreaterThanOrEqual(60);
    // The fourth is listed too, since its callback runs for the null result as well.
    expect(order).toEqual(['third', 'fourth']);
    a2!();
    expect(gate.running('a')).toBe(1);
  });
});

describe('whose request goes next', () => {
  it.each([1, 2])('gives a caller with nothing running the next turn before the rest of another caller’s burst (%i at once)', async (n) => {
    const turns = new FairTurns(n);
    const served: string[] = [];
    const work = async (key: string, label: string) => {
      const end = await turns.turn(key);
      served.push(label);
      await tick();
      end();
    };
    const burst = Array.from({ length: 6 }, (_, i) => work('a', `a${i}`));
    // This timer is set before the ones inside `work`, so b0 asks while the burst still holds its
    // turns. With n = 2, a0 and a1 run; when a0 ends, a holds one turn and b none, so b0 comes
    // third, at index 2.
    await tick();
    const other = work('b', 'b0');
    await Promise.all([...burst, other]);
    // The burst held every turn; the first to end hands its turn to b0.
    expect(served.indexOf('b0')).toBe(n);
    expect(served.filter((s) => s.startsWith('a'))).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5']);
  });

  it('never runs more than its turns at once', async () => {
    const turns = new FairTurns(2);
    let now = 0;
    let most = 0;
    await Promise.all(Array.from({ length: 20 }, async (_, i) => {
      const end = await turns.turn(i % 3 === 0 ? 'x' : 'y');
      most = Math.max(most, ++now);
      await tick();
      now--;
      end();
    }));
    // Exactly 2, so the test also fails if the second turn is never used.
    expect(most).toBe(2);
  });
});
