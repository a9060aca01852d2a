/* global localStorage, matchMedia, document, indexedDB, window, navigator, setTimeout, clearTimeout */
// What runs before the app's own code, in one file (one request fewer before the first frame).

// Runs before the first frame: puts the colours that the app last used on the page, so that the
// first screen in index.html is drawn in them at once. The app sets its theme again when it starts;
// this is only a hint, and anything unexpected in it is ignored.
(function () {
  try {
    var saved = JSON.parse(localStorage.getItem('orva_SALESMAN_start_theme') || 'null');
    if (!saved || typeof saved.css !== 'string' || typeof saved.dark !== 'boolean') return;
    // Following the device: only when the device is still as bright as it was.
    if (saved.system && matchMedia('(prefers-color-scheme: dark)').matches !== saved.dark) return;
    var style = document.createElement('style');
    style.id = 'orva-theme';
    style.textContent = saved.css;
    document.head.appendChild(style);
    if (saved.dark) document.documentElement.classList.add('dark');
  } catch {
    // No storage, or something else in it: the first screen's own colours stand.
  }
})();

// Runs before the app's code: starts opening the database of the protected credential store and
// reading its (encrypted) records and key, which a cold start spends a good while on, so that
// start-up finds a stored session read when it looks for one. Only a database that is already there
// (at the version the app made) is opened: making one is the app's own job, and the app reads the
// store itself whenever this did not.
(function () {
  try {
    var request = indexedDB.open('orva-credentials', 1);
    var opening = new Promise(function (resolve) {
      request.onupgradeneeded = function () {
        request.transaction.abort();
      };
      request.onsuccess = function () {
        var db = request.result;
        // As the app's own connection: a newer version of the app may upgrade the database.
        db.onversionchange = function () {
          db.close();
        };
        resolve(db);
      };
      request.onerror = function (event) {
        event.preventDefault();
        resolve(null);
      };
      request.onblocked = function () {
        resolve(null);
      };
    });
    window.orvaCredentialsOpening = opening;
    window.orvaCredentialsRead = opening.then(function (db) {
      if (!db) return null;
      return new Promise(function (resolve) {
        try {
          var tx = db.transaction(['records', 'keys'], 'readonly');
          var records = tx.objectStore('records');
          var names = records.getAllKeys();
          var values = records.getAll();
          var key = tx.objectStore('keys').get('master');
          // Requests succeed in the order they were made: with the last one, all three are read.
          // Nothing is written, so the transaction's end is not waited for (a round trip more to
          // the browser's storage, and one more task on a busy page), and it is ended at once.
          key.onsuccess = function () {
            resolve({ names: names.result, values: values.result, key: key.result });
          };
          if (tx.commit) tx.commit();
          tx.onerror = function () {
            resolve(null);
          };
          tx.onabort = function () {
            resolve(null);
          };
        } catch {
          resolve(null);
        }
      });
    });
  } catch {
    // No IndexedDB here: the app's store finds that out itself.
  }
})();

// Asks for the stored session's lock at once: start-up reads the stored pair under it, and a lock
// granted to a busy page comes late. The app's locks take it over on their first use of that
// name; a page that never gets that far lets it go after a few seconds.
(function () {
  try {
    if (!navigator.locks) return;
    var name = 'orva_SALESMAN_refresh_lock';
    var held = new Promise(function (granted) {
      navigator.locks
        .request(name, function () {
          return new Promise(function (release) {
            var gone = false;
            var timer = setTimeout(function () {
              gone = true;
              release();
            }, 5000);
            // The take-over: the lock's release, or null once it has been let go.
            granted(function () {
              if (gone) return null;
              clearTimeout(timer);
              return release;
            });
          });
        })
        .catch(function () {
          granted(null);
        });
    });
    window.orvaSessionLock = { name: name, held: held };
  } catch {
    // No Web Locks here: the app's locks do without.
  }
})();
