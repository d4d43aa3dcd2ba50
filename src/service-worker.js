// The app's service worker: Angular's (ngsw-worker.js, which keeps the app's own
// files for offline starts) behind a few rules of the house.
//
// Remote data never goes through the worker: a request that is not a GET, that
// leaves this origin, or whose path is one of the services the app talks to is
// left to the browser, as if there were no worker. So a dropped connection still
// reads as one (the worker would answer a "504" of its own instead), a data answer
// is never kept, and a navigation to a service address is never answered with
// index.html. The paths must match the exclusions of navigationUrls in
// ngsw-config.json; service-worker.test.ts checks both against the app's settings.
//
// The build's hashed files (scripts and styles, whose names change with their
// content) are answered straight from the caches Angular's worker filled, or from
// the network when not kept yet: the same bytes its own path would give, without
// its per-request bookkeeping, which doubled the time of a repeat start.
//
// The app's own navigations are answered from a small record this script keeps:
// the index.html of the version Angular's worker serves to a new page, with that
// version's hash. Angular's worker restores its state (and on a local address
// checks every kept file) before it answers anything, which costs a start whose
// worker had been stopped tens of milliseconds. The record is only ever what
// Angular's worker itself answered, taken again each time its latest version (read
// from its own state page, ngsw/state) changes, and it is served only while every
// hashed file the index names is kept. The navigation still reaches Angular's worker
// behind the answer, so it takes the page as one of its clients on that version and
// looks for a new one as it always does. A new version therefore starts as Angular's
// worker decides: once it has every file and calls it its latest, at "Recarregar" or
// at the next start.
//
// A navigation that neither the record nor Angular's worker can answer with a
// complete app, while the network fails too (offline before the first visit kept
// everything), gets a page that says a first connection is needed, rather than the
// browser's error page.
//
// Angular's worker listens for fetch and message events; its listeners are kept
// here and called with a stand-in of each event, so this script decides what it
// sees and learns when its work for the event is done.

/** Names the builder gives by content, e.g. main-JMG7GWG3.js, styles-CZFUJUSH.css, and the merged chunks' chunk-C8Xd-6lv.js. */
var HASHED = /-[A-Za-z0-9_-]{8}\.(js|css)$/;
var SERVICE_PATHS = /^\/(app|geoserver|SvcImagemPublico|geocode|tiles|__sandbox)(\/|$)/;
/** The hashed files an index names: its scripts, style sheets and preloaded modules. */
var NAMED_FILES = /(?:src|href)="([^"]+-[A-Za-z0-9_-]{8}\.(?:js|css))"/g;
/** Where the record of the index to start with is kept (this script's own cache). */
var START_CACHE = 'app-start';
var SCOPE = self.registration.scope;
var INDEX_URL = new URL('index.html', SCOPE).href;
var RECORD_URL = new URL('app-start.json', SCOPE).href;
var STATE_URL = new URL('ngsw/state', SCOPE).href;
/** How long after answering a navigation from the record Angular's worker is handed it. */
var TELL_ANGULAR_AFTER_MS = 1000;
/** The message this worker posts to itself once active, to introduce the pages it took over. */
var INTRODUCE = 'INTRODUCE_CLIENTS';

var angular = { fetch: [], message: [] };
var listen = self.addEventListener;
self.addEventListener = function (type, listener, options) {
  if (angular[type]) angular[type].push(listener);
  else listen.call(self, type, listener, options);
};
try {
  importScripts('./ngsw-worker.js');
} finally {
  self.addEventListener = listen;
}

/**
 * Hands an event to Angular's listeners as `fields` describe it; `keep` is given
 * each piece of work Angular starts, to keep the worker alive for it (the real
 * event's waitUntil). Returns Angular's answer, or undefined when it gave none
 * (the event is then left to the browser). With `follow`, the record is brought
 * up to date once each piece of that work settles: this script's own questions
 * do not follow, or asking would never end.
 */
function toAngular(type, fields, keep, follow) {
  var answer;
  var after = function (work) {
    var settled = Promise.resolve(work).then(noop, noop);
    keep(follow ? settled.then(refreshRecord) : settled);
  };
  var stand = Object.assign({}, fields, {
    respondWith: function (response) {
      answer = Promise.resolve(response);
    },
    waitUntil: after,
  });
  angular[type].forEach(function (listener) {
    listener(stand);
  });
  if (answer) after(answer);
  return answer;
}

/** What `event` passes on to Angular's listeners. */
function forEvent(event) {
  return function (work) {
    try {
      event.waitUntil(work);
    } catch (_) {
      // The event is over: the work still runs, the worker just may not wait for it.
    }
  };
}

function noop() {}

function wait(ms) {
  return new Promise(function (resolve) {
    setTimeout(resolve, ms);
  });
}

/** Work Angular started for this script's own questions, which the worker waits for beside the refresh. */
var asked = [];

/** Angular's answer to a plain GET of `url`, as for no page in particular (its latest version). */
function askAngular(url) {
  var stand = { request: new Request(url), clientId: '', resultingClientId: '' };
  var keep = function (work) {
    asked.push(work);
  };
  return toAngular('fetch', stand, keep, false) || Promise.resolve(undefined);
}

/** Angular's latest version and whether it serves new pages normally, from its state page. */
function angularState() {
  var stand = { request: new Request(STATE_URL), clientId: '', resultingClientId: '' };
  var answer;
  stand.respondWith = function (response) {
    answer = Promise.resolve(response);
  };
  stand.waitUntil = noop;
  angular.fetch.forEach(function (listener) {
    listener(stand);
  });
  if (!answer) return Promise.resolve(undefined);
  return answer
    .then(function (response) {
      return response.text();
    })
    .then(readState, noop);
}

/** The latest version's hash and the driver's mode, as Angular's state page prints them. */
function readState(text) {
  var latest = /^Latest manifest hash: ([0-9a-f]{40})$/m.exec(text);
  var mode = /^Driver state: (\w+)/m.exec(text);
  if (!latest || !mode) return undefined;
  return { version: latest[1], normal: mode[1] === 'NORMAL' };
}

var record; // the record as last read or written in this worker's life; null: none
var angularServesNewPages = true;
var angularLatest; // Angular's latest version as last read in this worker's life
var refreshing = Promise.resolve();
var refreshAgain = false;
var refreshRunning = false;

/**
 * Brings the record to Angular's latest version, one refresh at a time.
 * `refreshing` resolves once it is current; the promise returned, once the
 * work Angular started meanwhile is done too.
 */
function refreshRecord() {
  if (refreshRunning) {
    refreshAgain = true;
    return refreshing.then(askedDone);
  }
  refreshRunning = true;
  refreshing = (function run() {
    refreshAgain = false;
    return refreshOnce()
      .catch(noop)
      .then(function () {
        return refreshAgain ? run() : undefined;
      });
  })().then(function () {
    refreshRunning = false;
  });
  return refreshing.then(askedDone);
}

function askedDone() {
  var waiting = asked;
  asked = [];
  return Promise.all(waiting).then(noop);
}

function refreshOnce() {
  return Promise.all([angularState(), readRecord()]).then(function (found) {
    var state = found[0];
    var kept = found[1];
    if (!state) return;
    angularServesNewPages = state.normal;
    angularLatest = state.version;
    if (!state.normal || (kept && kept.version === state.version)) return;
    return askAngular(INDEX_URL)
      .then(function (response) {
        if (!response || !response.ok) return undefined;
        return response.text().then(function (html) {
          return {
            version: state.version,
            html: html,
            headers: bodyHeaders(response.headers),
            files: namedFiles(html),
          };
        });
      })
      .then(function (candidate) {
        if (!candidate) return;
        return allKept(candidate.files).then(function (complete) {
          // Angular's latest version may have moved on meanwhile: the next refresh takes that one.
          return complete ? writeRecord(candidate) : undefined;
        });
      });
  });
}

/** The headers that still hold for the text read out of a response (its length and transfer encoding do not). */
function bodyHeaders(headers) {
  return Array.from(headers).filter(function (header) {
    return !/^(content-encoding|content-length|transfer-encoding)$/i.test(header[0]);
  });
}

function readRecord() {
  if (record !== undefined) return Promise.resolve(record);
  return caches
    .open(START_CACHE)
    .then(function (cache) {
      return cache.match(RECORD_URL);
    })
    .then(function (response) {
      return response ? response.json() : null;
    })
    .then(
      function (read) {
        var whole = read && typeof read.html === 'string' && Array.isArray(read.files) && Array.isArray(read.headers);
        record = whole ? read : null;
        return record;
      },
      function () {
        return null;
      },
    );
}

function writeRecord(next) {
  record = next;
  return caches.open(START_CACHE).then(function (cache) {
    return cache.put(
      RECORD_URL,
      new Response(JSON.stringify(next), { headers: { 'content-type': 'application/json' } }),
    );
  });
}

/** The hashed files an index names, as paths from the scope. */
function namedFiles(html) {
  var files = [];
  var match;
  NAMED_FILES.lastIndex = 0;
  while ((match = NAMED_FILES.exec(html))) files.push(new URL(match[1], SCOPE).href);
  return files;
}

function allKept(files) {
  return Promise.all(
    files.map(function (file) {
      return caches.match(file, { ignoreVary: true });
    }),
  ).then(function (found) {
    return found.every(Boolean);
  });
}

/** A navigation Angular's worker answers with the index (navigationUrls in ngsw-config.json). */
function isAppNavigation(request, url) {
  if (request.mode !== 'navigate') return false;
  if (url.href.split(/[?#]/)[0] === INDEX_URL) return true;
  var last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  return last.indexOf('.') < 0 && url.pathname.indexOf('__') < 0;
}

function answerNavigation(event) {
  var request = event.request;
  var seen = { request: request, clientId: event.clientId, resultingClientId: event.resultingClientId };
  return refreshing
    .then(readRecord)
    .then(function (kept) {
      if (!kept || !angularServesNewPages || (angularLatest && angularLatest !== kept.version)) return null;
      return allKept(kept.files).then(function (complete) {
        return complete ? kept : null;
      });
    })
    .then(function (kept) {
      if (kept) {
        // Angular still sees the navigation: it takes the page as its client and looks for a new version.
        // It sees it a moment later, so that restoring its state in a worker that was stopped (on a local
        // address it checks every kept file then) does not compete with the page for its first files.
        event.waitUntil(
          wait(TELL_ANGULAR_AFTER_MS).then(function () {
            var behind = toAngular('fetch', seen, forEvent(event), true);
            return behind && behind.then(noop, noop);
          }),
        );
        return new Response(kept.html, { headers: kept.headers });
      }
      return (toAngular('fetch', seen, forEvent(event), true) || Promise.resolve(undefined))
        .then(completeApp, noop)
        .then(function (answer) {
          return answer || fromNetwork(request);
        });
    });
}

/** Angular's answer when it can start the app: a page whose named files are all kept. */
function completeApp(response) {
  if (!response || !response.ok) return undefined;
  return response
    .clone()
    .text()
    .then(function (html) {
      return allKept(namedFiles(html));
    })
    .then(function (complete) {
      return complete ? response : undefined;
    });
}

function fromNetwork(request) {
  return fetch(request).catch(function () {
    return offlinePage();
  });
}

var OFFLINE_STYLE =
  'html{font-family:Roboto,"Helvetica Neue",Arial,sans-serif;color:#1f1f1f;background:#fff}' +
  'body{margin:0}main{box-sizing:border-box;max-width:32rem;margin:0 auto;padding:48px 20px}' +
  'h1{margin:0 0 16px;font-size:1.5rem;color:#0a3c88}p{margin:0 0 24px;font-size:1rem;line-height:1.5}' +
  'button{min-height:48px;padding:0 24px;border:0;border-radius:4px;background:#0a3c88;color:#fff;' +
  'font:inherit;font-weight:500;cursor:pointer}button:focus-visible{outline:3px solid #1f1f1f;outline-offset:2px}';
var OFFLINE_SCRIPT = 'document.getElementById("tentar").addEventListener("click",function(){location.reload()});';
var OFFLINE_BODY =
  '<main><h1>Sem conexão</h1>' +
  '<p>O DORVEL precisa de uma conexão com a internet na primeira vez em que é aberto; ' +
  'conecte-se e tente novamente.</p>' +
  '<button type="button" id="tentar">Tentar novamente</button></main>';

/** The page for a first start with no connection, with a policy that lets only its own style and script run. */
function offlinePage() {
  return Promise.all([sha256(OFFLINE_STYLE), sha256(OFFLINE_SCRIPT)]).then(function (hashes) {
    var html =
      '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>DORVEL</title><style>' +
      OFFLINE_STYLE +
      '</style></head><body>' +
      OFFLINE_BODY +
      '<script>' +
      OFFLINE_SCRIPT +
      '</script></body></html>';
    return new Response(html, {
      status: 503,
      statusText: 'Service Unavailable',
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'content-security-policy':
          "default-src 'none'; style-src 'sha256-" +
          hashes[0] +
          "'; script-src 'sha256-" +
          hashes[1] +
          "'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      },
    });
  });
}

function sha256(text) {
  return crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)).then(function (digest) {
    return btoa(String.fromCharCode.apply(null, new Uint8Array(digest)));
  });
}

self.addEventListener('fetch', function (event) {
  var request = event.request;
  var url = new URL(request.url);
  // Left to the browser: Angular's worker never sees the request.
  if (request.method !== 'GET' || url.origin !== self.location.origin || SERVICE_PATHS.test(url.pathname)) return;
  if (HASHED.test(url.pathname)) {
    event.respondWith(
      caches.match(request, { ignoreVary: true }).then(function (kept) {
        return kept || fetch(request);
      }),
    );
    return;
  }
  if (isAppNavigation(request, url)) {
    event.respondWith(answerNavigation(event));
    return;
  }
  var seen = { request: request, clientId: event.clientId, resultingClientId: event.resultingClientId };
  var answer = toAngular('fetch', seen, forEvent(event), true);
  // No answer from Angular (a request it bypasses, its safe mode): the browser fetches as if there were no worker.
  if (answer) event.respondWith(answer);
});

self.addEventListener('message', function (event) {
  var data = event.data;
  if (data && data.action === INTRODUCE && event.source && event.source.scriptURL === self.location.href) {
    event.waitUntil(introduceClients(event));
    return;
  }
  var seen = { data: data, source: event.source, origin: event.origin, ports: event.ports };
  toAngular('message', seen, forEvent(event), true);
  // The page moves to the latest version and reloads: its navigation waits for the record of that version.
  if (data && data.action === 'ACTIVATE_UPDATE') event.waitUntil(refreshRecord());
});

self.addEventListener('activate', function (event) {
  event.waitUntil(
    self.clients.claim().then(function () {
      if (self.registration.active) self.registration.active.postMessage({ action: INTRODUCE });
    }),
  );
});

/**
 * Pages opened before this worker (the first visit) are taken over at
 * activation, yet Angular's worker only counts a page as its client from its
 * first request through it; until then it never tells that page of a new
 * version. Each such page asks for the index once, as itself.
 */
function introduceClients(event) {
  return self.clients.matchAll({ type: 'window' }).then(function (pages) {
    return Promise.all(
      pages.map(function (page) {
        var stand = { request: new Request(INDEX_URL), clientId: page.id, resultingClientId: '' };
        return Promise.resolve(toAngular('fetch', stand, forEvent(event), true)).then(noop, noop);
      }),
    );
  });
}
