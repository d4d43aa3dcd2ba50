import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

import { deployment as sandbox } from './core/settings/deployment';
import { deployment as production } from './core/settings/deployment.production';

/*
 * The worker keeps the app's own files and must leave every request for data
 * to the browser. Its script is run here against a stand-in for the worker's
 * global scope: a request it lets through reaches Angular's listener (loaded
 * after it), one it stops never does.
 */

const ORIGIN = 'https://app.example.org';
const SCRIPT = readFileSync(new URL('./service-worker.js', import.meta.url), 'utf8');

function loadWorker(kept: Record<string, string> = {}) {
  const steps: string[] = [];
  let listener: ((event: unknown) => void) | undefined;
  runInNewContext(SCRIPT, {
    URL,
    self: {
      location: new URL(`${ORIGIN}/service-worker.js`),
      addEventListener(type: string, handler: (event: unknown) => void) {
        steps.push(`listen ${type}`);
        if (type === 'fetch') listener = handler;
      },
    },
    importScripts: (url: string) => steps.push(`import ${url}`),
    caches: {
      match: async (request: { url: string }, options: { ignoreVary?: boolean }) =>
        options?.ignoreVary ? kept[new URL(request.url).pathname] : undefined,
    },
    fetch: async (request: { url: string }) => `network ${new URL(request.url).pathname}`,
  });
  /** What became of the request: Angular's worker saw it, the browser was left to it, or this answer. */
  const dispatch = async (url: string, method = 'GET'): Promise<string> => {
    let stopped = false;
    let answer: Promise<string> | undefined;
    listener?.({
      request: { url: new URL(url, ORIGIN).href, method },
      stopImmediatePropagation: () => (stopped = true),
      respondWith: (response: Promise<string>) => (answer = response),
    });
    if (answer) return `answered: ${await answer}`;
    return stopped ? 'browser' : 'angular';
  };
  /** True when Angular's worker would see the request. */
  const reachesAngular = (url: string, method = 'GET') => {
    let stopped = false;
    listener?.({
      request: { url: new URL(url, ORIGIN).href, method },
      stopImmediatePropagation: () => (stopped = true),
      respondWith: () => undefined,
    });
    return !stopped;
  };
  return { steps, reachesAngular, dispatch };
}

/** Addresses of the services in both deployments, as the app builds them. */
function serviceAddresses(): string[] {
  const addresses: string[] = [];
  for (const settings of [sandbox, production]) {
    addresses.push(
      `${settings.webserviceTavri}getDetalhePessoaByTipoPessoaCpfCnpj?tipo_pessoa=profissional`,
      `${settings.webserviceApp}atualizacao`,
      settings.webserviceNoticias,
      settings.webserviceEmail,
      `${settings.geoserver}/geoserver/wfs?service=WFS`,
      `${settings.fotoPublica}1400012345`,
      settings.mapTilesSatellite.replace(/\{\w+\}/g, '1'),
      settings.mapTilesLabels.replace(/\{\w+\}/g, '1'),
      `${settings.geocoder}?address=x`,
    );
  }
  return [...addresses, '/app/webservices/auth/login', '/__sandbox/requests'];
}

describe('the service worker', () => {
  it("puts its own listener before Angular's", () => {
    expect(loadWorker().steps).toEqual(['listen fetch', 'import ./ngsw-worker.js']);
  });

  it.each([
    ['/', 'GET', true],
    ['/index.html', 'GET', true],
    ['/assets/imgs/logo.png', 'GET', true],
    ['/application.js', 'GET', true],
    ['/svg/add.svg', 'GET', true],
    ['/index.html', 'POST', false],
    ['/app', 'GET', false],
    ['/app/', 'GET', false],
    ['https://elsewhere.example.org/main.js', 'GET', false],
  ])('%s (%s) reaches the cache: %s', (url, method, expected) => {
    expect(loadWorker().reachesAngular(url, method)).toBe(expected);
  });

  it.each([
    ['a kept script', '/main-UPBH3R5G.js', 'answered: kept main'],
    ['a kept style sheet', '/styles-CZFUJUSH.css', 'answered: kept styles'],
    ['a script not kept yet', '/chunk-XQYIIC5Q.js', 'answered: network /chunk-XQYIIC5Q.js'],
    ['a name without a content hash', '/key-vault-early.js', 'angular'],
    ['a picture', '/assets/imgs/logo.png', 'angular'],
    ['a hashed name posted', '/main-UPBH3R5G.js', 'browser', 'POST'],
  ])('answers %s from the caches, or leaves it: %s', async (_, url, expected, method = 'GET') => {
    const { dispatch } = loadWorker({ '/main-UPBH3R5G.js': 'kept main', '/styles-CZFUJUSH.css': 'kept styles' });
    expect(await dispatch(url, method)).toBe(expected);
  });

  it('leaves every service address of both deployments to the browser', () => {
    const { reachesAngular } = loadWorker();
    const reached = serviceAddresses().filter((address) => reachesAngular(address));
    expect(reached).toEqual([]);
    for (const method of ['POST', 'PUT']) expect(reachesAngular(`${sandbox.webserviceTavri}x`, method)).toBe(false);
  });

  it('never answers a navigation to a same-origin service address with the app', () => {
    const config = JSON.parse(readFileSync(new URL('../ngsw-config.json', import.meta.url), 'utf8')) as {
      navigationUrls: string[];
    };
    const excluded = config.navigationUrls
      .filter((glob) => glob.startsWith('!/') && glob.endsWith('/**'))
      .map((glob) => glob.slice(1, -2));
    const samePath = serviceAddresses()
      .filter((address) => address.startsWith('/'))
      .map((address) => new URL(address, ORIGIN).pathname);
    expect(samePath.filter((path) => !excluded.some((prefix) => path.startsWith(prefix)))).toEqual([]);
  });
});
