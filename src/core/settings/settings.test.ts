/*
 * Exercises the settings rules against the two real deployment objects, then against copies with
 * one value replaced, so each refusal can be traced to that value. The same objects feed the
 * checks on derived addresses and council hosts, and the production one is also compared with the
 * content policy in the production HTML page. Changing a service's host can therefore fail here
 * until that page names it too. The last case goes through Angular's injector instead of calling
 * functions directly.
 */
import { Injectable, inject } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { deployment as sandbox } from './deployment';
import { deployment as production } from './deployment.production';
import { rootInjector } from '../../testing/injector';
import { APP_SETTINGS } from './index';
import { hostsDoConselho, photoAddress, settingsProblems, tokenEndpoint, type Settings } from './settings';

describe('settings', () => {
  it('accepts both shipped deployments', () => {
    expect(settingsProblems(sandbox)).toEqual([]);
    expect(settingsProblems(production)).toEqual([]);
  });

  // The address must parse on its own before its scheme is looked at, so a bare path is reported
  // as not absolute, not as lacking https. The last row passes the scheme check and fails only on
  // its missing placeholder.
  it.each([
    ['webserviceTavri', 'http://servicos.dorvel.org.br/app/webservices/movel/', 'webserviceTavri: not https'],
    ['webserviceNoticias', '/app/noticias.php', 'webserviceNoticias: not an absolute address'],
    ['geoserver', 'http://10.0.0.5:8080', 'geoserver: not https'],
    ['rotaWeb', 'http://mapas.example.org/rota?destino={lat},{lng}', 'rotaWeb: not https'],
    ['rotaWeb', 'https://mapas.example.org/rota?destino={lat}', 'rotaWeb: needs {lat} and {lng}'],
  ] as const)('refuses a production %s of %s', (key, value, problem) => {
    // The cast is needed because a computed key of union type loses its link to the value's type.
    const broken = { ...production, [key]: value } as Settings;
    expect(settingsProblems(broken)).toContain(problem);
  });

  // The exemption compares the hostname, which leaves out the port, so 8100 plays no part.
  it('lets a production build reach a localhost service over http', () => {
    const local = { ...production, webserviceEmail: 'http://localhost:8100/app/se/sendMail.php' };
    expect(settingsProblems(local)).toEqual([]);
  });

  // The upper bound is exclusive: 36000 itself is refused. Using the sandbox shows that this range
  // is checked outside production too.
  it('keeps the request deadline under the loader limit', () => {
    expect(settingsProblems({ ...sandbox, requestTimeoutMs: 36000 })).toContain('requestTimeoutMs: out of range');
  });

  // A name needs at least two labels joined by dots, which is why "localhost" fails. A port or
  // scheme fails on its colon, and a wildcard on its asterisk.
  it.each([
    ['no host', [], 'hostsConselho: empty'],
    ['a host in capitals', ['WWW.Dorvel.org.br'], 'hostsConselho: not a lower-case host name'],
    ['an address instead of a host', ['https://www.dorvel.org.br/'], 'hostsConselho: not a lower-case host name'],
    ['a host with a port', ['www.dorvel.org.br:443'], 'hostsConselho: not a lower-case host name'],
    ['a wildcard', ['*.dorvel.org.br'], 'hostsConselho: not a lower-case host name'],
    ['a bare word', ['localhost'], 'hostsConselho: not a lower-case host name'],
    ['a label ending in a hyphen', ['dorvel-.org.br'], 'hostsConselho: not a lower-case host name'],
    ['a repeated host', ['dorvel.org.br', 'dorvel.org.br'], 'hostsConselho: repeated host'],
  ])('refuses council hosts with %s', (_case, hosts, problem) => {
    // Unlike the https rule, the host rules hold for both deployments.
    for (const settings of [sandbox, production]) {
      expect(settingsProblems({ ...settings, hostsConselho: hosts })).toContain(problem);
    }
  });

  it("counts the council's listed hosts and its services' hosts, and no other", () => {
    // Three of the four services share the app. host, which the set keeps once. The map server's
    // host is absent because only those four services are counted. Sorting removes the dependence
    // on insertion order.
    expect([...hostsDoConselho(production, 'https://localhost/')].sort()).toEqual([
      'app.dorvel.org.br',
      'dorvel.org.br',
      'servicos.dorvel.org.br',
      'www.dorvel.org.br',
    ]);
    // The sandbox's services are paths on the app's own origin.
    expect([...hostsDoConselho(sandbox, 'http://127.0.0.1:8230/index.html')].sort()).toEqual([
      '127.0.0.1',
      'dorvel.example.org',
      'dorvel.org.br',
      'servicos.dorvel.example.org',
      'validacao.dorvel.example.org',
      'www.dorvel.example.org',
      'www.dorvel.org.br',
    ]);
  });

  // Everything before the mobile service path is kept. In the sandbox that is empty text, so the
  // results stay paths on the app's own origin.
  it('derives the token endpoint and photo address on the back-office host', () => {
    expect(tokenEndpoint(production)).toBe('https://servicos.dorvel.org.br/app/webservices/auth/login');
    expect(tokenEndpoint(sandbox)).toBe('/app/webservices/auth/login');
    expect(photoAddress(production, '1400012345')).toBe(
      'https://servicos.dorvel.org.br/app/view/images/pessoa/profissional/1400012345.jpeg',
    );
  });

  it('lets the production build show images from any https host and talk only to its own hosts', async () => {
    const { readFile } = await import('node:fs/promises');
    const html = await readFile(new URL('../../index.production.html', import.meta.url), 'utf8');
    // A page without the policy gives empty text and so an empty map, which makes the image check
    // below fail instead of passing unnoticed.
    const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
    const policy = new Map(
      content
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .filter(([name]) => name)
        .map(([name, ...sources]) => [name, sources]),
    );
    // News pictures and pictures inside article HTML come from wherever the council's editors put them.
    expect(new Set(policy.get('img-src'))).toEqual(new Set(["'self'", 'https:', 'data:', 'blob:']));
    // The key passed as second argument to `expect` is the message that tells which address
    // failed.
    for (const key of ['webserviceTavri', 'fotoPublica', 'mapTilesSatellite', 'mapTilesLabels'] as const) {
      expect(new URL(production[key].replace(/[{}]/g, '')).protocol, key).toBe('https:');
    }
    // Requests and scripts stay on the named hosts.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    const connect = policy.get('connect-src') ?? [];
    // Picks out sources that are too broad: a bare "http:" or "https:" scheme, or anything with an
    // asterisk. None may remain.
    expect(connect.filter((source) => /^(https?:|\*)$|\*/.test(source))).toEqual([]);
    for (const key of [
      'webserviceTavri',
      'webserviceApp',
      'webserviceNoticias',
      'webserviceEmail',
      'geoserver',
      'geocoder',
    ] as const) {
      expect(connect, key).toContain(new URL(production[key]).origin);
    }
  });

  it('is injectable', () => {
    @Injectable({ providedIn: 'root' })
    class Reader {
      /**
       * `inject` works here because field initializers run while the injector is constructing the
       * class.
       */
      readonly settings = inject(APP_SETTINGS);
    }
    expect(rootInjector().get(Reader).settings.uf).toBe('DV');
    // A root service is created once per injector, so the replacement value needs a second
    // injector; the first keeps the `Reader` it already built.
    const other = rootInjector([{ provide: APP_SETTINGS, useValue: { ...sandbox, uf: 'XY' } }]);
    expect(other.get(Reader).settings.uf).toBe('XY');
  });
});
