// The app's service worker: Angular's (ngsw-worker.js, which keeps the app's own
// files for offline starts) behind one rule of the house. Remote data never goes
// through the worker: a request that is not a GET, that leaves this origin, or
// whose path is one of the services the app talks to is left to the browser, as
// if there were no worker. So a dropped connection still reads as one (the worker
// would answer a "504" of its own instead), a data answer is never kept, and a
// navigation to a service address is never answered with index.html.
// The build's hashed files (scripts and styles, whose names change with their
// content) are answered straight from the caches Angular's worker filled, or
// from the network when not kept yet: the same bytes its own path would give,
// without its per-request bookkeeping, which doubled the time of a repeat start.
// The paths must match the exclusions of navigationUrls in ngsw-config.json;
// service-worker.test.ts checks both against the app's settings.
/** Names the builder gives by content, e.g. main-JMG7GWG3.js, chunk-XQYIIC5Q.js, styles-CZFUJUSH.css. */
var HASHED = /-[A-Z0-9]{8}\.(js|css)$/;
var SERVICE_PATHS = /^\/(app|geoserver|SvcImagemPublico|geocode|tiles|__sandbox)(\/|$)/;

self.addEventListener('fetch', function (event) {
  var request = event.request;
  var url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || SERVICE_PATHS.test(url.pathname)) {
    // Registered before Angular's listener, so this one never sees the request.
    event.stopImmediatePropagation();
    return;
  }
  if (HASHED.test(url.pathname)) {
    event.stopImmediatePropagation();
    event.respondWith(
      caches.match(request, { ignoreVary: true }).then(function (kept) {
        return kept || fetch(request);
      }),
    );
  }
});

importScripts('./ngsw-worker.js');
