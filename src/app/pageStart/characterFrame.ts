// The character page's part of the page's start-up script ("/character/<id>", the
// page a shared link opens): it reads the character (the app's own first read
// there), asks for the pictures the page shows first as soon as the answer is in
// and, on a phone, draws the first frame from it: the blurred cover behind the
// details, the avatar and the name, where the page puts them. The app renders its
// own page under the frame; the frame goes in the frame in which the app's details
// are fully in (they fade in underneath it), or at once when the app shows
// something else there (another path, its error panel), on a touch, a key or a
// scroll, and after a time limit whatever happens. The summary is not drawn: its
// place follows the author's and the date's chips and the tags, which the page
// cannot lay out before the app's styles and texts are in.

import { NARROW_SCREEN_MAX } from "../../core/device/screenWidths";
import { NARROW_CARD_IMAGE_WIDTH, WIDE_CARD_IMAGE_WIDTH } from "../../components/ui/useCardImageWidth";
import {
  BLURRED_COVER_WIDTH,
  CHARACTER_INFO_ATTRIBUTE,
  CHARACTER_INFO_LAYOUT,
  CHARACTER_PAGE_LOOK,
  CHARACTER_STATUS_ATTRIBUTE,
  INFO_TOP_PX,
} from "../../components/characters/page/firstFrame";
import { answerBody, box, frameSettledSignal, onFirstTouch, whenPainted, type PageContext } from "./pageContext";
import { FIRST_FRAME_LIMIT_MS, READER_EVENTS, text } from "./frameRules";

/** The id of the frame the page draws on a phone's character page before the app is in. */
export const CHARACTER_FRAME_ID = "first-character-frame";

function picture(parent: Element, url: string, css: string): HTMLImageElement {
  const image = new Image();
  image.alt = "";
  image.setAttribute("fetchpriority", "high");
  image.style.cssText = `display:block;object-fit:cover;${css}`;
  image.src = url;
  parent.appendChild(image);
  return image;
}

export function startCharacterFrame(page: PageContext, encodedId: string): void {
  let id: string;
  try {
    id = decodeURIComponent(encodedId);
  } catch {
    return;
  }
  const { sized, zoom, layoutWidth } = page;
  const answer = page.read(`/character/${encodeURIComponent(id)}`);
  const phone = page.width < NARROW_SCREEN_MAX;
  // The first frame settles once its cover, avatar and name are painted, or once it is
  // known that the page draws none.
  const settle = frameSettledSignal();
  if (!phone) settle();
  let frame: HTMLElement | null = null;
  let gone = false;
  const leave = () => {
    gone = true;
    frame?.remove();
    frame = null;
  };
  onFirstTouch([...READER_EVENTS, "scroll"], leave);
  setTimeout(leave, FIRST_FRAME_LIMIT_MS);
  const watch = () => {
    if (!frame) return;
    if (location.pathname !== `/character/${encodedId}`) return leave();
    const status = document.querySelector(`[${CHARACTER_STATUS_ATTRIBUTE}]`);
    if (status && status.getAttribute(CHARACTER_STATUS_ATTRIBUTE) !== "loading") return leave();
    const info = document.querySelector(`[${CHARACTER_INFO_ATTRIBUTE}]`);
    if (info && getComputedStyle(info).opacity === "1") return leave();
    requestAnimationFrame(watch);
  };
  answerBody(answer)
    .then((c) => {
      if (gone || !c || typeof c !== "object") return false;
      const record = c as Record<string, unknown>;
      if (record._id !== id) return false;
      const cover = text(record.dynamic_cover) || text(record.cover);
      const avatar = text(record.avatar);
      if (!phone) {
        if (cover) page.preload(sized(cover, WIDE_CARD_IMAGE_WIDTH));
        if (avatar) page.preload(sized(avatar, WIDE_CARD_IMAGE_WIDTH));
        return false;
      }
      const timed: Array<ReturnType<typeof whenPainted>> = [];
      // The app's layout, zoomed as the app zooms its body; outside the body, above the page.
      const root = document.createElement("div");
      root.id = CHARACTER_FRAME_ID;
      root.setAttribute("aria-hidden", "true");
      root.style.cssText = `position:fixed;left:0;top:0;z-index:1;overflow:hidden;pointer-events:none;background:var(--character-page-background);color:#fff;zoom:${zoom};width:${layoutWidth}px;height:${innerHeight / zoom}px`;
      for (const [name, value] of Object.entries({ ...CHARACTER_PAGE_LOOK, ...CHARACTER_INFO_LAYOUT }))
        root.style.setProperty(name, value);
      if (cover)
        timed.push(
          whenPainted(
            picture(
              root,
              sized(cover, BLURRED_COVER_WIDTH),
              "position:absolute;inset:0;width:100%;height:100%;filter:var(--character-cover-blur);transform:var(--character-cover-scale)",
            ),
          ),
        );
      box(root, "position:absolute;inset:0;background:var(--character-cover-shade)");
      const info = box(
        root,
        `position:absolute;left:var(--character-info-side);right:var(--character-info-side);top:${INFO_TOP_PX}px;display:flex;flex-direction:column;gap:var(--info-avatar-gap)`,
      );
      const face = avatar
        ? picture(
            info,
            sized(avatar, NARROW_CARD_IMAGE_WIDTH),
            "width:var(--info-avatar-size);height:var(--info-avatar-size);border-radius:var(--info-avatar-radius)",
          )
        : box(info, "width:var(--info-avatar-size);height:var(--info-avatar-size)");
      face.setAttribute("data-part", "avatar");
      if (avatar) timed.push(whenPainted(face));
      const name = box(
        info,
        "display:flex;align-items:center;gap:var(--info-name-gap);font-size:var(--info-name-size);font-weight:var(--info-name-weight);overflow-wrap:anywhere",
      );
      name.setAttribute("data-part", "name");
      timed.push(whenPainted(name));
      name.textContent = text(record.name);
      const gender = text(record.gender).toLowerCase();
      if (gender === "male" || gender === "female") {
        const mark = document.createElement("span");
        mark.textContent = gender === "male" ? "\u2642" : "\u2640";
        mark.style.color = gender === "male" ? "var(--info-male)" : "var(--info-female)";
        name.appendChild(mark);
      }
      frame = root;
      document.documentElement.appendChild(root);
      for (const part of timed) part.placed();
      requestAnimationFrame(watch);
      return Promise.all(timed.map((part) => part.painted)).then(() => true);
    })
    .then(settle, settle);
}
