/* global window, document, getComputedStyle, addEventListener, innerHeight, innerWidth, HTMLInputElement */
// Installed into every page the engine journeys load: records window errors and unhandled
// rejections, and answers the journeys' questions about what is on screen. Plain script:
// it is sent to the page as text, untouched by any build step.
(function () {
  // The driver sends this whole script along with a question, so it can run many times in one
  // page. Leaving early keeps the errors recorded so far and avoids registering the listeners
  // twice.
  if (window.__eng) return;
  // Lives as long as the document: a new page load starts with an empty list.
  var errors = [];
  addEventListener('error', function (event) {
    errors.push('window error: ' + (event.message || String(event.error)));
  });
  addEventListener('unhandledrejection', function (event) {
    var reason = event.reason;
    // Prefers the stack, then the message. A rejection without a reason is recorded as "unhandled
    // rejection: undefined".
    errors.push('unhandled rejection: ' + (reason && (reason.stack || reason.message) ? reason.stack || reason.message : String(reason)));
  });

  // Being outside the viewport does not count as hidden, so an element below the fold is still
  // found and can be scrolled to.
  function shown(el) {
    if (el.closest('.nav-covered')) return false;
    var box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    var style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  }

  function ownText(el) {
    // Includes the text of descendants, with runs of whitespace made one space, so text broken
    // over two source lines still equals "Sign in".
    return (el.textContent || '').replace(/\s+/g, ' ').trim();
  }

  // q: { css, testId, text (whole text), has (part of the text), label, within, any }
  function all(q, root) {
    root = root || document;
    if (q.within) {
      var scopes = all(q.within, root);
      var found = [];
      // `within` is cleared for the inner search, or the recursion would not end. Scopes obey
      // their own `any`, so a hidden scope yields nothing even when the outer query sets it. An
      // element inside two nested scopes is listed twice, which `count` would show.
      for (var s = 0; s < scopes.length; s++) found = found.concat(all(Object.assign({}, q, { within: undefined }), scopes[s]));
      return found;
    }
    // The first of these given wins: with both `css` and `testId`, the test id is ignored.
    var css = q.css || (q.testId ? '[data-testid="' + q.testId + '"]' : q.label ? 'input, textarea, select' : '*');
    var list = Array.prototype.slice.call(root.querySelectorAll(css));
    if (q.label) {
      list = list.filter(function (el) {
        if (el.getAttribute('aria-label') === q.label || el.getAttribute('placeholder') === q.label) return true;
        var labels = el.labels ? Array.prototype.slice.call(el.labels) : [];
        // A label element may go on after the wanted words: "Password" also matches "Password
        // (required)". The aria-label and placeholder above must match exactly.
        return labels.some(function (label) { return ownText(label) === q.label || ownText(label).indexOf(q.label) === 0; });
      });
    }
    if (q.text !== undefined || q.has !== undefined) {
      list = list.filter(function (el) {
        var text = ownText(el);
        return q.text !== undefined ? text === q.text : text.indexOf(q.has) >= 0;
      });
      // The innermost element that carries the text.
      list = list.filter(function (el) {
        // For a div that holds a button reading "Pay", both carry the text and only the button
        // stays.
        return !list.some(function (other) { return other !== el && el.contains(other); });
      });
    }
    // Visibility is checked last, so when the innermost match is hidden, its visible parent is not
    // returned in its place.
    return q.any ? list : list.filter(shown);
  }

  function first(q) {
    return all(q)[0] || null;
  }

  window.__eng = {
    errors: function () { return errors.slice(); },
    has: function (q) { return first(q) !== null; },
    count: function (q) { return all(q).length; },
    text: function (q) { var el = first(q); return el ? ownText(el) : null; },
    attr: function (q, name) { var el = first(q); return el ? el.getAttribute(name) : null; },
    value: function (q) { var el = first(q); return el ? el.value : null; },
    // The centre of the element, scrolled into view first; null while it is not there, still
    // moving, or covered by something else at that point.
    point: function (q) {
      var el = first(q);
      if (!el) return null;
      var box = el.getBoundingClientRect();
      var inside = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
      if (!inside) {
        // Instant, so that the box read next is the final one and not a moment in a smooth scroll.
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        box = el.getBoundingClientRect();
      }
      var x = Math.round(box.left + box.width / 2);
      var y = Math.round(box.top + box.height / 2);
      // The last point is kept on the element, so the first call gives null and a later one must
      // land within 2 px. Centres at x 100, 180 and 181 with y unchanged give null, null, then a
      // point.
      var last = el.__engLastPoint;
      el.__engLastPoint = { x: x, y: y };
      if (!last || Math.abs(last.x - x) > 2 || Math.abs(last.y - y) > 2) return null;
      var hit = document.elementFromPoint(x, y);
      // A hit on a child, such as an icon in a button, counts, and so does a label lying over its
      // own input.
      if (!hit || !(el === hit || el.contains(hit) || (hit.tagName === 'LABEL' && hit.control === el))) return null;
      return { x: x, y: y };
    },
    // Why `point` gives nothing: what is at the element's centre instead.
    probe: function (q) {
      var el = first(q);
      if (!el) return 'not there';
      var box = el.getBoundingClientRect();
      var hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return JSON.stringify(box) + ' hit: ' + (hit ? hit.outerHTML.slice(0, 200) : 'nothing');
    },
    corner: function (q) {
      var el = first(q);
      if (!el) return null;
      var box = el.getBoundingClientRect();
      // Points inside a frame are measured from within its border, so the border is added: a frame
      // at x 20 with a 2 px border puts its inner x 50 at 72.
      return { x: box.left + (el.clientLeft || 0), y: box.top + (el.clientTop || 0) };
    },
    focus: function (q) {
      var el = first(q);
      if (!el) return false;
      el.scrollIntoView({ block: 'center' });
      el.focus();
      // Selects what the field already holds, so that typing replaces it instead of adding to it.
      if (typeof el.select === 'function') el.select();
      return document.activeElement === el;
    },
    media: function (q) {
      var el = first(q || { css: 'video, audio' });
      if (!el) return null;
      // The end of the last buffered range, or 0 when nothing is buffered, where `end` would
      // throw.
      var buffered = el.buffered.length ? el.buffered.end(el.buffered.length - 1) : 0;
      return { time: el.currentTime, paused: el.paused, width: el.videoWidth || 0, height: el.videoHeight || 0, ready: el.readyState, buffered: buffered, error: el.error ? el.error.code : 0 };
    },
    drawn: function (q) {
      var el = first(q);
      // `complete` is also true for a picture that failed to load; only the width tells them
      // apart.
      return !!el && el.complete && el.naturalWidth > 0;
    },
    session: function () {
      var session = navigator.mediaSession;
      var meta = session && session.metadata;
      return meta ? { title: meta.title, artist: meta.artist, state: session.playbackState } : null;
    },
    storage: function (key) { return localStorage.getItem(key); },
    // The location prompt shown and never answered, as a user who looks away leaves it.
    silenceLocation: function () {
      var geo = navigator.geolocation;
      // Calls neither callback. The number stands in for the watch id that `watchPosition` has to
      // return.
      var never = function () { return 1; };
      Object.defineProperty(geo, 'getCurrentPosition', { configurable: true, value: never });
      Object.defineProperty(geo, 'watchPosition', { configurable: true, value: never });
      if (navigator.permissions) {
        var query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = function (what) {
          // Reports the permission as granted, so code that checks it first still goes on to
          // request a position. Other permissions get the browser's real answer.
          return what && what.name === 'geolocation' ? Promise.resolve({ state: 'granted', onchange: null, addEventListener: function () {}, removeEventListener: function () {} }) : query(what);
        };
      }
      return true;
    },
    holdFileChoosers: function () {
      var click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function () {
        // For a file input the call does nothing, so no dialog opens and the input stays there for
        // the driver to fill. Other inputs keep their normal click.
        if (this.type !== 'file') return click.call(this);
      };
      return true;
    },
    clearStorage: function () { localStorage.clear(); sessionStorage.clear(); return true; },
    // Adds to or overwrites the given keys and leaves other stored entries alone.
    setStorage: function (entries) { for (var key in entries) localStorage.setItem(key, entries[key]); return true; },
  };
})();
