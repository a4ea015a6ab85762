// The chat page's part of the page's start-up script ("/chat/<id>", for a
// signed-in user): it reads the conversation with its last messages as the chat
// page does (never from the browser's cache), asks for its background picture as
// soon as the answer is in, reads the user's record and rollout switches as the
// app's start does and, on a phone, once both answers are in, draws the chat's
// background, the character's pill in the header, the last messages' bubbles and
// the empty composer where the chat puts them, so the first message lines are on
// the screen before the app and its chat modules are. The looks, the markup rules,
// the sizes and the drawings come from the app's own modules; the page draws only
// what it can draw as the app does: the default chat look, text messages of one
// part without headings, code, name placeholders or time chips on the screen, a
// character of the ordinary kind, no suggestions. Anything else is left to the
// app. The frame lies above the page, outside its zoomed body, and goes in the
// frame in which the app's last row lies where the page drew it (or, should the
// two never meet, soon after the app's rows are in), on a touch, a wheel or a key,
// when the app leaves the page or cannot show the conversation, and after a time
// limit whatever happens.

import { NARROW_SCREEN_MAX } from "../../core/device/screenWidths";
import * as chatPage from "../../components/chat/screen/firstFrame";
import {
  PLAY_TRIANGLE_FILL,
  PLAY_TRIANGLE_PATH,
  TAIL_CORNER_PATH,
} from "../../components/chat/screen/messages/messageIconPaths";
import {
  ACTION_PATTERN,
  BOLD_PATTERN,
  FENCE,
  HEADING_PATTERN,
} from "../../components/chat/appearance/bubbles/messageMarkup";
import { EXTRA_BLANK_LINES, LINE_BREAKS } from "../../components/chat/appearance/bubbles/messageBlocks";
import { QUOTE_SPAN_PATTERN } from "../../components/chat/appearance/bubbles/quotedSpans";
import { CHAT_TEXT_DEFAULTS } from "../../core/session/chatTextDefaults";
import { CHARACTER_AVATAR_SOURCES, CHAT_BACKGROUND_SOURCES } from "../../components/chat/engine/resolvers";
import { FIRST_PAGE_SIZE } from "../../components/chat/screen/routing/firstPage";
import { CHAT_BACKGROUND_CDN_WIDTH } from "../../components/chat/appearance/chatBackgroundWidth";
import {
  GRAY_CONFIG_PATH,
  GRAY_CONFIG_WEB_VERSION,
  isGlobalInterface,
  USER_SELF_PATH,
} from "../../core/network/sessionPaths";
import { answerBody, box, frameSettledSignal, onFirstTouch, whenPainted, type PageContext } from "./pageContext";
import { FIRST_FRAME_LIMIT_MS, READER_EVENTS } from "./frameRules";
import type { ChatFrameLook, RoleLook } from "./chatFrameLook";

/** The id of the frame the page draws on a phone's chat page before the app is in. */
export const CHAT_FRAME_ID = "first-chat-frame";
/** How many frames the page waits, once the app's last row is in, for it to lie where the page drew it. */
const TAKE_OVER_FRAMES = 30;
/** Screens at least this wide (in their own pixels) get no frame: the chat lays its bubbles out otherwise there. */
export const FRAME_BELOW_WIDTH = Math.min(NARROW_SCREEN_MAX, chatPage.NARROW_BUBBLES_BELOW_PX);

type Json = Record<string, unknown>;
const record = (value: unknown): Json | null =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Json) : null;

type Sources = ReadonlyArray<readonly [string, string]>;

interface Row {
  id: string;
  user: boolean;
  text: string;
  chip: boolean;
}

function drawing(parent: Element, size: number, path: string, fill: string, css: string) {
  const ns = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(ns, "svg");
  svg.setAttribute("width", String(size));
  svg.setAttribute("height", String(size));
  svg.setAttribute("viewBox", `0 0 ${size} ${size}`);
  svg.setAttribute("fill", "none");
  if (css) svg.style.cssText = css;
  const line = document.createElementNS(ns, "path");
  line.setAttribute("d", path);
  line.style.fill = fill;
  if (fill === PLAY_TRIANGLE_FILL) {
    line.setAttribute("stroke", fill);
    line.setAttribute("stroke-width", "0.6");
    line.setAttribute("stroke-linejoin", "round");
  }
  svg.appendChild(line);
  parent.appendChild(svg);
}

/** The message text's markup, as the chat's text view lays it out; `unsupported` is set by what the page cannot draw. */
function markup(look: RoleLook, flags: { unsupported: boolean }) {
  const pieces = (
    parent: Element,
    text: string,
    pattern: RegExp,
    css: string,
    inner: (into: Element, text: string) => void,
  ) => {
    const re = new RegExp(pattern.source, "g");
    let pos = 0;
    let m: RegExpExecArray | null;
    while ((m = re.exec(text))) {
      if (m.index > pos) inner(parent, text.slice(pos, m.index));
      inner(box(parent, css, "span"), m[1]);
      pos = m.index + m[0].length;
    }
    if (pos < text.length) inner(parent, text.slice(pos));
  };
  const plain = (parent: Element, text: string) => void parent.appendChild(document.createTextNode(text));
  const headingOrBold = (parent: Element, fragment: string) => {
    if (!fragment) return;
    if (new RegExp(HEADING_PATTERN.source).test(fragment)) flags.unsupported = true;
    pieces(parent, fragment, BOLD_PATTERN, look.bold, (into, text) =>
      pieces(into, text, ACTION_PATTERN, look.action, plain),
    );
  };
  return (parent: Element, line: string) => {
    const re = new RegExp(QUOTE_SPAN_PATTERN.source, "gs");
    let pos = 0;
    let m: RegExpExecArray | null;
    while ((m = re.exec(line))) {
      if (m.index > pos) headingOrBold(parent, line.slice(pos, m.index));
      headingOrBold(box(parent, look.quote, "span"), m[0]);
      pos = m.index + m[0].length;
    }
    if (pos < line.length) headingOrBold(parent, line.slice(pos));
  };
}

const time = (value: unknown): number | null => {
  if (value === null || value === undefined || value === "") return null;
  const at = new Date(value as string).getTime();
  return isNaN(at) ? null : at;
};

const PLACEHOLDER = /\{\{(user|User|char|Char)\}\}|<(user|User|char|Char)>|\{(user|char)\}/;

/** The rows the page can draw as the app does, or null when one of the messages is not one of those. */
function drawableRows(messages: unknown[]): Row[] | null {
  const rows: Row[] = [];
  for (let i = 0; i < messages.length; i++) {
    const m = record(messages[i]);
    if (!m || typeof m._id !== "string" || !m._id) return null;
    if (m.role !== "user" && m.role !== "assistant") return null;
    const parts = Array.isArray(m.content) ? (m.content as unknown[]) : [];
    const part = parts.length === 1 ? record(parts[0]) : null;
    if (!part || part.type !== "text" || typeof part.content !== "string") return null;
    const text = part.content;
    if (!text.trim() || PLACEHOLDER.test(text)) return null;
    const at = time(m.created_at);
    const before = i > 0 ? time(record(messages[i - 1])?.created_at) : null;
    rows.push({
      id: m._id,
      user: m.role === "user",
      text,
      chip: at !== null && before !== null && at - before >= chatPage.TIME_CHIP_GAP_MS,
    });
  }
  return rows;
}

export function startChatFrame(
  page: PageContext,
  encodedId: string,
  look: ChatFrameLook,
  layoutVariables: Readonly<Record<string, string>>,
): void {
  const { token, code, read, width, zoom, layoutWidth, resolve, sized } = page;
  if (!token) return;
  let id: string;
  try {
    id = decodeURIComponent(encodedId);
  } catch {
    return;
  }
  const conversation = answerBody(read(`/conversation/${encodeURIComponent(id)}?limit=${FIRST_PAGE_SIZE}`, "no-store"));
  // The user's record and rollout switches, which the app reads first of all once it runs.
  const self = code
    ? answerBody(read(`${USER_SELF_PATH}?is_global=${isGlobalInterface(code)}`))
    : Promise.resolve(null);
  if (code) read(`${GRAY_CONFIG_PATH}?version=${GRAY_CONFIG_WEB_VERSION}`);

  let frame: HTMLElement | null = null;
  let gone = false;
  let takeOver = 0;
  const settle = frameSettledSignal();
  // The frame's parts whose paint settles it: the background picture and the last line.
  let timed: Array<ReturnType<typeof whenPainted>> = [];
  // A screen the frame is not drawn on waits for nothing.
  if (width >= FRAME_BELOW_WIDTH) settle();
  const leave = () => {
    gone = true;
    frame?.remove();
    frame = null;
  };
  // Not on a scroll: the app's list scrolls itself to its end when it is in. The reader's
  // own scrolling starts with one of these.
  onFirstTouch(READER_EVENTS, leave);
  setTimeout(leave, FIRST_FRAME_LIMIT_MS);

  // "picture": the background's stored path as the conversation names it, or null;
  // "background": the address it is asked for at, null for none; "first(sources)": the
  // first text the conversation's records hold under a list of picture sources.
  const paint = (
    c: Json,
    self: Json | null,
    picture: string | null,
    background: string | null,
    first: (sources: Sources) => string | null,
  ): boolean => {
    if (gone || width >= FRAME_BELOW_WIDTH) return false;
    const who = record(c.character);
    const settings = self ? record(self.settings) : null;
    if (!self || !who || typeof who._id !== "string" || typeof who.name !== "string") return false;
    timed = [];
    if (c.chat_theme || settings?.chat_theme || who.model_type === "short") return false;
    if (Array.isArray(c.suggestions) && c.suggestions.length) return false;
    const messages = Array.isArray(c.messages) ? (c.messages as unknown[]) : [];
    if (!messages.length) return false;
    const rows = drawableRows(messages);
    if (!rows) return false;
    const voiced = typeof who.voice_id === "string" && who.voice_id !== "";
    const number = (v: unknown) => Number(v) || 0;
    const size = settings ? number(settings.font_size) : 0;
    const opacity = settings ? number(settings.chat_opacity) : 0;
    const spacing = settings ? number(settings.line_height) : 0;
    const vars: Record<string, string> = { ...look.variables, ...layoutVariables };
    vars["--chat-font-size"] = size ? `${size}px` : CHAT_TEXT_DEFAULTS.fontSize;
    vars["--chat-opacity"] = opacity ? String(opacity / 100) : CHAT_TEXT_DEFAULTS.opacity;
    vars["--chat-line-height"] = spacing ? String(spacing) : CHAT_TEXT_DEFAULTS.lineHeight;
    // The app's layout, zoomed as the app zooms its body; outside the body, above the page.
    const root = document.createElement("div");
    root.id = CHAT_FRAME_ID;
    root.setAttribute("aria-hidden", "true");
    root.style.cssText = `position:fixed;left:0;top:0;z-index:1;overflow:hidden;pointer-events:none;color:#fff;background:var(--chat-background);zoom:${zoom};width:${layoutWidth}px;height:${innerHeight / zoom}px`;
    for (const [name, value] of Object.entries(vars)) if (value) root.style.setProperty(name, value);
    const mask =
      ";mask-image:var(--chat-background-mask);mask-size:cover;mask-repeat:no-repeat;mask-position:center;mask-mode:alpha";
    if (background) {
      const backdrop = box(
        root,
        `position:absolute;inset:0;margin:0 auto;width:100%;max-width:var(--chat-background-max-width)${mask}`,
      );
      const photo = box(
        backdrop,
        "display:block;width:100%;height:100%;object-fit:cover;object-position:center",
        "img",
      );
      photo.alt = "";
      timed.push(whenPainted(photo));
      photo.src = background;
    }
    box(root, `position:absolute;inset:0;background:var(--chat-background-overlay)${mask}`);
    box(
      root,
      "position:absolute;top:0;left:0;right:0;height:var(--chat-top-fade-height);background:var(--chat-top-fade)",
    ).setAttribute("data-part", "shade");
    const content = box(
      root,
      `position:absolute;inset:0;display:flex;flex-direction:column;padding-top:var(--chat-page-top)`,
    );
    const header = box(
      content,
      `flex-shrink:0;display:flex;align-items:center;gap:var(--chat-header-gap);height:var(--chat-header-height);padding:0 var(--chat-header-side)`,
    );
    box(header, `flex-shrink:0;width:var(--chat-header-button)`);
    const pill = box(
      header,
      `display:flex;align-items:center;gap:var(--chat-pill-gap);min-width:0;max-width:var(--chat-pill-max-width);padding:var(--chat-pill-padding);border-radius:var(--chat-pill-radius);background:var(--chat-pill-background);backdrop-filter:var(--chat-pill-blur)`,
    );
    pill.setAttribute("data-part", "pill");
    // The header's picture, as the chat's header chooses it.
    const ownAvatar = first(CHARACTER_AVATAR_SOURCES);
    const face = (ownAvatar !== null ? ownAvatar : who.avatar) || (picture !== null ? picture : who.cover);
    const avatarBox = "flex-shrink:0;width:var(--chat-header-avatar);height:var(--chat-header-avatar)";
    if (typeof face === "string" && face) {
      const avatar = box(pill, `display:block;${avatarBox};border-radius:50%;object-fit:cover`, "img");
      avatar.setAttribute("data-part", "avatar");
      avatar.alt = "";
      avatar.src = resolve(face);
    } else box(pill, avatarBox);
    const title = box(
      pill,
      `font-size:var(--chat-title-size);font-weight:var(--chat-title-weight);white-space:nowrap;overflow:hidden;text-overflow:ellipsis`,
      "span",
    );
    title.setAttribute("data-part", "title");
    title.textContent = who.name;
    const list = box(
      content,
      `flex:1;min-height:0;overflow:hidden;display:flex;flex-direction:column;justify-content:flex-end;padding-bottom:${chatPage.LIST_END_PX}px`,
    );
    const composer = box(
      content,
      "flex-shrink:0;position:relative;padding:var(--chat-composer-padding);background:var(--chat-background)",
    );
    composer.setAttribute("data-part", "composer-bar");
    box(
      composer,
      `position:absolute;left:0;right:0;bottom:100%;height:var(--chat-composer-fade);background:linear-gradient(to top, var(--chat-background), transparent)`,
    );
    const input = box(composer, "display:flex;align-items:flex-end;gap:var(--chat-composer-gap)");
    box(
      input,
      "flex:1;min-width:0;height:var(--chat-composer-box);border-radius:calc(var(--chat-composer-box) / 2);background:var(--chat-input-background, var(--chat-composer-box-background))",
    ).setAttribute("data-part", "composer");
    box(
      input,
      "flex:none;width:var(--chat-composer-box);height:var(--chat-composer-box);border-radius:50%;background:var(--chat-send-background);opacity:var(--chat-send-disabled-opacity)",
    ).setAttribute("data-part", "send");
    const flags = { unsupported: false };
    const lineHeight = look.lineHeight;
    const drawn = rows.map((row) => {
      const role = row.user ? look.user : look.character;
      const textLine = markup(role, flags);
      const audio = voiced && !row.user;
      const line = box(list, "flex-shrink:0;padding:var(--chat-row-padding)");
      const side = row.user ? "flex-end" : "flex-start";
      const column = box(
        box(line, `display:flex;align-items:flex-start;gap:0.5rem;justify-content:${side}`),
        `position:relative;display:flex;min-width:0;max-width:100%;flex-direction:column;align-items:${side}${audio ? `;margin-top:var(--chat-voice-tab-height)` : ""}`,
      );
      if (audio) {
        const tab = box(column, "position:absolute;top:calc(-1 * var(--chat-voice-tab-height));left:0;display:flex");
        const button = box(
          tab,
          `display:inline-flex;height:var(--chat-voice-tab-height);min-width:var(--chat-voice-tab-min-width);align-items:center;gap:var(--chat-voice-tab-gap);padding:var(--chat-voice-tab-padding);border-radius:var(--chat-voice-tab-radius);background:var(--chat-voice-tab-background);color:var(--chat-voice-tab-text);font-size:var(--chat-voice-tab-font-size);line-height:1`,
        );
        drawing(
          box(button, "position:relative;display:inline-flex;width:10px;height:10px", "span"),
          10,
          PLAY_TRIANGLE_PATH,
          PLAY_TRIANGLE_FILL,
          "display:block",
        );
        box(button, "", "span").textContent = "\u2022\u2022\u2022";
        drawing(
          tab,
          12,
          TAIL_CORNER_PATH,
          "var(--chat-voice-tab-background)",
          "display:block;position:absolute;bottom:0;left:100%;transform:scaleX(-1)",
        );
      }
      const stack = box(column, "display:flex;max-width:100%;flex-direction:column;align-items:inherit");
      const bubbleBox = box(
        stack,
        `${role.frame};max-width:100%;${row.user ? "margin-left:var(--chat-user-bubble-start)" : "margin-right:var(--chat-character-bubble-end)"}`,
      );
      const bubble = box(bubbleBox, `${role.bubble};padding:var(--chat-bubble-padding);overflow-wrap:anywhere`);
      let lines: string[] = [];
      const trimmed = row.text.replace(new RegExp(LINE_BREAKS.source, "g"), "\n").trim();
      if (trimmed) lines = trimmed.replace(new RegExp(EXTRA_BLANK_LINES.source, "g"), "\n\n").split("\n");
      const textBox = box(bubble, "width:100%");
      const textBody = box(
        textBox,
        `width:100%;white-space:pre-wrap;font-size:${look.fontSize};line-height:${lineHeight}`,
      );
      lines.forEach((text, i) => {
        if (text.indexOf(FENCE) === 0) flags.unsupported = true;
        const lineBox = box(textBody, `max-width:100%;overflow-wrap:anywhere;min-height:${lineHeight}`);
        textLine(lineBox, text);
        if (i < lines.length - 1) lineBox.appendChild(document.createElement("br"));
      });
      textBox.setAttribute("data-part", "text");
      textBox.setAttribute("data-id", row.id);
      return { row, box: line, text: textBox };
    });
    if (flags.unsupported) return false;
    // The last line is the one read first, at the list's end, over the composer.
    const lastLine = drawn[drawn.length - 1].text.lastElementChild?.lastElementChild;
    if (lastLine) timed.push(whenPainted(lastLine));
    document.documentElement.appendChild(root);
    // A row the page cannot draw as the app does (its time chip) must not be on the screen.
    const top = list.getBoundingClientRect().top;
    if (drawn.some((d) => d.row.chip && d.box.getBoundingClientRect().bottom > top)) {
      root.remove();
      return false;
    }
    frame = root;
    const last = drawn[drawn.length - 1];
    const watch = () => {
      if (!frame) return;
      if (location.pathname !== `/chat/${encodedId}` || document.querySelector(`[${chatPage.LOAD_FAILED_ATTRIBUTE}]`))
        return leave();
      const appRows = document.querySelectorAll(`.${chatPage.MESSAGE_ROW_CLASS}[${chatPage.MESSAGE_ROW_ID_ATTRIBUTE}]`);
      const mine = [...appRows].find((row) => row.getAttribute(chatPage.MESSAGE_ROW_ID_ATTRIBUTE) === last.row.id);
      const text = mine?.querySelector("[data-text-highlighter]");
      if (text) {
        const a = text.getBoundingClientRect();
        const b = last.text.getBoundingClientRect();
        const placed = Math.abs(a.left - b.left) < 2 && Math.abs(a.top - b.top) < 2 && Math.abs(a.width - b.width) < 2;
        if (placed || ++takeOver > TAKE_OVER_FRAMES) return leave();
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    return true;
  };

  // Whether it drew the frame; the frame's promise settles once its timed parts are painted.
  const draw = (...args: Parameters<typeof paint>) => {
    if (!paint(...args)) return false;
    for (const part of timed) part.placed();
    void Promise.all(timed.map((part) => part.painted)).then(settle);
    return true;
  };

  // Without the user's record there is no frame to wait for.
  if (!code) settle();
  conversation
    .then((value) => {
      const c = record(value);
      if (!c || c._id !== id) return;
      const who = record(c.character);
      const records: Record<string, Json | null> = { conversation: c, embedded: who, own: who };
      const first = (sources: Sources) => {
        for (const [source, name] of sources) {
          const found = records[source]?.[name];
          if (typeof found === "string") return found;
        }
        return null;
      };
      const picture = first(CHAT_BACKGROUND_SOURCES);
      let background: string | null = null;
      // A picture of another host may be shown as it is: only the stored ones are asked for here.
      if (picture && !/^(https?:|data:|blob:|\/default-avatar)/.test(picture))
        page.preload((background = sized(picture, CHAT_BACKGROUND_CDN_WIDTH)));
      else if (picture) return;
      return self.then((user) =>
        draw(c, user && typeof user === "object" ? (user as Json) : null, picture, background, first),
      );
    })
    .then(
      (drawn) => {
        if (!drawn) settle();
      },
      () => settle(),
    );
}
