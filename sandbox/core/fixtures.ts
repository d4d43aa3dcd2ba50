import { readFileSync } from 'node:fs';

const FIXTURES = new URL('../fixtures/', import.meta.url);

/** A fixture file's URL, for files served as they are (pictures). */
export function fixtureUrl(relative: string): URL {
  return new URL(relative, FIXTURES);
}

/**
 * The demo data of sandbox/fixtures/<name>.json, parsed afresh on every call,
 * so what a store makes after a reset never shares objects with earlier runs.
 */
export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(fixtureUrl(`${name}.json`), 'utf8')) as T;
}
