// The app's service worker: Angular's (ngsw-worker.js, which keeps the app's own
// files for offline starts) behind one rule of the house. Remote data never goes
// through the worker: a request that is not a GET, that leaves this origin, or
// whose path is one of the services the app talks to is left to the browser, as
// if there were no worker. So a dropped connection still reads as one (the worker
// would answer a "504" of its own instead), a data answer is never kept, and a
// navigation to a service address is never answered with index.html.
// The paths must match the exclusions of navigationUrls in ngsw-config.json;
// service-worker.test.ts checks both against the app's settings.
var SERVICE_PATHS = /^\/(app|geoserver|SvcImagemPublico|geocode|tiles|__sandbox)(\/|$)/;

self.addEventListener('fetch', function (event) {
  var request = event.request;
  var url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || SERVICE_PATHS.test(url.pathname)) {
    // Registered before Angular's listener, so this one never sees the request.
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
