import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

import { deployment as sandbox } from './core/settings/deployment';
import { deployment as production } from './core/settings/deployment.production';

/*
 * The worker keeps the app's own files and must leave every request for data
 * to the browser. Its script is run here against a stand-in for the worker's
 * global scope, with a stand-in for Angular's worker (loaded by importScripts)
 * that answers as Angular's does: its latest version's files, its state page,
 * a 504 of its own when the network fails.
 */

const ORIGIN = 'https://app.example.org';
const SCOPE = `${ORIGIN}/`;
const SCRIPT = readFileSync(new URL('./service-worker.js', import.meta.url), 'utf8');

type Listener = (event: Record<string, unknown>) => void;

/** An index as the builder writes it: a style sheet, a preloaded module and the main script, all hashed. */
const indexOf = (version: string) =>
  `<!doctype html><html><head><title>DORVEL ${version}</title>` +
  `<link rel="stylesheet" href="styles-AAAAAA${version.toUpperCase()}.css"></head><body>` +
  `<link rel="modulepreload" href="chunk-BBBBBB${version.toUpperCase()}.js">` +
  `<script src="main-CCCCCC${version.toUpperCase()}.js" type="module"></script></body></html>`;
/**
 * Must name the same three files as indexOf, or a fully kept version would look incomplete. For v1
 * these are styles-AAAAAAV1.css, chunk-BBBBBBV1.js and main-CCCCCCV1.js under the scope. The style
 * sheet comes first, so `slice(1)` in the tests leaves out exactly that one.
 */
const filesOf = (version: string) =>
  ['styles-AAAAAA', 'chunk-BBBBBB', 'main-CCCCCC'].map(
    (name) => `${SCOPE}${name}${version.toUpperCase()}.${name.startsWith('styles') ? 'css' : 'js'}`,
  );
/**
 * The two values must differ: the state page prints them, and that text is where a change of
 * version shows.
 */
const HASH = { v1: '1'.repeat(40), v2: '2'.repeat(40) };

class FakeCache {
  /**
   * Keys are absolute URLs. `put` stores its string as given while `match` resolves a string
   * against the scope, so an entry put under a relative path would never be found.
   */
  readonly entries = new Map<string, Response>();
  async match(request: Request | string) {
    // A response's body can be read once. The clone keeps the stored entry readable for the next
    // match of the same file.
    return this.entries.get(typeof request === 'string' ? new URL(request, SCOPE).href : request.url)?.clone();
  }
  async put(request: string, response: Response) {
    this.entries.set(request, response);
  }
}

/** A worker's life; `named` are the caches of an earlier life (they outlive the worker). */
function loadWorker(named = new Map<string, FakeCache>()) {
  // Handlers by event type, in order of registration; every dispatch below runs them in that
  // order.
  const listeners = new Map<string, Listener[]>();
  // One log shared by imports, registrations, Angular's activation and the claim, so that their
  // order relative to each other can be checked.
  const steps: string[] = [];
  const caches = {
    async open(name: string) {
      if (!named.has(name)) named.set(name, new FakeCache());
      return named.get(name)!;
    },
    async match(request: Request | string) {
      // A Map iterates in insertion order, so the cache opened first wins when two hold the same
      // request. Caches of an earlier life come before those opened in this one.
      for (const cache of named.values()) {
        const found = await cache.match(request);
        if (found) return found;
      }
      return undefined;
    },
  };
  /** What Angular's worker holds: its latest version, whether it serves new pages, the requests it saw. */
  const angular = {
    latest: undefined as 'v1' | 'v2' | undefined,
    normal: true,
    answers: true,
    seen: [] as { url: string; clientId: string; resultingClientId: string }[],
    messages: [] as unknown[],
  };
  const network = { online: true, fetched: [] as string[] };
  /** Keeps `version`'s hashed files in Angular's caches (`only` some of them). */
  const keep = async (version: 'v1' | 'v2', only = filesOf(version)) => {
    const cache = await caches.open(`angular ${version}`);
    for (const file of only) await cache.put(file, new Response(`kept ${new URL(file).pathname}`));
  };
  // Removes the entry from every cache, whoever opened it. `angular.latest` stays as it was, so
  // the index still names the file that is gone.
  const forget = (file: string) => {
    for (const cache of named.values()) cache.entries.delete(file);
  };
  const self = {
    location: new URL(`${SCOPE}service-worker.js`),
    registration: { scope: SCOPE, active: { postMessage: (data: unknown) => dispatchMessage(data, self.active) } },
    active: { scriptURL: `${SCOPE}service-worker.js` },
    clients: {
      claim: async () => void steps.push('claim'),
      matchAll: async () => [{ id: 'first-visit' }],
    },
    // Looked up on `self` at each call, so the script can put its own function here while
    // Angular's worker is being imported. A registration caught that way leaves no "listen" step.
    addEventListener(type: string, handler: Listener) {
      steps.push(`listen ${type}`);
      listeners.set(type, [...(listeners.get(type) ?? []), handler]);
    },
  };
  const angularWorker = () => {
    self.addEventListener('fetch', (event) => {
      const request = event['request'] as Request;
      const respondWith = event['respondWith'] as (answer: Promise<Response>) => void;
      const waitUntil = event['waitUntil'] as (work: Promise<unknown>) => void;
      // Recorded before any branch, so the state page and requests that get no answer are listed
      // too. Tests that compare the whole list filter out /ngsw/state for that reason.
      angular.seen.push({
        url: new URL(request.url).pathname,
        clientId: event['clientId'] as string,
        resultingClientId: event['resultingClientId'] as string,
      });
      if (request.url === `${SCOPE}ngsw/state`) {
        const text = `NGSW Debug Info:\n\nDriver version: 21\nDriver state: ${angular.normal ? 'NORMAL ((nominal))' : 'EXISTING_CLIENTS_ONLY (Degraded)'}\nLatest manifest hash: ${angular.latest ? HASH[angular.latest] : 'none'}\n`;
        respondWith(Promise.resolve(new Response(text)));
        return;
      }
      // Returning without calling respondWith is how a fetch listener declines a request.
      if (!angular.answers) return;
      const path = new URL(request.url).pathname;
      const answer = (async () => {
        // A navigation gets the index whatever its path. Without a latest version it goes on to
        // the network, which offline ends in the 504 below.
        if (angular.latest && (path === '/index.html' || request.mode === 'navigate')) {
          return new Response(indexOf(angular.latest), { headers: { 'content-type': 'text/html' } });
        }
        try {
          return await fakeFetch(request);
        } catch {
          // A failed network becomes a response here, not a rejection, so the worker has to
          // recognise the failure by its status.
          return new Response(null, { status: 504, statusText: 'Gateway Timeout' });
        }
      })();
      respondWith(answer);
      waitUntil(answer.then(() => undefined));
    });
    self.addEventListener('message', (event) => {
      angular.messages.push(event['data']);
      (event['waitUntil'] as (work: Promise<unknown>) => void)(Promise.resolve());
    });
    self.addEventListener('activate', () => steps.push('angular activate'));
  };
  const fakeFetch = async (request: Request | string) => {
    const url = typeof request === 'string' ? request : request.url;
    // Noted before the online check, so attempts that fail offline are listed as well.
    network.fetched.push(new URL(url).pathname);
    if (!network.online) throw new TypeError('Failed to fetch');
    return new Response(`network ${new URL(url).pathname}`);
  };
  // The script sees these names and the language's own built-ins, nothing else of Node's globals.
  // It runs synchronously, so its listeners and Angular's are registered when this call returns.
  runInNewContext(SCRIPT, {
    URL,
    Request,
    Response,
    TextEncoder,
    crypto,
    btoa,
    self,
    caches,
    fetch: fakeFetch,
    // The worker's waits take no time here: what matters is what waits for what.
    setTimeout: (run: () => void) => setTimeout(run, 0),
    importScripts: (url: string) => {
      steps.push(`import ${url}`);
      angularWorker();
    },
  });

  /** Every piece of work the worker asked the browser to wait for, until none is left. */
  const lifetimes: Promise<unknown>[] = [];
  const settle = async () => {
    // Finished work may have asked for more, so the wait repeats until a pass adds none. With two
    // pieces, one of which calls waitUntil again, count is 2 and the length 3, so a second pass
    // runs; then both are 3 and it stops. allSettled counts a rejected piece as finished.
    for (let count = -1; count !== lifetimes.length;) {
      count = lifetimes.length;
      await Promise.allSettled(lifetimes);
    }
  };
  const event = (fields: Record<string, unknown>) => {
    let answer: Promise<Response> | undefined;
    const real: Record<string, unknown> = {
      ...fields,
      respondWith: (response: Promise<Response>) => {
        answer = response;
        lifetimes.push(response);
      },
      waitUntil: (work: Promise<unknown>) => lifetimes.push(work),
    };
    // `answer` is a function because respondWith is called later, during dispatch; a value copied
    // here would still be undefined.
    return { real, answer: () => answer };
  };
  /** What became of a request: the browser was left to it, or the worker's answer. */
  const request = (
    url: string,
    { method = 'GET', mode = 'cors', clientId = 'page', resultingClientId = '' } = {},
  ): Promise<Response> | undefined => {
    const { real, answer } = event({
      request: new Request(new URL(url, ORIGIN).href, { method }),
      clientId,
      resultingClientId,
    });
    // A Request cannot be made with mode "navigate": the worker reads it as the browser would give it.
    if (mode === 'navigate') Object.defineProperty(real['request'], 'mode', { value: 'navigate' });
    // The answer is read as soon as the listeners return. One that called respondWith after an
    // await would count as having left the request to the browser, which also demands the call
    // during dispatch.
    for (const listener of listeners.get('fetch') ?? []) listener(real);
    return answer();
  };
  const text = async (url: string, options?: Parameters<typeof request>[1]) => {
    const answer = request(url, options);
    return answer ? (await answer).text() : 'browser';
  };
  // A navigation comes from no controlled page yet: clientId is empty and resultingClientId names
  // the page being opened.
  const navigate = (url = '/', resultingClientId = 'new-page') =>
    text(url, { mode: 'navigate', clientId: '', resultingClientId });
  // Serves both senders: a page, through `message`, and the worker itself, through
  // registration.active.postMessage. The source tells them apart.
  function dispatchMessage(data: unknown, source: unknown) {
    const { real } = event({ data, source });
    for (const listener of listeners.get('message') ?? []) listener(real);
  }
  // Does not wait for the work it starts; call settle before checking its effects.
  const activate = () => {
    const { real } = event({});
    for (const listener of listeners.get('activate') ?? []) listener(real);
  };
  // `seen` holds paths without origin or query, so `url` must be a bare path: "/a?b=1" would never
  // match.
  const angularSaw = (url: string) => angular.seen.some((seen) => seen.url === url);
  return {
    steps,
    angular,
    network,
    keep,
    forget,
    named,
    settle,
    request,
    text,
    navigate,
    activate,
    angularSaw,
    message: (data: unknown) => dispatchMessage(data, { id: 'page' }),
  };
}

/** Addresses of the services in both deployments, as the app builds them. */
function serviceAddresses(): string[] {
  // The map templates have their placeholders replaced by 1, which makes each of them an address
  // that can be requested.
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
  // These two are rooted paths, hence on the app's origin whatever the settings hold, and the
  // check of navigationUrls has some addresses to work on.
  return [...addresses, '/app/webservices/auth/login', '/__sandbox/requests'];
}

/** A worker whose Angular has installed `version` and whose record of it was taken. */
async function installed(version: 'v1' | 'v2' = 'v1') {
  // The order matters: version and files must be there before the picture is requested, since the
  // record is taken around that piece of Angular's work. settle waits for it, and emptying `seen`
  // leaves the caller with its own requests only.
  const worker = loadWorker();
  worker.angular.latest = version;
  await worker.keep(version);
  await worker.text('/assets/imgs/logo.png');
  await worker.settle();
  worker.angular.seen.length = 0;
  return worker;
}

describe('the service worker', () => {
  it("takes Angular's fetch and message listeners for its own and leaves the rest to it", () => {
    expect(loadWorker().steps).toEqual([
      'import ./ngsw-worker.js',
      'listen activate',
      'listen fetch',
      'listen message',
      'listen activate',
    ]);
  });

  // "/application.js" beside "/app" and "/app/" checks that the exclusion follows whole path
  // segments; a plain text prefix would shut out the script too.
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
  ])('%s (%s) reaches the cache: %s', async (url, method, expected) => {
    const worker = loadWorker();
    expect((await worker.text(url, { method })) !== 'browser').toBe(expected);
    expect(worker.angularSaw(new URL(url, ORIGIN).pathname)).toBe(expected);
  });

  it.each([
    ['a kept script', '/main-UPBH3R5G.js', 'kept /main-UPBH3R5G.js'],
    ['a kept style sheet', '/styles-CZFUJUSH.css', 'kept /styles-CZFUJUSH.css'],
    ['a script not kept yet', '/chunk-XQYIIC5Q.js', 'network /chunk-XQYIIC5Q.js'],
    ['a kept merged chunk (its hash of both cases, "_" and "-")', '/chunk-BM7kZr__.js', 'kept /chunk-BM7kZr__.js'],
    ['a merged chunk not kept yet', '/chunk-C8Xd-6lv.js', 'network /chunk-C8Xd-6lv.js'],
    ['a name without a content hash', '/key-vault-early.js', 'angular'],
    ['a picture', '/assets/imgs/logo.png', 'angular'],
    ['a hashed name posted', '/main-UPBH3R5G.js', 'browser', 'POST'],
  ])('answers %s from the caches, or leaves it: %s', async (_, url, expected, method = 'GET') => {
    const worker = loadWorker();
    await worker.keep('v1', [`${SCOPE}main-UPBH3R5G.js`, `${SCOPE}styles-CZFUJUSH.css`, `${SCOPE}chunk-BM7kZr__.js`]);
    const answer = await worker.text(url, { method });
    expect(worker.angularSaw(url) ? 'angular' : answer).toBe(expected);
  });

  it('leaves every service address of both deployments to the browser', async () => {
    const worker = loadWorker();
    const reached: string[] = [];
    for (const address of serviceAddresses()) {
      if ((await worker.text(address)) !== 'browser') reached.push(address);
      // Tried again as a navigation, because pages are answered differently from other requests:
      // opening a service's address must not show the app.
      if ((await worker.text(address, { mode: 'navigate' })) !== 'browser') reached.push(`navigate ${address}`);
    }
    expect(reached).toEqual([]);
    for (const method of ['POST', 'PUT'])
      expect(await worker.text(`${sandbox.webserviceTavri}x`, { method })).toBe('browser');
    expect(worker.angular.seen.filter((seen) => seen.url !== '/ngsw/state')).toEqual([]);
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

describe("the app's navigations", () => {
  it("are answered from the record of Angular's latest index, and Angular still takes the page", async () => {
    // The worker was stopped: in its next life Angular is still restoring its state.
    const worker = loadWorker((await installed()).named);
    // This life's `latest` is undefined and its Angular is silent, so an index can only come from
    // the caches handed over.
    worker.angular.answers = false;
    for (const path of ['/', '/index.html', '/publico-consulta']) {
      expect(await worker.navigate(path, `page ${path}`)).toBe(indexOf('v1'));
    }
    await worker.settle();
    // A different page id for each path shows that every navigation was passed on once, with its
    // own id, although it was answered from the record.
    expect(worker.angular.seen.filter((seen) => seen.url !== '/ngsw/state')).toEqual([
      { url: '/', clientId: '', resultingClientId: 'page /' },
      { url: '/index.html', clientId: '', resultingClientId: 'page /index.html' },
      { url: '/publico-consulta', clientId: '', resultingClientId: 'page /publico-consulta' },
    ]);
  });

  it('are left to Angular when a file the recorded index names is no longer kept', async () => {
    const worker = loadWorker((await installed()).named);
    worker.angular.latest = 'v1';
    worker.forget(`${SCOPE}main-CCCCCCV1.js`);
    // Angular's index names the same missing script: the network's, or the page that says a connection is needed.
    expect(await worker.navigate()).toBe('network /');
    worker.network.online = false;
    expect(await worker.navigate()).toContain('Sem conexão');
  });

  it('follow Angular when its latest version changes, and not while it serves new pages from the network', async () => {
    const worker = await installed('v1');
    worker.angular.latest = 'v2';
    await worker.keep('v2');
    await worker.text('/assets/imgs/logo.png'); // any work of Angular's, e.g. its update check, ends
    await worker.settle();
    // With Angular silent the index must come from the record, which shows that v2 has replaced v1
    // there.
    worker.angular.answers = false;
    expect(await worker.navigate()).toBe(indexOf('v2'));

    worker.angular.normal = false;
    worker.angular.answers = true;
    await worker.text('/assets/imgs/logo.png');
    await worker.settle();
    // v2's files are all still kept and its record was in use a moment ago. Getting the offline
    // page shows that the record stopped counting once Angular reported a state other than NORMAL.
    worker.network.online = false;
    worker.angular.latest = undefined;
    expect(await worker.navigate()).toContain('Sem conexão');
  });

  it("are not answered from an older version's record once Angular's latest is another", async () => {
    const worker = await installed('v1');
    worker.angular.latest = 'v2';
    await worker.keep('v2', filesOf('v2').slice(1)); // the new index names a file that is not kept
    await worker.text('/assets/imgs/logo.png');
    await worker.settle();
    // v1's files are all kept, so its record could still be served. The network's page shows that
    // neither it nor v2's incomplete index was used.
    expect(await worker.navigate()).toBe('network /');
  });

  it('after "Recarregar" (ACTIVATE_UPDATE), the reload gets the version Angular moved the page to', async () => {
    const worker = await installed('v1');
    worker.angular.latest = 'v2';
    await worker.keep('v2');
    worker.message({ action: 'ACTIVATE_UPDATE', nonce: 1 });
    // No settle after the message: the reload may come while it is still being handled, and must
    // not get v1's record even then.
    expect(await worker.navigate()).toBe(indexOf('v2'));
    expect(worker.angular.messages).toEqual([{ action: 'ACTIVATE_UPDATE', nonce: 1 }]);
  });

  it.each([
    ['Angular answers its 504, the network fails', { latest: undefined, kept: [], online: false }, 'offline'],
    [
      "Angular's index names a file not kept yet, offline",
      { latest: 'v1', kept: filesOf('v1').slice(1), online: false },
      'offline',
    ],
    [
      "Angular's index names a file not kept yet, online",
      { latest: 'v1', kept: filesOf('v1').slice(1), online: true },
      'network /',
    ],
    [
      'Angular gives no answer (safe mode), offline',
      { latest: undefined, kept: [], online: false, answers: false },
      'offline',
    ],
    [
      "Angular's complete index, before the record is taken",
      { latest: 'v1', kept: filesOf('v1'), online: false },
      'v1',
    ],
  ] as const)('with no record: %s', async (_, setup, expected) => {
    const worker = loadWorker();
    worker.angular.latest = setup.latest;
    worker.angular.answers = 'answers' in setup ? setup.answers : true;
    worker.network.online = setup.online;
    // Files are kept under v1 in every row; the rows differ in which of them, and the spread turns
    // the readonly list into the array that `keep` takes.
    await worker.keep('v1', [...setup.kept]);
    const answer = await worker.navigate();
    // Shortens the two long pages to a label. Other text, such as "network /", passes unchanged,
    // so a failure shows what was really answered.
    const got = answer.includes('Sem conexão') ? 'offline' : answer === indexOf('v1') ? 'v1' : answer;
    expect(got).toBe(expected);
  });

  it('offline before anything was kept: a page in Portuguese whose only script is the one its policy names', async () => {
    const worker = loadWorker();
    worker.network.online = false;
    const response = (await worker.request('/', { mode: 'navigate', clientId: '', resultingClientId: 'p' }))!;
    const html = await response.text();
    expect(response.status).toBe(503);
    expect(html).toContain('<title>DORVEL</title>');
    expect(html).toContain(
      'Sem conexão</h1><p>O DORVEL precisa de uma conexão com a internet na primeira vez em que é aberto; conecte-se e tente novamente.',
    );
    expect(html).toMatch(/<button type="button" id="tentar">Tentar novamente<\/button>/);
    const policy = response.headers.get('content-security-policy') ?? '';
    // Rules out 'unsafe-inline', with which the digests checked below would not be needed.
    expect(policy).not.toContain('unsafe');
    // A policy's digest covers the exact text between the tags. One changed space in the page's
    // script gives another digest, and the browser would refuse to run it.
    const digest = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // Matches a tag without attributes whose text has no "<"; a page written otherwise would fail
    // here, before the policy is compared.
    const script = /<script>([^<]*)<\/script>/.exec(html)![1]!;
    const style = /<style>([^<]*)<\/style>/.exec(html)![1]!;
    expect(script).toContain('location.reload()');
    expect(policy).toContain(`script-src ${digest(script)}`);
    expect(policy).toContain(`style-src ${digest(style)}`);
    expect(policy).toMatch(/default-src 'none'/);
  });
});

describe('activation', () => {
  it('claims the open pages and makes each known to Angular with a request of its own', async () => {
    const worker = loadWorker();
    worker.angular.latest = 'v1';
    worker.activate();
    await worker.settle();
    // Angular's activate listener was registered during the import, so it runs before the script's
    // own, and the claim comes last.
    expect(worker.steps.slice(-2)).toEqual(['angular activate', 'claim']);
    // The open page was loaded without the worker, so the request made for it carries its id as
    // clientId and leaves resultingClientId empty, unlike a navigation.
    expect(worker.angular.seen.filter((seen) => seen.clientId === 'first-visit')).toEqual([
      { url: '/index.html', clientId: 'first-visit', resultingClientId: '' },
    ]);
  });
});
