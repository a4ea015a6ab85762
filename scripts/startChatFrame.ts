// The chat page's first frame, a part of the page's start-up script
// (scripts/startFirstReads.ts): on a phone, once the conversation's answer and the
// user's record are in, the page draws the chat's background, the character's pill
// in the header, the last messages' bubbles and the empty composer where the chat
// puts them, so the
// first message lines are on the screen before the app and its chat modules are.
// The looks, the markup rules, the sizes and the drawings come from the app's own
// modules; the page draws only what it can draw as the app does: the default chat
// look, text messages of one part without headings, code, name placeholders or
// time chips on the screen, a character of the ordinary kind, no suggestions.
// Anything else is left to the app. The frame lies above the page, outside its
// zoomed body, and goes in the frame in which the app's last row lies where the
// page drew it (or, should the two never meet, soon after the app's rows are in),
// on a touch, a wheel or a key, when the app leaves the page or cannot show the
// conversation, and after a time limit whatever happens.

import type { CSSProperties } from "react";
import { NARROW_SCREEN_MAX } from "../src/core/device/screenWidths";
import * as layout from "../src/components/chat/screen/firstFrame";
import { PLAY_TRIANGLE_PATH, TAIL_CORNER_PATH } from "../src/components/chat/screen/messages/messageIconPaths";
import { bubbleStyle, getFrameEffectStyle } from "../src/components/chat/appearance/bubbles/messageStyles";
import {
  ACTION_PATTERN,
  BOLD_PATTERN,
  FENCE,
  HEADING_PATTERN,
  highlightColour,
  textFontSize,
  textLineHeight,
} from "../src/components/chat/appearance/bubbles/messageMarkup";
import { EXTRA_BLANK_LINES, LINE_BREAKS } from "../src/components/chat/appearance/bubbles/messageBlocks";
import { QUOTE_SPAN_PATTERN } from "../src/components/chat/appearance/bubbles/quotedSpans";
import { buildChatThemeCssVariables, normalizeChatTheme } from "../src/components/chat/appearance/chatTheme";
import { CHAT_TEXT_DEFAULTS } from "../src/core/session/chatTextDefaults";
import { CHAT_FRAME_SETTLED_GLOBAL } from "../src/core/network/firstReads";
import { CHARACTER_AVATAR_SOURCES } from "../src/components/chat/engine/resolvers";

/** The id of the frame the page draws on a phone's chat page before the app is in. */
export const CHAT_FRAME_ID = "first-chat-frame";
/** How many frames the page waits, once the app's last row is in, for it to lie where the page drew it. */
const TAKE_OVER_FRAMES = 30;
/** Screens at least this wide (in their own pixels) get no frame: the chat lays its bubbles out otherwise there. */
const FRAME_BELOW_WIDTH = Math.min(NARROW_SCREEN_MAX, layout.NARROW_BUBBLES_BELOW_PX);

/** A style object as a declaration list. */
export function cssText(style: CSSProperties): string {
  // Turns each capital into a hyphen and its small letter, so `{ maxWidth: "100%", opacity: 0.5 }`
  // gives "max-width:100%;opacity:0.5", and a leading capital gives a vendor prefix:
  // `WebkitMaskSize` becomes "-webkit-mask-size". Numbers are written as they are, without the
  // "px" that React adds to lengths, so a length has to come in with its unit or the browser
  // ignores the declaration. There is no semicolon at the end; whoever appends more declarations
  // has to put one first. An empty object gives an empty string.
  return Object.entries(style)
    .map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${String(value)}`)
    .join(";");
}

/**
 * Writes a pattern as a string literal that the page's script hands to `new RegExp`, with the
 * backslashes doubled by the JSON step: `/\s+/` becomes "\\s+" in the script and reads as `\s+`
 * again there. Only the source crosses over, not the flags, so each use in the script names its
 * own: "g" for the marks inside a line, "gs" for quotes, none for the heading test. A flag added
 * to a pattern in the app's module therefore has no effect on the frame until it is added there
 * too.
 */
const regex = (pattern: RegExp) => JSON.stringify(pattern.source);

/**
 * The script's part for the chat page: it sets up `draw(conversation, self,
 * picture, background, first)`, which draws the frame from the conversation's and
 * the user's answers, and `settle()`, which the page calls when it draws none. It runs inside
 * the page's script, where `resolve`, `width`, `zoom`, `layoutWidth` and `chatPath` are set.
 */
export function chatFrameScript(limitMs: number): string {
  // The look for no chosen theme is enough, because `paint` returns false as soon as the
  // conversation or the user's settings carry a `chat_theme`. It is worked out here and written
  // into the script as text, so the page needs none of the app's modules to draw. Only three
  // values still depend on the user, and `paint` sets them from the settings: a `chat_opacity` of
  // 80 becomes "0.8", a `font_size` of 18 becomes "18px", and zero, a missing value or one that is
  // no number falls back to the app's default.
  const look = buildChatThemeCssVariables(normalizeChatTheme(null));
  // One set of ready declaration strings per speaker, which the script keeps in `looks` and
  // assigns through `cssText`. It adds its own declarations after `frame` and `bubble`, each
  // starting with a semicolon, and there a later one wins over an earlier one for the same
  // property. The other three style nested spans: a quote can hold bold text, and bold text can
  // hold an action. `textLine` passes on the whole quote match, so everything the quote pattern
  // matched stays visible, while `pieces` passes on only the first group, so the marks around it
  // vanish.
  const role = (isUser: boolean) => ({
    frame: cssText(getFrameEffectStyle(isUser ? "user" : "character")),
    bubble: cssText(bubbleStyle(isUser)),
    quote: `padding-left:0.125rem;padding-right:0.125rem;color:${highlightColour(isUser, "quote")}`,
    bold: `font-weight:700;color:${highlightColour(isUser, "bold")}`,
    action: `font-weight:700;font-style:italic;color:${highlightColour(isUser, "italic")}`,
  });
  // The order inside matters. `paint` checks the answers before it makes an element, builds the
  // tree detached, and attaches it only if the markup pass left `unsupported` false. The time chip
  // check has to follow, since detached elements measure as zero; a refused frame is removed in
  // the same task, before it can show. `frame` is set last, so a touch before that only sets
  // `gone`, which makes a later `paint` return false. `takeOver` counts only checks that find the
  // app's last row, so a row that never lines up ends the frame at the 31st.
  const script = `      var frame = null, gone = false, takeOver = 0, settle = null;
      window.${CHAT_FRAME_SETTLED_GLOBAL} = new Promise(function (resolve) { settle = resolve; });
      // A screen the frame is not drawn on waits for nothing.
      if (width >= ${FRAME_BELOW_WIDTH}) settle();
      var leave = function () {
        gone = true;
        if (frame && frame.parentNode) frame.parentNode.removeChild(frame);
        frame = null;
      };
      // Not on a scroll: the app's list scrolls itself to its end when it is in. The reader's
      // own scrolling starts with one of these.
      ["pointerdown", "touchstart", "wheel", "keydown"].forEach(function (type) {
        addEventListener(type, leave, { capture: true, once: true, passive: true });
      });
      setTimeout(leave, ${limitMs});
      var looks = { user: ${JSON.stringify(role(true))}, character: ${JSON.stringify(role(false))} };
      var box = function (parent, css, tag) {
        var element = document.createElement(tag || "div");
        element.style.cssText = css;
        parent.appendChild(element);
        return element;
      };
      var drawing = function (parent, size, path, fill, css) {
        var ns = "http://www.w3.org/2000/svg";
        var svg = document.createElementNS(ns, "svg");
        svg.setAttribute("width", size);
        svg.setAttribute("height", size);
        svg.setAttribute("viewBox", "0 0 " + size + " " + size);
        svg.setAttribute("fill", "none");
        if (css) svg.style.cssText = css;
        var line = document.createElementNS(ns, "path");
        line.setAttribute("d", path);
        line.setAttribute("fill", fill);
        if (fill === "#FFFFFF") {
          line.setAttribute("stroke", fill);
          line.setAttribute("stroke-width", "0.6");
          line.setAttribute("stroke-linejoin", "round");
        }
        svg.appendChild(line);
        parent.appendChild(svg);
      };
      // The message text's markup, as the chat's text view lays it out.
      var unsupported = false;
      var pieces = function (parent, text, pattern, css, inner) {
        var re = new RegExp(pattern, "g"), pos = 0, m;
        while ((m = re.exec(text))) {
          if (m.index > pos) inner(parent, text.slice(pos, m.index));
          inner(box(parent, css, "span"), m[1], true);
          pos = m.index + m[0].length;
        }
        if (pos < text.length) inner(parent, text.slice(pos));
      };
      var plain = function (parent, text) { parent.appendChild(document.createTextNode(text)); };
      var headingOrBold = function (parent, fragment, look) {
        if (!fragment) return;
        if (new RegExp(${regex(HEADING_PATTERN)}).test(fragment)) unsupported = true;
        pieces(parent, fragment, ${regex(BOLD_PATTERN)}, look.bold, function (into, text) {
          pieces(into, text, ${regex(ACTION_PATTERN)}, look.action, plain);
        });
      };
      var textLine = function (parent, line, look) {
        var re = new RegExp(${regex(QUOTE_SPAN_PATTERN)}, "gs"), pos = 0, m;
        while ((m = re.exec(line))) {
          if (m.index > pos) headingOrBold(parent, line.slice(pos, m.index), look);
          headingOrBold(box(parent, look.quote, "span"), m[0], look);
          pos = m.index + m[0].length;
        }
        if (pos < line.length) headingOrBold(parent, line.slice(pos), look);
      };
      var lineHeight = ${JSON.stringify(textLineHeight(1))};
      var bubbleText = function (parent, text, look) {
        var lines = text.replace(new RegExp(${regex(LINE_BREAKS)}, "g"), "\\n").trim();
        lines = lines ? lines.replace(new RegExp(${regex(EXTRA_BLANK_LINES)}, "g"), "\\n\\n").split("\\n") : [];
        var body = box(box(parent, "width:100%"), "width:100%;white-space:pre-wrap;font-size:${textFontSize(1)};line-height:" + lineHeight);
        lines.forEach(function (line, i) {
          if (line.indexOf(${JSON.stringify(FENCE)}) === 0) unsupported = true;
          var row = box(body, "max-width:100%;overflow-wrap:anywhere;min-height:" + lineHeight);
          textLine(row, line, look);
          if (i < lines.length - 1) row.appendChild(document.createElement("br"));
        });
      };
      var time = function (value) {
        if (value === null || value === undefined || value === "") return null;
        var at = new Date(value).getTime();
        return isNaN(at) ? null : at;
      };
      var placeholder = /\\{\\{(user|User|char|Char)\\}\\}|<(user|User|char|Char)>|\\{(user|char)\\}/;
      // "picture": the background's stored path as the conversation names it, or null;
      // "background": the address it is asked for at, null for none; "first(sources)": the
      // first text the conversation's records hold under a list of picture sources.
      // Whether it drew the frame; the frame's promise settles once it has been presented.
      var draw = function (c, self, picture, background, first) {
        if (!paint(c, self, picture, background, first)) return false;
        // Presented by the frame after the one that draws it.
        requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(settle, 0); }); });
        return true;
      };
      var paint = function (c, self, picture, background, first) {
        if (gone || width >= ${FRAME_BELOW_WIDTH}) return false;
        var who = c.character;
        var settings = self && typeof self === "object" && self.settings && typeof self.settings === "object" ? self.settings : null;
        if (!self || !who || typeof who !== "object" || typeof who._id !== "string" || typeof who.name !== "string") return false;
        if (c.chat_theme || (settings && settings.chat_theme) || who.model_type === "short") return false;
        if (Array.isArray(c.suggestions) && c.suggestions.length) return false;
        var messages = Array.isArray(c.messages) ? c.messages : [];
        if (!messages.length) return false;
        var voiced = typeof who.voice_id === "string" && who.voice_id !== "";
        var rows = [];
        for (var i = 0; i < messages.length; i++) {
          var m = messages[i];
          if (!m || typeof m !== "object" || typeof m._id !== "string" || !m._id) return false;
          if (m.role !== "user" && m.role !== "assistant") return false;
          var parts = Array.isArray(m.content) ? m.content : [];
          if (parts.length !== 1 || !parts[0] || parts[0].type !== "text" || typeof parts[0].content !== "string") return false;
          var text = parts[0].content;
          if (!text.trim() || placeholder.test(text)) return false;
          var at = time(m.created_at), before = i > 0 ? time(messages[i - 1].created_at) : null;
          rows.push({ id: m._id, user: m.role === "user", text: text, chip: at !== null && before !== null && at - before >= ${layout.TIME_CHIP_GAP_MS} });
        }
        var number = function (v) { return Number(v) || 0; };
        var size = settings ? number(settings.font_size) : 0, opacity = settings ? number(settings.chat_opacity) : 0, spacing = settings ? number(settings.line_height) : 0;
        var vars = LOOK_VARIABLES;
        vars["--chat-font-size"] = size ? size + "px" : ${JSON.stringify(CHAT_TEXT_DEFAULTS.fontSize)};
        vars["--chat-opacity"] = opacity ? String(opacity / 100) : ${JSON.stringify(CHAT_TEXT_DEFAULTS.opacity)};
        vars["--chat-line-height"] = spacing ? String(spacing) : ${JSON.stringify(CHAT_TEXT_DEFAULTS.lineHeight)};
        // The app's layout, zoomed as the app zooms its body; outside the body, above the page.
        var root = document.createElement("div");
        root.id = "${CHAT_FRAME_ID}";
        root.setAttribute("aria-hidden", "true");
        root.style.cssText = "position:fixed;left:0;top:0;z-index:1;overflow:hidden;pointer-events:none;color:#fff;background:var(--chat-background);zoom:" + zoom + ";width:" + layoutWidth + "px;height:" + innerHeight / zoom + "px";
        for (var name in vars) root.style.setProperty(name, vars[name]);
        var mask = ";mask-image:var(--chat-background-mask);mask-size:cover;mask-repeat:no-repeat;mask-position:center;mask-mode:alpha";
        if (background) {
          var backdrop = box(root, "position:absolute;inset:0;margin:0 auto;width:100%;max-width:${layout.BACKGROUND_MAX_WIDTH_PX}px" + mask);
          var photo = box(backdrop, "display:block;width:100%;height:100%;object-fit:cover;object-position:center", "img");
          photo.alt = "";
          photo.src = background;
        }
        box(root, "position:absolute;inset:0;background:var(--chat-background-overlay)" + mask);
        box(root, "position:absolute;top:0;left:0;right:0;height:${layout.TOP_FADE_PX}px;background:${layout.TOP_FADE}");
        var content = box(root, "position:absolute;inset:0;display:flex;flex-direction:column;padding-top:${layout.CONTENT_TOP_PX}px");
        var header = box(content, "flex-shrink:0;display:flex;align-items:center;gap:${layout.HEADER_GAP_PX}px;height:${layout.HEADER_HEIGHT_PX}px;padding:0 ${layout.HEADER_SIDE_PX}px");
        box(header, "flex-shrink:0;width:${layout.HEADER_BUTTON_PX}px");
        var pill = box(header, "display:flex;align-items:center;gap:${layout.PILL_GAP_PX}px;min-width:0;max-width:calc(100% - 120px);padding:${layout.PILL_PADDING};border-radius:9999px;background:${layout.PILL_BACKGROUND};backdrop-filter:blur(10px)");
        // The header's picture, as the chat's header chooses it.
        var ownAvatar = first(${JSON.stringify(CHARACTER_AVATAR_SOURCES)});
        var face = (ownAvatar !== null ? ownAvatar : who.avatar) || (picture !== null ? picture : who.cover);
        if (typeof face === "string" && face) {
          var avatar = box(pill, "display:block;flex-shrink:0;width:${layout.HEADER_AVATAR_PX}px;height:${layout.HEADER_AVATAR_PX}px;border-radius:50%;object-fit:cover", "img");
          avatar.setAttribute("data-part", "avatar");
          avatar.alt = "";
          avatar.src = resolve(face);
        } else box(pill, "flex-shrink:0;width:${layout.HEADER_AVATAR_PX}px;height:${layout.HEADER_AVATAR_PX}px");
        var title = box(pill, "font-size:${layout.TITLE_FONT_PX}px;font-weight:${layout.TITLE_WEIGHT};white-space:nowrap;overflow:hidden;text-overflow:ellipsis", "span");
        title.setAttribute("data-part", "title");
        title.textContent = who.name;
        var list = box(content, "flex:1;min-height:0;overflow:hidden;display:flex;flex-direction:column;justify-content:flex-end;padding-bottom:${layout.LIST_END_PX}px");
        var composer = box(content, "flex-shrink:0;position:relative;height:${layout.COMPOSER_HEIGHT_PX}px;padding:${layout.COMPOSER_PADDING};background:var(--chat-background)");
        box(composer, "position:absolute;left:0;right:0;bottom:100%;height:${layout.COMPOSER_FADE_PX}px;background:linear-gradient(to top, var(--chat-background), transparent)");
        var input = box(composer, "display:flex;align-items:flex-end;gap:${layout.COMPOSER_GAP_PX}px");
        box(input, "flex:1;min-width:0;height:${layout.COMPOSER_BOX_PX}px;border-radius:${layout.COMPOSER_BOX_PX / 2}px;background:${layout.COMPOSER_BOX_BACKGROUND}").setAttribute("data-part", "composer");
        box(input, "flex:none;width:${layout.COMPOSER_BOX_PX}px;height:${layout.COMPOSER_BOX_PX}px;border-radius:50%;background:${layout.SEND_BACKGROUND};opacity:${layout.SEND_DISABLED_OPACITY}").setAttribute("data-part", "send");
        var drawn = rows.map(function (row) {
          var look = row.user ? looks.user : looks.character;
          var audio = voiced && !row.user;
          var line = box(list, "flex-shrink:0;padding:${layout.ROW_PADDING}");
          var column = box(box(line, "display:flex;align-items:flex-start;gap:0.5rem;justify-content:" + (row.user ? "flex-end" : "flex-start")), "position:relative;display:flex;min-width:0;max-width:100%;flex-direction:column;align-items:" + (row.user ? "flex-end" : "flex-start") + (audio ? ";margin-top:${layout.VOICE_TAB_PX}px" : ""));
          if (audio) {
            var tab = box(column, "position:absolute;top:-${layout.VOICE_TAB_PX}px;left:0;display:flex");
            var button = box(tab, "display:inline-flex;height:${layout.VOICE_TAB_PX}px;min-width:43px;align-items:center;gap:0.375rem;padding:0 0.5rem;border-radius:0.5rem 0.5rem 0 0;background:${layout.VOICE_TAB_BACKGROUND};color:#fff;font-size:0.75rem;line-height:1");
            drawing(box(button, "position:relative;display:inline-flex;width:10px;height:10px", "span"), 10, ${JSON.stringify(PLAY_TRIANGLE_PATH)}, "#FFFFFF", "display:block");
            box(button, "", "span").textContent = "\\u2022\\u2022\\u2022";
            drawing(tab, 12, ${JSON.stringify(TAIL_CORNER_PATH)}, ${JSON.stringify(layout.VOICE_TAB_BACKGROUND)}, "display:block;position:absolute;bottom:0;left:100%;transform:scaleX(-1)");
          }
          var stack = box(column, "display:flex;max-width:100%;flex-direction:column;align-items:inherit");
          var bubbleBox = box(stack, look.frame + ";max-width:100%;" + (row.user ? "margin-left:${layout.USER_BUBBLE_START_PX}px" : "margin-right:${layout.CHARACTER_BUBBLE_END_PX}px"));
          var bubble = box(bubbleBox, look.bubble + ";padding:${layout.BUBBLE_PADDING_PX}px;overflow-wrap:anywhere");
          bubbleText(bubble, row.text, look);
          bubble.firstChild.setAttribute("data-part", "text");
          bubble.firstChild.setAttribute("data-id", row.id);
          return { row: row, box: line, text: bubble.firstChild };
        });
        if (unsupported) return false;
        document.documentElement.appendChild(root);
        // A row the page cannot draw as the app does (its time chip) must not be on the screen.
        var top = list.getBoundingClientRect().top;
        if (drawn.some(function (d) { return d.row.chip && d.box.getBoundingClientRect().bottom > top; })) {
          root.parentNode.removeChild(root);
          return false;
        }
        frame = root;
        var last = drawn[drawn.length - 1];
        var watch = function () {
          if (!frame) return;
          if (location.pathname !== "/chat/" + chatPath[1] || document.querySelector("[${layout.LOAD_FAILED_ATTRIBUTE}]")) return void leave();
          var rows = document.querySelectorAll(".${layout.MESSAGE_ROW_CLASS}[${layout.MESSAGE_ROW_ID_ATTRIBUTE}]"), mine = null;
          for (var k = 0; k < rows.length && !mine; k++) {
            if (rows[k].getAttribute("${layout.MESSAGE_ROW_ID_ATTRIBUTE}") === last.row.id) mine = rows[k];
          }
          var text = mine && mine.querySelector("[data-text-highlighter]");
          if (text) {
            var a = text.getBoundingClientRect(), b = last.text.getBoundingClientRect();
            var placed = Math.abs(a.left - b.left) < 2 && Math.abs(a.top - b.top) < 2 && Math.abs(a.width - b.width) < 2;
            if (placed || ++takeOver > ${TAKE_OVER_FRAMES}) return void leave();
          }
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        return true;
      };
`;
  // Only the look's variables the frame's styles read.
  const used = new Set(script.match(/--chat-[a-z0-9-]+/g));
  // The names are collected while the placeholder is still in the script; after the replacement
  // every variable of the look would count as used. A name matches at its full length, so
  // "--chat-background-mask" does not by itself keep "--chat-background". Names count wherever
  // they stand in the text, including the bubble styles written in through `looks`. A variable
  // that is read only inside another variable's value is not found this way and is left out, so a
  // look value that refers to a further variable needs that one named in the script as well.
  const variables = Object.fromEntries(Object.entries(look).filter(([name]) => used.has(name)));
  // The placeholder stands in the script once, and `replace` with a string changes only the first
  // occurrence, so the name must not turn up earlier in the text, not even in one of its comments.
  // In a replacement string "$&" and similar pairs have a special meaning, so the look's values
  // must not contain them. The JSON lands as an object literal inside `paint`, which makes a new
  // object on each call; the user's font size, opacity and line height are then written onto that
  // object without carrying over to another call.
  return script.replace("LOOK_VARIABLES", JSON.stringify(variables));
}
