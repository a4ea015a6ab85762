// The looks a person gives a screen, as checks a browser test can run: nothing
// scrolls sideways (the page or a box inside it) or is cut by the box it stands
// in, no text is cut inside its control, no dialog, menu, popover or tooltip is
// covered or see-through, no floating decoration lies over what a person reads
// or presses, nothing lies over the button a person must press, every control
// has a name, every picture loads, the console stays clean, no raw catalogue
// key shows, and axe finds no serious or critical violation.
import { expect, scaledTime, type Page, type Request } from "./test";
import { readdirSync, readFileSync } from "node:fs";
import { auditAtRest, finishAnimations, WCAG_AA } from "./accessibility";

export type WalkCheck =
  | "ready"
  | "sideways-scroll"
  | "inner-sideways-scroll"
  | "cut-content"
  | "cut-text"
  | "dialog-covered"
  | "dialog-transparent"
  | "overlay-covered"
  | "overlay-transparent"
  | "decoration-covers"
  | "unnamed-control"
  | "button-covered"
  | "picture"
  | "console"
  | "raw-key"
  | "axe"
  | "layout";

export interface Finding {
  check: WalkCheck;
  detail: string;
}

// An UPPER_SNAKE code ("EDIT_MESSAGE_FAILED") or a namespaced key ("chat:backup-failed").
export const RAW_TEXT = /\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b|\b[a-z]+(?:-[a-z]+)*:[a-z][\w-]*(?:\.[\w-]+)*\b/;

/** The English catalogues' keys that read as keys (no spaces, a separator), less those that are also texts. */
function catalogueKeys(): string[] {
  const folder = new URL("../src/locales/en/", import.meta.url);
  const keys = new Set<string>();
  const values = new Set<string>();
  const visit = (prefix: string, node: unknown) => {
    if (typeof node === "string") {
      keys.add(prefix);
      values.add(node.trim());
    } else if (node && typeof node === "object") {
      for (const [key, child] of Object.entries(node)) visit(prefix ? `${prefix}.${key}` : key, child);
    }
  };
  for (const file of readdirSync(folder).filter((name) => name.endsWith(".json"))) {
    visit("", JSON.parse(readFileSync(new URL(file, folder), "utf8")));
  }
  return [...keys].filter((key) => /^[\w.-]+$/.test(key) && /[-_.]/.test(key) && key.length > 3 && !values.has(key));
}

let keyList: string[] | null = null;

/** Boxes that crop their content on purpose. */
const DELIBERATE_CROPS = [
  // The collapsed navigation bar shows only the mark at the logo's left.
  ".side-nav--collapsed .side-nav__logo",
  // The plans' carousel shows the edges of the plans beside the one in front.
  ".plan-carousel",
];

/** Menus, popovers, dropdowns and tooltips: judged as dialogs are when they float over the page. */
const FLOATING_LAYERS = [
  "[role=menu]",
  "[role=listbox]",
  "[role=tooltip]",
  "[data-radix-popper-content-wrapper] > *",
  // The story moments a chat offers, over its messages.
  ".cg-menu",
];

/** Where a key or an id is what a person should read. */
const KEYS_SHOWN_ON_PURPOSE = [
  "code",
  "kbd",
  "samp",
  // The console's ids and the catalogue keys staff type into its forms.
  ".console-mono",
  "td > .console-dim",
];

/** Texts the demo seeds that read like codes but are what a user wrote. */
const SEEDED_CODE_LIKE_TEXTS = [
  // A user's ticket message that reads like a red-envelope code: shown as written.
  "redenvelope:not-from-the-desk",
];

/** Answers by which the server says "none", which the screens read as such (the browser still logs them). */
const EXPECTED_REFUSALS = [
  // The account has no draft of the character.
  /\/api\/creator\/character\/[^/]+\/draft$/,
];

/** Requests that never end by design (streams, media) are not waited for. */
function waitedFor(request: Request) {
  return !["eventsource", "websocket", "media", "manifest"].includes(request.resourceType());
}

/**
 * Watches one page from before its first load: console errors, uncaught
 * errors, pictures that fail, and the requests still in flight (so a screen can
 * be judged once the network is quiet).
 */
export function watchPage(page: Page) {
  const findings: Finding[] = [];
  const inFlight = new Set<Request>();
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    const where = message.location().url;
    if (message.text().startsWith("Failed to load resource") && EXPECTED_REFUSALS.some((url) => url.test(where)))
      return;
    findings.push({
      check: "console",
      detail: `${message.text().split("\n")[0].slice(0, 300)}${where ? ` (${where})` : ""}`,
    });
  });
  page.on("pageerror", (error) => {
    findings.push({ check: "console", detail: `uncaught ${error.name}: ${error.message.slice(0, 300)}` });
  });
  page.on("request", (request) => {
    if (waitedFor(request)) inFlight.add(request);
  });
  page.on("requestfinished", (request) => inFlight.delete(request));
  page.on("requestfailed", (request) => {
    inFlight.delete(request);
    const failure = request.failure()?.errorText ?? "";
    // A picture the page let go of (it left the screen) is aborted, not broken.
    if (request.resourceType() === "image" && !failure.includes("ERR_ABORTED")) {
      findings.push({ check: "picture", detail: `${failure} ${request.url()}` });
    }
  });
  page.on("response", (response) => {
    if (response.request().resourceType() === "image" && response.status() >= 400) {
      findings.push({ check: "picture", detail: `${response.status()} ${response.url()}` });
    }
  });
  return { findings, pending: () => [...inFlight].map((request) => request.url()) };
}

export type Watched = ReturnType<typeof watchPage>;

/**
 * Waits until the screen has settled: no route spinner or skeleton, the
 * network quiet over two frames, fonts and on-screen pictures loaded, and no
 * finite animation running (but a countdown's). Gives the requests still pending when the network
 * never went quiet (a screen that polls), or null.
 */
export async function settle(page: Page, watched: Watched): Promise<string | null> {
  const frames = () =>
    page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  let stuck: string | null = null;
  await page
    .waitForFunction(
      () =>
        !document.querySelector(".route-spinner") &&
        ![...document.querySelectorAll("[data-testid=skeleton]")].some((el) => el.checkVisibility()) &&
        document.fonts.status === "loaded",
      undefined,
      { timeout: scaledTime(15_000) },
    )
    .catch(() => {
      stuck = "a spinner or skeleton stayed";
    });
  // Quiet means no request in flight on two looks a couple of frames apart.
  await expect
    .poll(
      async () => {
        if (watched.pending().length > 0) return false;
        await frames();
        return watched.pending().length === 0;
      },
      { timeout: scaledTime(15_000) },
    )
    .toBe(true)
    .catch(() => {
      stuck = `requests never ended: ${watched.pending().slice(0, 3).join(", ")}`;
    });
  await page
    .waitForFunction(
      () =>
        [...document.images].every((img) => {
          if (img.complete) return true;
          const box = img.getBoundingClientRect();
          return box.bottom < 0 || box.top > innerHeight || box.width === 0;
        }) &&
        document.getAnimations().every(
          (a) =>
            a.playState !== "running" ||
            !Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? 0)) ||
            // The get-the-app card's countdown bar moves on every second of the card's
            // 20 s: a clock, not a screen settling. Waited for, it would outlast the card.
            ((a.effect as KeyframeEffect | null)?.target?.matches(".app-prompt__progress") ?? false),
        ),
      undefined,
      { timeout: scaledTime(15_000) },
    )
    .catch(() => {
      stuck ??= "pictures or animations never settled";
    });
  return stuck;
}

interface LayoutFinding {
  check: WalkCheck;
  detail: string;
}

/** The checks that read the drawn page: layout, layers, pictures in the document, raw keys. */
async function inspectDocument(page: Page, keys: string[]): Promise<LayoutFinding[]> {
  // What lets presses through is marked before every element is made hit-testable:
  // a floating decoration is a positioned box that lets presses through.
  await page.evaluate(() => {
    for (const el of document.body.querySelectorAll("*")) {
      const style = getComputedStyle(el);
      if (
        style.pointerEvents === "none" &&
        (style.position === "absolute" || style.position === "fixed") &&
        [...el.querySelectorAll("*")].every((child) => getComputedStyle(child).pointerEvents === "none")
      ) {
        el.setAttribute("data-walk-press-through", "");
      }
    }
  });
  await page
    .addStyleTag({ content: "* { pointer-events: auto !important; }" })
    .then((tag) => tag.evaluate((el) => (el as Element).setAttribute("data-walk-hit-test", "")));
  try {
    return await inspectDrawn(page, keys);
  } finally {
    await page.evaluate(() => {
      document.querySelector("[data-walk-hit-test]")?.remove();
      for (const el of document.querySelectorAll("[data-walk-press-through]"))
        el.removeAttribute("data-walk-press-through");
    });
  }
}

async function inspectDrawn(page: Page, keys: string[]): Promise<LayoutFinding[]> {
  return page.evaluate(
    ({ keys, rawText, crops, keyPlaces, seededTexts, windowWidth, overlaySelector }) => {
      const cropSelector = crops.join(", ");
      const keyPlaceSelector = keyPlaces.join(", ");
      const seeded = new Set(seededTexts);
      const found: Array<{ check: string; detail: string }> = [];
      const rawPattern = new RegExp(rawText);
      const keySet = new Set(keys);
      const viewportWidth = document.documentElement.clientWidth;
      const viewportHeight = document.documentElement.clientHeight;

      const describe = (el: Element | null): string => {
        if (!el) return "nothing";
        const parts: string[] = [];
        let node: Element | null = el;
        for (let i = 0; node && i < 3; i++, node = node.parentElement) {
          const cls = typeof node.className === "string" ? node.className.trim().split(/\s+/)[0] : "";
          const label = node.getAttribute("aria-label") ?? node.getAttribute("data-testid");
          parts.push(`${node.tagName.toLowerCase()}${cls ? `.${cls}` : ""}${label ? `[${label}]` : ""}`);
        }
        const text = (el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 40);
        return `${parts.join(" < ")}${text ? ` "${text}"` : ""}`;
      };
      // On narrow phones the app zooms the body down and reports boxes before the
      // zoom, while hit tests take points of the screen: every box is taken back
      // to screen points before it is compared with the window or hit-tested.
      const screenBox = (el: Element): DOMRect => {
        const r = el.getBoundingClientRect();
        const zoom = (el as Element & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
        return new DOMRect(r.x * zoom, r.y * zoom, r.width * zoom, r.height * zoom);
      };
      const hiddenFromPeople = (el: Element) => el.closest("[aria-hidden=true], [inert]") !== null;
      const shown = (el: Element) => {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const box = screenBox(el);
        return box.width > 1 && box.height > 1;
      };
      const alpha = (colour: string) => {
        const m = colour.match(/rgba?\(([^)]+)\)/);
        if (!m) return colour === "transparent" ? 0 : 1;
        const parts = m[1].split(/[\s,/]+/).filter(Boolean);
        return parts.length > 3 ? Number(parts[3]) : 1;
      };

      // Hit tests see what is drawn, including layers that let presses through
      // (a dialog underneath another is made press-through, not invisible).
      const draws = (el: Element) => {
        const style = getComputedStyle(el);
        return (
          ["IMG", "VIDEO", "CANVAS", "IFRAME", "svg", "INPUT", "TEXTAREA"].includes(el.tagName) ||
          style.backgroundImage !== "none" ||
          alpha(style.backgroundColor) * Number(style.opacity) > 0.05 ||
          [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim())
        );
      };
      /** The element drawn on top at a point: the first in the stack that draws anything. */
      const topDrawn = (x: number, y: number) => document.elementsFromPoint(x, y).find(draws) ?? null;

      // The page scrolls sideways.
      const scroller = document.scrollingElement ?? document.documentElement;
      // A phone lays out a page wider than its screen and zooms it out: that is sideways overflow too.
      if (windowWidth > 0 && innerWidth > windowWidth + 1) {
        let widest: Element | null = null;
        let right = windowWidth;
        for (const el of document.body.querySelectorAll("*")) {
          const box = screenBox(el);
          if (box.right > right + 1 && shown(el) && !el.contains(document.activeElement)) {
            right = box.right;
            widest = el;
          }
        }
        found.push({
          check: "sideways-scroll",
          detail: `the page is laid out ${innerWidth}px wide on a ${windowWidth}px screen; widest: ${describe(widest)}`,
        });
      } else if (scroller.scrollWidth > scroller.clientWidth + 1) {
        let widest: Element | null = null;
        let right = viewportWidth;
        for (const el of document.body.querySelectorAll("*")) {
          const box = screenBox(el);
          if (box.right > right + 1 && shown(el)) {
            right = box.right;
            widest = el;
          }
        }
        found.push({
          check: "sideways-scroll",
          detail: `page is ${scroller.scrollWidth}px wide in a ${scroller.clientWidth}px window; widest: ${describe(widest)}`,
        });
      }

      // Content cut by the box it stands in: a clipping ancestor (overflow hidden
      // or clip, or a scroller that cannot scroll that way) that the element
      // reaches past. A row meant to scroll sideways is left alone, and so is
      // what a box crops on purpose (the walk's list of deliberate crops).
      const clipsX = (style: CSSStyleDeclaration) => style.overflowX !== "visible";
      const cutSeen = new Set<Element>();
      const content = document.body.querySelectorAll(
        "button, a[href], input, select, textarea, img, svg, [role=button], [role=tab], [role=switch], label, h1, h2, h3, h4, p, span, li",
      );
      for (const el of content) {
        if (!shown(el) || hiddenFromPeople(el) || (el.closest("svg") !== el && el.closest("svg"))) continue;
        if (el.matches("span") && ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim())) continue;
        const box = screenBox(el);
        let node = el.parentElement;
        // A marquee or a slide in motion is moved on purpose; a box at rest is judged as it stands.
        let moved = el.getAnimations().length > 0;
        while (node && node !== document.body) {
          const style = getComputedStyle(node);
          if (node.getAnimations().length > 0) moved = true;
          if (style.position === "fixed") break;
          if (clipsX(style)) {
            // A row meant to scroll sideways holds its items in one line; a column that
            // scrolls sideways is a column whose content is too wide for it.
            const items = [...node.children].filter(shown);
            const oneLine =
              style.overflowY === "hidden" ||
              style.overflowY === "clip" ||
              (items.length > 1 && items.every((item) => Math.abs(screenBox(item).top - screenBox(items[0]).top) < 2));
            // A wide table scrolls sideways in its own wrapper on purpose.
            const table = items.length === 1 && items[0].tagName === "TABLE";
            const scrolls = (style.overflowX === "auto" || style.overflowX === "scroll") && (oneLine || table);
            // Text shortened with an ellipsis is shortened on purpose.
            if (scrolls || moved || style.textOverflow === "ellipsis" || node.matches(cropSelector)) break;
            const clip = screenBox(node);
            const past = Math.max(box.right - clip.right, clip.left - box.left);
            // An element wholly outside its box is a slide or a panel put away, not cut content.
            const whollyOut = box.left >= clip.right || box.right <= clip.left;
            if (whollyOut) break;
            if (past > 2 && clip.width > 40) {
              if (!cutSeen.has(node)) {
                cutSeen.add(node);
                found.push({
                  check: "cut-content",
                  detail: `${describe(el)} reaches ${Math.round(past)}px past ${describe(node)}`,
                });
              }
              break;
            }
          }
          node = node.parentElement;
        }
      }

      // Dialogs: each one's centre is its own (or a dialog opened after it), and
      // its surface is opaque.
      const dialogs = [...document.querySelectorAll("[role=dialog], [role=alertdialog], [aria-modal=true]")].filter(
        (el, _i, all) =>
          shown(el) && !hiddenFromPeople(el) && all.findIndex((other) => other.contains(el) && other !== el) < 0,
      );
      const name = (el: Element) =>
        el.getAttribute("aria-label") ??
        (el.getAttribute("aria-labelledby")
          ? document.getElementById(el.getAttribute("aria-labelledby")!.split(" ")[0])?.textContent?.trim()
          : null) ??
        describe(el);
      const coversWindow = (el: Element) => {
        const box = screenBox(el);
        return box.width >= viewportWidth * 0.95 && box.height >= viewportHeight * 0.95;
      };
      // The backdrop a dialog's layer draws beside it (its overlay), if any.
      const overlayOf = (dialog: Element): Element | undefined => {
        const layer = dialog.parentElement && dialog.parentElement !== document.body ? dialog.parentElement : dialog;
        return [layer.previousElementSibling, dialog.previousElementSibling].find(
          (el): el is Element => el !== null && /overlay/.test(String(el.className)),
        );
      };
      // A full-screen dialog is its own surface; one that holds a translucent backdrop
      // of its own (inside it, or as its overlay) shows its panel over it, and that
      // panel is the surface.
      const surfaceOf = (dialog: Element, overlay: Element | undefined): Element => {
        if (!coversWindow(dialog)) return dialog;
        const parts = [dialog, ...dialog.querySelectorAll("*")].filter(shown);
        const translucent = (el: Element) => {
          const a = alpha(getComputedStyle(el).backgroundColor);
          return coversWindow(el) && a > 0.05 && a < 0.9;
        };
        const backdrop = parts.find(translucent) ?? (overlay && shown(overlay) && translucent(overlay));
        if (!backdrop) return dialog;
        const area = (el: Element) => screenBox(el).width * screenBox(el).height;
        const panel = parts
          .filter((el) => !coversWindow(el) && area(el) >= viewportWidth * viewportHeight * 0.1)
          .sort((a, b) => area(b) - area(a))[0];
        return panel ?? dialog;
      };
      // Menus, popovers, dropdowns and tooltips that float over the page are judged
      // as dialogs are, after them (they open above whatever they come from).
      const floating = (el: Element) => {
        const position = getComputedStyle(el).position;
        return (
          position === "absolute" ||
          position === "fixed" ||
          el.parentElement?.hasAttribute("data-radix-popper-content-wrapper")
        );
      };
      const overlayCandidates = new Set(
        [...document.querySelectorAll(overlaySelector)].filter(
          (el) => shown(el) && !hiddenFromPeople(el) && floating(el) && !dialogs.includes(el),
        ),
      );
      const overlays = [...overlayCandidates].filter(
        (el) => ![...overlayCandidates].some((other) => other !== el && other.contains(el)),
      );
      const layers = [...dialogs, ...overlays];
      const laterLayerOwns = (hit: Element, index: number) =>
        layers.some((other, j) => j > index && other.contains(hit));
      layers.forEach((dialog, index) => {
        const isOverlay = index >= dialogs.length;
        const covered = isOverlay ? "overlay-covered" : "dialog-covered";
        const transparent = isOverlay ? "overlay-transparent" : "dialog-transparent";
        // The dialog's own layer: its content, the portal wrapper around it and its overlay.
        // A menu's is the menu and the boxes it is drawn in.
        const layer = dialog.parentElement && dialog.parentElement !== document.body ? dialog.parentElement : dialog;
        const overlay = isOverlay ? undefined : overlayOf(dialog);
        // Boxes that hold the dialog (a panel, a layer's wrapper) draw its surface too.
        const ownLayer = (el: Element) =>
          isOverlay
            ? dialog.contains(el) || el.contains(dialog)
            : layer.contains(el) || el.contains(dialog) || (overlay?.contains(el) ?? false);
        const box = screenBox(dialog);
        const cx = Math.min(Math.max(box.left + box.width / 2, 1), viewportWidth - 1);
        const cy = Math.min(Math.max(box.top + box.height / 2, 1), viewportHeight - 1);
        const hit = topDrawn(cx, cy);
        if (hit && !ownLayer(hit) && !laterLayerOwns(hit, index)) {
          // What lies under a layer that draws nothing at its centre shows through it.
          const stack = document.elementsFromPoint(cx, cy);
          const own = stack.findIndex(ownLayer);
          if (own >= 0 && own < stack.indexOf(hit)) {
            found.push({
              check: transparent,
              detail: `"${name(dialog)}" draws no surface at its centre: ${describe(hit)} shows through it`,
            });
            return;
          }
          found.push({
            check: covered,
            detail: `"${name(dialog)}" is covered at its centre by ${describe(hit)}`,
          });
          return;
        }
        const surface = isOverlay ? dialog : surfaceOf(dialog, overlay);
        const s = screenBox(surface);
        // A grid of points over the surface: a see-through part may lie anywhere.
        const points: Array<[number, number]> = [];
        for (const fx of [0.1, 0.3, 0.5, 0.7, 0.9]) {
          for (const fy of [0.1, 0.3, 0.5, 0.7, 0.9]) points.push([s.left + s.width * fx, s.top + s.height * fy]);
        }
        // What lies under the dialog at a point shows through unless the dialog's own layer
        // (its content, its wrapper, its overlay) is opaque there.
        for (const [x, y] of points) {
          if (x < 0 || y < 0 || x >= viewportWidth || y >= viewportHeight) continue;
          const stack = document.elementsFromPoint(x, y);
          if (stack[0] && laterLayerOwns(stack[0], index)) continue;
          let seeThrough = 1;
          for (const el of stack) {
            if (el === document.body || el === document.documentElement || seeThrough < 0.1) break;
            if (!ownLayer(el)) {
              // Another layer's drawing shows where the dialog should be.
              if (!draws(el) || el.closest("[data-sonner-toaster]")) continue;
              found.push({
                check: transparent,
                detail: `"${name(dialog)}" shows ${describe(el)} of another layer through it (${Math.round(seeThrough * 100)}% see-through)`,
              });
              return;
            }
            const style = getComputedStyle(el);
            if (["IMG", "VIDEO", "CANVAS", "IFRAME"].includes(el.tagName) || style.backgroundImage !== "none") {
              seeThrough = 0;
            } else {
              seeThrough *= 1 - alpha(style.backgroundColor) * Number(style.opacity);
            }
          }
        }
      });

      // Floating decorations (a gift ticker, a pulse line: positioned boxes that let
      // presses through and draw words or pictures) lie over no text a person reads
      // and no control a person presses. A ticker's lane is the box it clips its
      // runners to, since they pass over all of it.
      const decorations = [...document.querySelectorAll("[data-walk-press-through]")].filter(
        (el) =>
          !el.parentElement?.closest("[data-walk-press-through]") &&
          shown(el) &&
          !layers.some((layer) => layer.contains(el) || el.contains(layer)) &&
          !el.closest("[data-sonner-toaster]") &&
          ([...el.querySelectorAll("img, svg, canvas, video")].some(shown) ||
            [...el.querySelectorAll("*")].some(
              (child) => shown(child) && [...child.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()),
            )),
      );
      const overlap = (a: DOMRect, b: DOMRect) =>
        Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
        Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
      for (const decoration of decorations) {
        const clipsRunners = getComputedStyle(decoration).overflowX !== "visible";
        const parts = clipsRunners
          ? [screenBox(decoration)]
          : [decoration, ...decoration.querySelectorAll("*")]
              .filter((el) => shown(el) && draws(el) && el.tagName !== "svg")
              .map(screenBox);
        const readable = [
          ...document.body.querySelectorAll(
            "button, a[href], input, select, textarea, [role=button], [role=tab], [role=switch], [role=link]",
          ),
          ...[...document.body.querySelectorAll("h1, h2, h3, h4, p, span, li, label, a, div")].filter((el) =>
            [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()),
          ),
        ];
        for (const el of readable) {
          if (el.contains(decoration) || decoration.contains(el) || !shown(el) || hiddenFromPeople(el)) continue;
          const box = screenBox(el);
          const covered = parts.reduce((sum, part) => sum + overlap(part, box), 0);
          if (covered < box.width * box.height * 0.3) continue;
          // Only where the decoration is drawn above it.
          const part = parts.find((p) => overlap(p, box) > 0)!;
          const x = (Math.max(part.left, box.left) + Math.min(part.right, box.right)) / 2;
          const y = (Math.max(part.top, box.top) + Math.min(part.bottom, box.bottom)) / 2;
          const stack = document.elementsFromPoint(x, y);
          const mine = stack.findIndex((hit) => decoration.contains(hit));
          const theirs = stack.findIndex((hit) => el.contains(hit) || hit === el);
          if (mine < 0 || (theirs >= 0 && theirs < mine)) continue;
          found.push({
            check: "decoration-covers",
            detail: `${describe(decoration)} lies over ${describe(el)}`,
          });
          break;
        }
      }

      // Inner boxes that scroll sideways: a column whose content is too wide for it.
      // A row meant to scroll sideways (its items in one line, or held in one line by
      // its box), a wide table in its own wrapper, a carousel that snaps, code and
      // text fields scroll sideways on purpose.
      const rowLike = (node: Element) => {
        let items = [...node.children].filter(shown);
        while (items.length === 1 && items[0].children.length > 0) items = [...items[0].children].filter(shown);
        return items.length > 1 && items.every((item) => Math.abs(screenBox(item).top - screenBox(items[0]).top) < 2);
      };
      for (const el of document.body.querySelectorAll("*")) {
        const style = getComputedStyle(el);
        if (style.overflowX !== "auto" && style.overflowX !== "scroll") continue;
        if (el.scrollWidth <= el.clientWidth + 1 || !shown(el) || hiddenFromPeople(el)) continue;
        if (el.closest("pre, code, textarea, input, [role=tablist], [contenteditable=true]")) continue;
        if (style.overflowY === "hidden" || style.overflowY === "clip" || style.scrollSnapType !== "none") continue;
        const only = [...el.children].filter(shown);
        if (rowLike(el) || (only.length === 1 && only[0].tagName === "TABLE")) continue;
        found.push({
          check: "inner-sideways-scroll",
          detail: `${describe(el)} scrolls sideways: ${el.scrollWidth}px of content in ${el.clientWidth}px`,
        });
      }

      // Text cut inside its control ("Delet"): a line of a button's, tab's or link's
      // text that reaches past a box of the control that clips it, or a word the
      // control breaks across two lines. An ellipsis or a line clamp shortens on purpose.
      const controls = document.body.querySelectorAll(
        "button, a[href], [role=button], [role=tab], [role=menuitem], [role=option], [role=switch], label, summary",
      );
      const cutControls = new Set<Element>();
      for (const control of controls) {
        if (!shown(control) || hiddenFromPeople(control) || cutControls.has(control)) continue;
        if (
          [...controls].some(
            (inner) => inner !== control && control.contains(inner) && inner.matches("button, a[href]"),
          )
        )
          continue;
        const texts = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node && !cutControls.has(control); node = texts.nextNode()) {
          const text = node.textContent ?? "";
          const parent = node.parentElement;
          if (!text.trim() || !parent || !parent.checkVisibility() || parent.closest("svg")) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          // A range measures its lines in points of the screen, as screenBox gives boxes.
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          let cut: string | null = null;
          for (let box: Element | null = parent; box && !cut; box = box === control ? null : box.parentElement) {
            const style = getComputedStyle(box);
            if (style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none") break;
            const scrolls = [style.overflowX, style.overflowY].some((o) => o === "auto" || o === "scroll");
            if (scrolls || style.position === "fixed") break;
            const clipX = style.overflowX === "hidden" || style.overflowX === "clip";
            const clipY = style.overflowY === "hidden" || style.overflowY === "clip";
            if (!clipX && !clipY) continue;
            const frame = screenBox(box);
            // A box of a pixel or two holds text read out to screen readers only.
            if (frame.width <= 2 || frame.height <= 2) break;
            for (const r of rects) {
              const outX = r.left >= frame.right || r.right <= frame.left;
              const outY = r.top >= frame.bottom || r.bottom <= frame.top;
              // A line wholly outside is a label put away; a line partly outside is cut.
              if (outX || outY) continue;
              const pastX = clipX ? Math.max(r.right - frame.right, frame.left - r.left) : 0;
              const pastY = clipY ? Math.max(r.bottom - frame.bottom, frame.top - r.top) : 0;
              if (pastX > 2 || pastY > Math.max(2, r.height * 0.25)) {
                cut = `reaches ${Math.round(Math.max(pastX, pastY))}px past ${describe(box)}`;
                break;
              }
            }
          }
          // A word of a language that spaces its words, broken across two lines.
          if (!cut && rects.length > 1 && text.length <= 80) {
            let lastTop: number | null = null;
            for (let i = 0; i < text.length; i++) {
              range.setStart(node, i);
              range.setEnd(node, i + 1);
              const r = range.getBoundingClientRect();
              if (r.width === 0) continue;
              if (
                lastTop !== null &&
                r.top > lastTop + 2 &&
                /[A-Za-z]/.test(text[i - 1] ?? "") &&
                /[A-Za-z]/.test(text[i])
              ) {
                cut = `breaks "${text.trim().slice(0, 30)}" inside a word`;
                break;
              }
              lastTop = r.top;
            }
          }
          if (cut) {
            cutControls.add(control);
            found.push({
              check: "cut-text",
              detail: `the text "${text.trim().slice(0, 30)}" of ${describe(control)} ${cut}`,
            });
          }
        }
      }

      // The buttons a person must press: the composer's send button and each
      // dialog's primary button are not covered by a toast or a prompt.
      const pressable: Array<{ el: Element; what: string; dialogIndex: number }> = [];
      for (const send of document.querySelectorAll(".composer__send")) {
        if (shown(send)) pressable.push({ el: send, what: "the composer's send button", dialogIndex: -1 });
      }
      dialogs.forEach((dialog, index) => {
        const primary = [
          ...dialog.querySelectorAll(
            ".ui-button--gradient, .action-modal__footer button:last-of-type, .confirm-dialog__card-actions button:last-of-type",
          ),
        ].filter((el) => shown(el) && !hiddenFromPeople(el));
        for (const el of primary.slice(0, 2))
          pressable.push({ el, what: `"${name(dialog)}"'s primary button`, dialogIndex: index });
      });
      for (const { el, what, dialogIndex } of pressable) {
        const box = screenBox(el);
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (cx < 0 || cy < 0 || cx >= viewportWidth || cy >= viewportHeight) continue;
        const hit = topDrawn(cx, cy);
        if (!hit || el.contains(hit)) continue;
        // A dialog opened over the button (its surface or its backdrop) takes its place
        // on purpose; a toast or prompt does not.
        const inLaterDialog = dialogs.some(
          (d, j) =>
            j > dialogIndex &&
            (d.contains(hit) || (overlayOf(d)?.contains(hit) ?? false)) &&
            !d.closest("[data-sonner-toaster]"),
        );
        const isToast = hit.closest("[data-sonner-toast], [data-sonner-toaster]") !== null;
        if (isToast || (!inLaterDialog && !(dialogIndex >= 0 && dialogs[dialogIndex].contains(hit)))) {
          found.push({ check: "button-covered", detail: `${what} is covered by ${describe(hit)}` });
        }
      }

      // Pictures in the document: a source, and loaded.
      for (const img of document.images) {
        const src = img.getAttribute("src");
        if (!src && !img.getAttribute("srcset")) {
          found.push({ check: "picture", detail: `<img> with no source: ${describe(img)}` });
        } else if (img.complete && img.naturalWidth === 0 && !src?.endsWith(".svg")) {
          found.push({ check: "picture", detail: `<img> did not load: ${img.currentSrc || src}` });
        }
      }

      // Raw catalogue keys or codes where a person reads text.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const rawSeen = new Set<string>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? "";
        const parent = node.parentElement;
        if (!text || !parent || parent.closest(`script, style, noscript, ${keyPlaceSelector}`)) continue;
        if (seeded.has(text)) continue;
        if (!parent.checkVisibility()) continue;
        const raw = keySet.has(text) ? text : text.match(rawPattern)?.[0];
        if (raw && !rawSeen.has(raw)) {
          rawSeen.add(raw);
          found.push({ check: "raw-key", detail: `"${raw}" in ${describe(parent)}` });
        }
      }
      for (const el of document.querySelectorAll("[aria-label], [placeholder], [title], img[alt]")) {
        for (const attribute of ["aria-label", "placeholder", "title", "alt"]) {
          const value = el.getAttribute(attribute)?.trim();
          if (value && keySet.has(value) && !rawSeen.has(value)) {
            rawSeen.add(value);
            found.push({ check: "raw-key", detail: `${attribute}="${value}" on ${describe(el)}` });
          }
        }
      }
      return found;
    },
    {
      keys,
      rawText: RAW_TEXT.source,
      crops: DELIBERATE_CROPS,
      keyPlaces: KEYS_SHOWN_ON_PURPOSE,
      seededTexts: SEEDED_CODE_LIKE_TEXTS,
      windowWidth: page.viewportSize()?.width ?? 0,
      overlaySelector: FLOATING_LAYERS.join(", "),
    },
  ) as Promise<LayoutFinding[]>;
}

/** The audits of a control whose name is empty for a screen reader. */
const UNNAMED_CONTROL_RULES = [
  "button-name",
  "link-name",
  "input-button-name",
  "aria-command-name",
  "aria-toggle-field-name",
  "aria-input-field-name",
  "select-name",
  "label",
];

/** Every finding of the drawn screen, beside what the watcher gathered while it loaded. */
export async function inspectScreen(page: Page, watched: Watched): Promise<Finding[]> {
  keyList ??= catalogueKeys();
  // The screen is judged at rest: an entrance that has not played yet (a fade held
  // back in a page kept alive, say) is played to its end first; axe reads it at rest too.
  await finishAnimations(page);
  const findings: Finding[] = [...watched.findings, ...(await inspectDocument(page, keyList))];
  const audit = await auditAtRest(page, { tags: WCAG_AA });
  for (const violation of audit.violations) {
    // A control a screen reader reads out as nothing but "button".
    if (UNNAMED_CONTROL_RULES.includes(violation.id)) {
      findings.push({
        check: "unnamed-control",
        detail: `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
      });
      continue;
    }
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    const first = violation.nodes[0];
    findings.push({
      check: "axe",
      detail: `${violation.id} (${violation.nodes.length} nodes), e.g. ${first?.target.join(" ") ?? "?"}: ${first?.failureSummary?.split("\n")[1]?.trim() ?? violation.help}`,
    });
  }
  return findings;
}
