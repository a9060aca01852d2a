/* global navigator, location */
// A browser engine older than the app supports cannot run its scripts and would leave the first
// screen spinning: it gets the page that says what to update instead. Plain old syntax on purpose.
(function () {
  var FLOOR = 123;
  var match = /Chrom(?:e|ium)\/(\d+)/.exec(navigator.userAgent);
  if (match && Number(match[1]) < FLOOR) location.replace('/engine-too-old.html');
})();
