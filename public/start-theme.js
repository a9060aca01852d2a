/* global localStorage, matchMedia, document */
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
