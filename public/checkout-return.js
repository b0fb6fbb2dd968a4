/* global window */
// The end of a hosted checkout: hand the result in the address to the app that framed or opened this page.
(function () {
  var message = { type: 'checkout-return', query: window.location.search };
  var target = window.parent !== window ? window.parent : window.opener;
  if (target) target.postMessage(message, window.location.origin);
})();
