// Background music of a CG: the block the editor appends to a template (an
// audio element, a control row and a progress bar), and the style sheet and
// player script that drive every control row of a CG document. Both run inside
// the CG's frame, never in the page; templates that build their own players
// with the same class names and attributes are driven too.

import { escapeHtmlAttribute } from "./frameDocument";

/**
 * The player marks its buttons in two ways that this sheet answers. activate() gives the toggle
 * button both the active data-state and the active class, while applyLoop() gives the loop button
 * only the data-state. The class rule has the same specificity as the base button rule and wins
 * only because it comes later, so their order matters. The data-state selector is not tied to a
 * control row: it colours every button of the document in that state, including those of templates
 * with their own players.
 */
export const CG_AUDIO_PLAYER_STYLE =
  "<style data-cg-audio-helper>" +
  ".cg-audio-player{width:100%;max-width:360px;background:#0f172a;color:#e5e7eb;border-radius:10px;padding:6px 8px}" +
  ".cg-audio-controls{display:flex;gap:8px;margin-top:6px}" +
  ".cg-audio-controls__btn{flex:1;padding:6px 8px;border:1px solid #1f2937;background:#111827;color:#e5e7eb;border-radius:8px;font-size:12px;cursor:pointer}" +
  'button[data-state="active"],.cg-audio-controls__btn--active{border-color:#3b82f6;color:#3b82f6}' +
  "</style>";

/**
 * Each bound row keeps its own tracks, index, mode and dragging flag in the closure of bind().
 * Only armed is shared, so the first click or touch starts the first bound row's audio.
 * readTracks() prefers filled track inputs, then data-playlist, then the element's own source.
 * With two tracks at index 1, next() wraps to 0 unless the mode is off, where it pauses.
 * previous() adds the length first, because -1 % 2 is -1 in JavaScript. A pointer 50 pixels into a
 * 200 pixel bar gives share 0.25, or 30 seconds of a 120 second track.
 */
const PLAYER = `(function () {
  var LABELS = { all: "Loop", single: "Single", off: "Order" };
  var armed = false;
  function each(list, fn) {
    Array.prototype.forEach.call(list, fn);
  }
  function activate(button, on) {
    if (!button) return;
    if (on) {
      button.setAttribute("data-state", "active");
      button.classList.add("cg-audio-controls__btn--active");
    } else {
      button.removeAttribute("data-state");
      button.classList.remove("cg-audio-controls__btn--active");
    }
  }
  function bind(row) {
    var id = (row.getAttribute("data-target") || "").trim() || "bgm";
    var audio = document.getElementById(id);
    if (!audio || typeof audio.play !== "function") return;
    if (!audio.hasAttribute("controls")) audio.setAttribute("controls", "");
    if (!audio.getAttribute("preload")) audio.setAttribute("preload", "auto");
    var prevButton = row.querySelector('[data-action="prev"]');
    var toggleButton = row.querySelector('[data-action="toggle"]');
    var nextButton = row.querySelector('[data-action="next"]');
    var loopButton = row.querySelector('[data-action="loop"]');
    var progress = row.querySelector(".cg-audio-progress");
    var bar = progress && progress.querySelector(".cg-audio-progress__bar");
    if (!bar) {
      // The editor's block keeps its bar beside the row, inside the block.
      var block = row.closest(".cg-audio-block");
      progress = block && block.querySelector(".cg-audio-progress");
      bar = progress && progress.querySelector(".cg-audio-progress__bar");
    }
    var tracks = [];
    var index = 0;
    var loopValue = audio.getAttribute("data-loop");
    var mode = "all";
    if (loopValue !== null) {
      var lower = loopValue.toLowerCase();
      mode = lower === "single" ? "single" : lower === "off" || lower === "none" ? "off" : "all";
    } else if (audio.hasAttribute("loop")) {
      mode = "single";
    }
    var dragging = false;
    function trackInputs() {
      return Array.prototype.filter.call(row.querySelectorAll("input.cg-audio-track"), function (input) {
        return input.value && input.value.trim();
      });
    }
    function readTracks() {
      var inputs = trackInputs();
      index = 0;
      if (inputs.length) {
        tracks = inputs.map(function (input) {
          return input.value.trim();
        });
        for (var i = 0; i < inputs.length; i++) {
          if (inputs[i].checked) {
            index = i;
            break;
          }
        }
      } else {
        tracks = (audio.getAttribute("data-playlist") || "")
          .split(",")
          .map(function (part) {
            return part.trim();
          })
          .filter(Boolean);
      }
      if (!tracks.length) {
        var own = audio.currentSrc || audio.getAttribute("src") || "";
        if (own) tracks = [own];
      }
    }
    function play() {
      if (tracks.length) audio.src = tracks[index];
      var started = audio.play();
      if (started && typeof started.catch === "function") started.catch(function () {});
      activate(toggleButton, true);
      each(trackInputs(), function (input, i) {
        input.checked = i === index;
        var item = input.closest(".cg-mb-list-item");
        if (item) item.classList.toggle("cg-mb-list-item--active", i === index);
      });
    }
    function pause() {
      audio.pause();
      activate(toggleButton, false);
    }
    function next() {
      if (!tracks.length) return;
      if (mode === "off" && index === tracks.length - 1) return pause();
      index = (index + 1) % tracks.length;
      play();
    }
    function previous() {
      if (!tracks.length) return;
      if (mode === "off" && index === 0) return pause();
      index = (index - 1 + tracks.length) % tracks.length;
      play();
    }
    function applyLoop() {
      audio.loop = mode === "single";
      if (loopButton) {
        loopButton.textContent = LABELS[mode];
        if (mode === "off") loopButton.removeAttribute("data-state");
        else loopButton.setAttribute("data-state", "active");
      }
    }
    function on(element, type, fn, options) {
      if (element) element.addEventListener(type, fn, options);
    }
    on(prevButton, "click", previous);
    on(nextButton, "click", next);
    on(toggleButton, "click", function () {
      if (audio.paused) play();
      else pause();
    });
    on(loopButton, "click", function () {
      mode = mode === "all" ? "single" : mode === "single" ? "off" : "all";
      applyLoop();
    });
    row.addEventListener("click", function (event) {
      var inputs = trackInputs();
      for (var i = 0; i < inputs.length; i++) {
        if (inputs[i] === event.target || inputs[i].contains(event.target)) {
          var value = inputs[i].value.trim();
          readTracks();
          var position = tracks.indexOf(value);
          index = position >= 0 ? position : i < tracks.length ? i : 0;
          play();
          return;
        }
      }
    });
    function showShare(share) {
      if (bar) bar.style.width = share * 100 + "%";
    }
    audio.addEventListener("timeupdate", function () {
      if (dragging) return;
      var duration = audio.duration;
      showShare(isFinite(duration) && duration > 0 ? audio.currentTime / duration : 0);
    });
    audio.addEventListener("loadedmetadata", function () {
      showShare(0);
    });
    function seek(x) {
      if (!progress) return;
      var rect = progress.getBoundingClientRect();
      var share = rect.width > 0 ? (x - rect.left) / rect.width : 0;
      share = Math.min(1, Math.max(0, share));
      if (isFinite(audio.duration)) {
        audio.currentTime = share * audio.duration;
        showShare(share);
      }
    }
    function pointX(event) {
      var touch = event.touches && event.touches[0];
      return touch ? touch.clientX : event.clientX;
    }
    if (progress && bar) {
      var move = function (event) {
        if (dragging) seek(pointX(event));
      };
      var end = function () {
        dragging = false;
      };
      var start = function (event) {
        dragging = true;
        seek(pointX(event));
      };
      progress.addEventListener("mousedown", start);
      progress.addEventListener("touchstart", function (event) {
        if (event.cancelable) event.preventDefault();
        start(event);
      });
      window.addEventListener("mousemove", move);
      window.addEventListener("touchmove", move);
      window.addEventListener("mouseup", end);
      window.addEventListener("touchend", end);
      progress.addEventListener("click", function (event) {
        if (!dragging) seek(event.clientX);
      });
    }
    audio.addEventListener("ended", function () {
      if (mode === "single") play();
      else if (mode === "off" && index === tracks.length - 1) pause();
      else next();
    });
    readTracks();
    if (!armed) {
      armed = true;
      var firstStart = function () {
        if (audio.paused) play();
      };
      window.addEventListener("click", firstStart, { once: true });
      window.addEventListener("touchstart", firstStart, { once: true });
    }
    if (tracks.length) audio.src = tracks[index];
    applyLoop();
  }
  function bindAll() {
    each(document.querySelectorAll(".cg-audio-controls[data-target]"), bind);
  }
  // The editor's block puts this script in front of its own player markup.
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", bindAll);
  else bindAll();
})();`;

/**
 * The player text must not contain a closing script tag, even inside a string, because the HTML
 * parser would end the element there. Being a template literal, it also needs any backtick or
 * dollar sign with an opening brace escaped. The tag may stand before the rows it drives: while
 * the document is loading, binding waits for DOMContentLoaded, otherwise it happens at once. One
 * copy for each document is enough and expected, since every copy binds all rows with its own
 * state and a click on toggle would then be handled twice.
 */
export const CG_AUDIO_PLAYER_SCRIPT = `<script data-cg-audio-helper>${PLAYER}</script>`;

/** The block the editor appends to a template without music; the address fills both src and data-playlist. */
export function buildCgAudioBlock(address?: string | null): string {
  // Null and undefined both become an empty attribute value. The player then finds no track: next
  // and previous return without doing anything, and a rejected play() is swallowed. The address is
  // escaped once and used in two attributes, which the browser decodes again on parsing, so the
  // player reads the address as it was given. Since data-playlist is consulted before the
  // element's own source, an address without a comma becomes a list of one track, and next plays
  // that track again.
  const src = escapeHtmlAttribute(address ?? "");
  // The names in this markup are the player's contract. The id of the audio element must equal the
  // row's data-target, and the data-action values are what bind() searches for; a button without
  // its value would stay without a listener. The progress bar lies outside the row, so bind()
  // reaches it by going up to the cg-audio-block element, which must enclose both. The Loop label
  // is only a starting text: applyLoop() writes it again from the mode, which is all here because
  // the element has neither data-loop nor loop.
  return `${CG_AUDIO_PLAYER_STYLE}
${CG_AUDIO_PLAYER_SCRIPT}
<div class="cg-audio-block">
  <audio id="bgm" class="cg-audio-player" src="${src}" data-playlist="${src}" preload="auto" playsinline controls></audio>
  <div class="cg-audio-controls" data-target="bgm">
    <button class="cg-audio-controls__btn" data-action="prev">Prev</button>
    <button class="cg-audio-controls__btn" data-action="toggle">Play/Pause</button>
    <button class="cg-audio-controls__btn" data-action="next">Next</button>
    <button class="cg-audio-controls__btn" data-action="loop">Loop</button>
  </div>
  <div class="cg-mb-progress-container"><div class="cg-audio-progress"><div class="cg-audio-progress__bar"></div></div></div>
</div>`.trim();
}
