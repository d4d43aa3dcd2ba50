/**
 * The sandbox's one clock. Every date the sandbox writes or compares (today's
 * day, a record's issue date, a token's expiry) comes from it, so a test can
 * start the sandbox on any day: the clock starts at the instant given and then
 * runs at the real pace. Without one it is the real clock.
 */
export type Clock = () => Date;

/** The variable `buildSandbox` reads when no instant is given in its options. */
export const CLOCK_ENV = 'SANDBOX_AGORA';

/** An ISO date ("2031-02-28", midday in the council's zone) or date-time with its offset ("…T09:30:00-03:00", "…Z"). */
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2}))?$/;

/** The instant an ISO text names, or a message saying why it names none. */
export function parseInstant(text: string): Date | string {
  const match = ISO.exec(text.trim());
  const refusal = `${CLOCK_ENV} deve ser uma data ISO (2031-02-28) ou data e hora com fuso (2031-02-28T09:30:00-03:00): "${text}".`;
  if (!match) return refusal;
  const [, y, m, d, hh, mm, ss] = match.map((part) => (part === undefined ? undefined : Number(part)));
  const day = new Date(Date.UTC(y!, m! - 1, d!));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== m! - 1 || day.getUTCDate() !== d) return refusal;
  if ((hh ?? 0) > 23 || (mm ?? 0) > 59 || (ss ?? 0) > 59) return refusal;
  // A bare date is midday in the council's zone (UTC-3, no summer time), the same day anywhere in Brazil.
  const instant = match[4] === undefined ? new Date(`${match[0]}T12:00:00-03:00`) : new Date(match[0]);
  return Number.isNaN(instant.getTime()) ? refusal : instant;
}

/**
 * A clock that reads `start` now and runs on at the real pace (`now`); the
 * real clock when `start` is undefined or empty; a clock given is used as it is
 * (a test that moves time itself). A text that is not an
 * ISO instant is refused, so a mistyped setting never falls back to today.
 */
export function makeClock(start: Date | string | Clock | undefined, now: () => number = Date.now): Clock {
  if (typeof start === 'function') return start;
  if (start === undefined || start === '') return () => new Date(now());
  const instant = typeof start === 'string' ? parseInstant(start) : start;
  if (typeof instant === 'string') throw new Error(instant);
  if (Number.isNaN(instant.getTime())) throw new Error(`${CLOCK_ENV}: data inválida.`);
  const offset = instant.getTime() - now();
  return () => new Date(now() + offset);
}
