// Runs before the app's own code: starts opening the browser key vault's
// IndexedDB database, which takes the browser about a tenth of a second on a
// fresh page. The app adopts this request (see adoptEarlyKeyVault), so a
// remembered login finds the key ready instead of waiting for the database.
// The database, its version, its store and the name left on window must match
// web-protected-store.ts; key-vault-early.test.ts runs both and fails when they differ.
(function () {
  try {
    var capacitor = window.Capacitor;
    // On a phone the protected entries live in the system's secure storage, not here.
    if (capacitor && typeof capacitor.isNativePlatform === 'function' && capacitor.isNativePlatform()) return;
    var opening = window.indexedDB.open('dorvel_db_chaves', 1);
    opening.onupgradeneeded = function () {
      opening.result.createObjectStore('chaves');
    };
    window.dorvelKeyVaultOpening = opening;
  } catch (error) {
    // No IndexedDB here: the app finds no request and manages without it.
  }
})();
