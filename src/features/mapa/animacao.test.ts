/*
 * Samples liftAt at chosen elapsed times and compares the heights with the exported constants. The
 * result depends only on the arguments, so no clock or map is needed, and an hour of bouncing is
 * tested by passing a large number.
 */
import { describe, expect, it } from 'vitest';

import { BOUNCE_HEIGHT_PX, DROP_HEIGHT_PX, DROP_MS, liftAt } from './animacao';

const samples = (phases: Parameters<typeof liftAt>[0], until: number) =>
  Array.from({ length: Math.floor(until / 10) + 1 }, (_, i) => liftAt(phases, i * 10));

describe('marker animations', () => {
  it('drops from above the map onto its point', () => {
    expect(liftAt([{ kind: 'drop' }], 0).lift).toBe(DROP_HEIGHT_PX);
    expect(liftAt([{ kind: 'drop' }], DROP_MS * 0.5).lift).toBeLessThan(DROP_HEIGHT_PX);
    expect(liftAt([{ kind: 'drop' }], DROP_MS)).toEqual({ lift: 0, done: true });
  });

  it('ends a timed bounce on the ground, exactly when the time is up', () => {
    const phases = [{ kind: 'bounce', ms: 3000 }] as const;
    const lifts = samples(phases, 2990).map((s) => s.lift);
    expect(Math.max(...lifts)).toBeGreaterThan(BOUNCE_HEIGHT_PX * 0.9);
    expect(Math.min(...lifts)).toBeGreaterThanOrEqual(0);
    // 3000 ms rounds to 4 hops of 750 ms, so 2999 is 749 ms into the last hop, about 0.13 px up.
    expect(liftAt(phases, 2999).lift).toBeLessThan(1);
    expect(liftAt(phases, 3000)).toEqual({ lift: 0, done: true });
  });

  it('bounces after the drop, and a bounce without a time never stops by itself', () => {
    const dropThenBounce = [{ kind: 'drop' }, { kind: 'bounce', ms: 3000 }] as const;
    expect(liftAt(dropThenBounce, DROP_MS).done).toBe(false);
    expect(liftAt(dropThenBounce, DROP_MS + 350).lift).toBeGreaterThan(BOUNCE_HEIGHT_PX * 0.9);
    expect(liftAt(dropThenBounce, DROP_MS + 3000).done).toBe(true);
    // Without a time the hop stays 700 ms: 3,600,350 ms falls 250 ms into a hop, about 22.0 px up,
    // just over the 21.6 px bound.
    const anHourLater = liftAt([{ kind: 'bounce' }], 3_600_000 + 350);
    expect(anHourLater.done).toBe(false);
    expect(anHourLater.lift).toBeGreaterThan(BOUNCE_HEIGHT_PX * 0.9);
  });
});
