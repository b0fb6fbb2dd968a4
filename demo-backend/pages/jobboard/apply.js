/* global document */
// The board drops its menus and adverts for readers that ask for its plain mode.
(function () {
  const plain = document.cookie.split(';').some((part) => part.trim() === 'plain_mode=yes');
  document.getElementById('mode').textContent = plain ? 'plain mode' : 'full site';
})();
