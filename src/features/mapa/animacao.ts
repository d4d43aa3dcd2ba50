/*
 * How high a marker floats above its point while it drops into place or
 * bounces, as a function of time. Kept apart from the map so the timing can
 * be checked without drawing anything.
 */

export type LiftPhase = { kind: 'drop' } | { kind: 'bounce'; ms?: number };

/** The drop: a fall from above the map's top edge, then one small rebound. */
export const DROP_MS = 650;
export const DROP_HEIGHT_PX = 220;
const DROP_FALL = 0.72;
const DROP_REBOUND_PX = 14;

/** One hop of a bounce; a timed bounce is split into whole hops, so it always ends on the ground. */
export const BOUNCE_HOP_MS = 700;
export const BOUNCE_HEIGHT_PX = 24;

/** A parabola from 0 up to `height` and back to 0 as `u` goes from 0 to 1: the path of a thrown object. */
function hop(u: number, height: number): number {
  return 4 * height * u * (1 - u);
}

function dropLift(elapsed: number): number {
  const t = elapsed / DROP_MS;
  if (t < DROP_FALL) return DROP_HEIGHT_PX * (1 - (t / DROP_FALL) ** 2);
  return hop((t - DROP_FALL) / (1 - DROP_FALL), DROP_REBOUND_PX);
}

function bounceLift(elapsed: number, ms: number | undefined): number {
  const hops = ms === undefined ? undefined : Math.max(1, Math.round(ms / BOUNCE_HOP_MS));
  const period = ms === undefined || hops === undefined ? BOUNCE_HOP_MS : ms / hops;
  return hop((elapsed % period) / period, BOUNCE_HEIGHT_PX);
}

function phaseLength(phase: LiftPhase): number {
  return phase.kind === 'drop' ? DROP_MS : (phase.ms ?? Infinity);
}

/**
 * The lift, in pixels above the point, `elapsed` ms after the phases started
 * one after the other; `done` once the last one has ended (a bounce without a
 * duration never ends).
 */
export function liftAt(phases: readonly LiftPhase[], elapsed: number): { lift: number; done: boolean } {
  let start = 0;
  for (const phase of phases) {
    const length = phaseLength(phase);
    if (elapsed < start + length) {
      const local = Math.max(0, elapsed - start);
      const lift = phase.kind === 'drop' ? dropLift(local) : bounceLift(local, phase.ms);
      return { lift: Math.max(0, lift), done: false };
    }
    start += length;
  }
  return { lift: 0, done: true };
}
