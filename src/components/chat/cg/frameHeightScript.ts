// The one script a CG frame document may run: it measures the CG's content and
// tells the page its height, and says when the frame leaves its document.
//
// The text is fixed (the script reads its nonce from its own element), so the
// app page's security policy can admit it by hash: a frame document given as
// an inline source inherits the page's policy on top of its own, so without
// that hash the script would never run under a strict page policy. This
// module imports nothing, so build tooling can read it too.

export const CG_FRAME_HEIGHT_SCRIPT = `(function () {
  var self = document.currentScript;
  var nonce = (self && self.nonce) || "";
  var WINDOW_MS = 1000;
  var MAX_HEIGHT = 50000;
  var content = null;
  var lastHeight = -1;
  var lastViewportHeight = -1;
  var windowEnd = 0;
  var lastWidth = window.innerWidth;
  var lastWidthChange = 0;
  function post(message) {
    window.parent.postMessage(message, "*");
  }
  function measure(caused) {
    if (!content) content = document.getElementById("cg-content");
    var viewportHeight = window.innerHeight;
    if (!content || !viewportHeight) return;
    var scroll = window.scrollY || window.pageYOffset || 0;
    var height = Math.ceil(content.getBoundingClientRect().bottom + scroll);
    if (!(height >= 1 && height <= MAX_HEIGHT)) return;
    if (lastViewportHeight === -1) {
      windowEnd = Date.now() + WINDOW_MS;
      caused = true;
    }
    var resized = viewportHeight !== lastViewportHeight;
    lastViewportHeight = viewportHeight;
    if (height === lastHeight || Date.now() > windowEnd) return;
    lastHeight = height;
    if (resized && !caused) return;
    post({ type: "mavoro:cg-frame-height", height: height, nonce: nonce });
  }
  function poke() {
    windowEnd = Date.now() + WINDOW_MS;
    measure(true);
  }
  function change() {
    measure(false);
  }
  function resize() {
    var width = window.innerWidth;
    if (width !== lastWidth) {
      var previous = lastWidthChange;
      lastWidth = width;
      lastWidthChange = Date.now();
      if (lastWidthChange - previous > WINDOW_MS) {
        poke();
        return;
      }
    }
    change();
  }
  document.addEventListener("DOMContentLoaded", function () {
    poke();
    var element = document.getElementById("cg-content");
    if (element && typeof ResizeObserver === "function") new ResizeObserver(change).observe(element);
  });
  window.addEventListener("load", poke);
  window.addEventListener("resize", resize);
  ["load", "error", "loadedmetadata", "click", "keydown", "change", "toggle", "animationstart", "animationend"].forEach(
    function (type) {
      document.addEventListener(type, poke, true);
    },
  );
  document.addEventListener(
    "transitionend",
    function () {
      measure(true);
    },
    true,
  );
  if (document.fonts) {
    if (document.fonts.addEventListener) {
      document.fonts.addEventListener("loadingdone", poke);
      document.fonts.addEventListener("loadingerror", poke);
    }
    if (document.fonts.ready) document.fonts.ready.then(poke);
  }
  window.addEventListener("pagehide", function (event) {
    if (!event.persisted) post({ type: "mavoro:cg-frame-leaving", nonce: nonce });
  });
})();`;

/** The SHA-256 digest (base64) of `CG_FRAME_HEIGHT_SCRIPT`, as a policy names an inline script. */
export const CG_FRAME_HEIGHT_SCRIPT_HASH = "sha256-tqqsdJ/1st3CXHWtJZDniCu0O87DIJEP3UV02Zg4G94=";
/** The CSP source that admits `CG_FRAME_HEIGHT_SCRIPT`. */
export const CG_FRAME_HEIGHT_SCRIPT_CSP_SOURCE = `'${CG_FRAME_HEIGHT_SCRIPT_HASH}'`;
