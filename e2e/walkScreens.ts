// The screens the walk looks at: every route of the route table
// (src/app/routeTable.ts) with the parameters the demo backend seeds, walked by
// whoever may open it, and the dialogs and sheets that have been seen to go
// wrong, each opened the way a person opens it.
import { expect, type Locator, type Page } from "./test";
import { openAvatarCropper } from "./pictures";
import type { Finding } from "./walkChecks";
import type { WalkRole, WalkWidth } from "./walkKnownFindings";
import {
  APP_ROUTE_PATHS,
  APP_ROUTES,
  routeAccess,
  type AppRoutePath,
  type RouteAccess,
  type RouteRule,
} from "../src/app/routeTable";

export interface WalkScreen {
  path: string;
  /** The route of the table the screen is the seeded address of. */
  route?: AppRoutePath;
  as: WalkRole;
  /** Another seeded account than the role's own (a user with notifications, say). */
  token?: string;
  /** As on a first visit: the get-the-app prompt has not been put away. */
  firstVisit?: boolean;
  /** A name for a screen that is more than its path (a dialog opened on it). */
  name?: string;
  /** Only at these widths (a route that exists at one width only). */
  widths?: WalkWidth[];
  /** What shows once the screen is there, before it settles. */
  ready?: (page: Page, width: WalkWidth) => Locator;
  /** Opens the dialog or sheet the screen is about. */
  open?: (page: Page, width: WalkWidth) => Promise<void>;
  /** Checks of this screen's own, beside the common ones. */
  look?: (page: Page, width: WalkWidth) => Promise<Finding[]>;
}

const PHONE_ONLY: WalkWidth[] = [390];
/** From 768 px: the side navigation and the chat beside the inbox. */
const WIDE_ONLY: WalkWidth[] = [768, 1024, 1280];
const WIDTHS: WalkWidth[] = [390, 768, 1024, 1280];

/** The seeded value of each parameter of the table's routes ("*": the rest of the path after the route's own). */
export const SAMPLE_PARAMS: Partial<Record<AppRoutePath, Record<string, string>>> = {
  "/chat/:id": { id: "conv-alice-luna" },
  "/creator/:id": { id: "u-mika" },
  "/conversation/:id": { id: "conv-alice-luna" },
  "/creator-center/*": { "*": "" },
  "/create-character/:id": { id: "c-draft" },
  "/ticket/:id": { id: "t-open-000001" },
  "/character/:id": { id: "c-luna" },
  "/featured/:categoryId": { categoryId: "fc-anime" },
  "/announcement/:id": { id: "a-1" },
  "/settings/*": { "*": "" },
  "/favorites/:id": { id: "col-alice-1" },
  "/supply/:token_id": { token_id: "cg-seed-3" },
  "/admin/ticket/:id": { id: "t-open-000001" },
  "/admin/audit/:id": { id: "d-pre-01" },
  "/admin/post-audit/:id": { id: "d-post-01" },
  "/admin/sys-message-tags/:id": { id: "tag-01-a1b2c3d4e5" },
  // The live test draws its form whatever the id.
  "/admin/live-test/:id": { id: "conv-alice-luna" },
  "/admin/comments/detail/:commentId": { commentId: "cm-mod-01" },
};

/** More addresses of a route than its sample: its tabs, other seeded records, its sections. */
const MORE_OF_ROUTE: Partial<Record<AppRoutePath, string[]>> = {
  "/": ["/?tab=featured"],
  "/chat/:id": ["/chat/conv-alice-kai"],
  "/profile": [
    "/profile?tab=characters",
    "/profile?tab=persona",
    "/profile?tab=blocked",
    "/profile?tab=likes",
    "/profile?tab=referral_events",
    "/profile?tab=favorites",
    "/profile?tab=supplies",
  ],
  "/creator-center/*": ["/creator-center/history", "/creator-center/task/cr-seed-portrait"],
  "/character/:id": ["/character/c-kai"],
  "/favorites/:id": ["/favorites/col-ada-picks?owner=u-admin"],
  "/supplies-marketplace": ["/supplies-marketplace?tab=inventory"],
  "/settings/*": [
    "/settings/general",
    "/settings/chat",
    "/settings/privacy",
    "/settings/persona",
    "/settings/chat-interface",
    "/settings/blocked-users",
    "/settings/data-privacy",
    "/settings/terms",
  ],
};

/** Routes that exist at some widths only. */
const ROUTE_WIDTHS: Partial<Record<AppRoutePath, WalkWidth[]>> = {
  // Settings are pages on a phone and a dialog on a wide screen.
  "/settings/*": PHONE_ONLY,
};

/** The walk's readers of each access: a visitor's page is walked signed out and by the demo user. */
const WALKERS: Record<RouteAccess, WalkRole[]> = {
  visitor: ["visitor", "user"],
  guest: ["user"],
  account: ["user"],
  staff: ["admin"],
};

/** The route's address with its seeded parameters (a parameter without a sample is left as it stands). */
export function sampleAddress(route: AppRoutePath): string {
  const params = SAMPLE_PARAMS[route] ?? {};
  const address = route
    .replace(/\/\*$/, () => (params["*"] === undefined ? "/*" : params["*"] ? `/${params["*"]}` : ""))
    .replace(/:(\w+)/g, (_, name: string) => params[name] ?? `:${name}`);
  return address || "/";
}

/** Who walks an address of the route, and at which widths: whoever may open it on that width's bar. */
export function walkersAt(route: AppRoutePath, address: string): Array<{ as: WalkRole; widths: WalkWidth[] }> {
  const rule: RouteRule = APP_ROUTES[route];
  const bare = route.endsWith("/*") && address.split(/[?#]/)[0] === route.slice(0, -2);
  const widths = ROUTE_WIDTHS[route] ?? WIDTHS;
  const roles = new Set(widths.flatMap((w) => WALKERS[routeAccess(rule, w === 390 ? "mobile" : "desktop", bare)]));
  return [...roles].map((as) => ({
    as,
    widths: widths.filter((w) => WALKERS[routeAccess(rule, w === 390 ? "mobile" : "desktop", bare)].includes(as)),
  }));
}

/** The console fills the window at 390 px. */
const consoleLook = (page: Page, width: WalkWidth) => (width === 390 ? consoleFillsWindow(page) : Promise.resolve([]));

function screensOf(route: AppRoutePath, address: string): WalkScreen[] {
  return walkersAt(route, address).map(({ as, widths }) => ({
    path: address,
    as,
    route,
    ...(widths.length < WIDTHS.length ? { widths } : {}),
    ...(as === "admin" ? { look: consoleLook } : {}),
  }));
}

/** Every route of the table at its seeded address, walked by each reader who may open it. */
export const ROUTE_SCREENS: WalkScreen[] = APP_ROUTE_PATHS.flatMap((route) => screensOf(route, sampleAddress(route)));

/** The routes' further addresses. */
const MORE_SCREENS: WalkScreen[] = APP_ROUTE_PATHS.flatMap((route) =>
  (MORE_OF_ROUTE[route] ?? []).flatMap((address) => screensOf(route, address)),
);

async function phoneSettingsEntry(page: Page, entry: string) {
  await page.getByRole("button", { name: "Toggle settings panel" }).click();
  const sheet = page.getByRole("dialog", { name: "Conversation settings" });
  await sheet.getByRole("tab", { name: "Settings" }).click();
  await sheet.getByRole("button", { name: entry }).click();
}

const messageBox = (page: Page) => page.getByRole("textbox", { name: /^Message / });

/** The carousel's shown slide lies on the carousel. */
async function slideInPlace(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const found: Array<{ check: "layout"; detail: string }> = [];
    for (const swiper of document.querySelectorAll(".swiper")) {
      const frame = swiper.getBoundingClientRect();
      if (frame.width === 0) continue;
      const active = swiper.querySelector(".swiper__slide--active");
      if (!active) {
        found.push({ check: "layout", detail: "the carousel shows no slide" });
        continue;
      }
      const slide = active.getBoundingClientRect();
      const overlap = Math.min(slide.right, frame.right) - Math.max(slide.left, frame.left);
      if (overlap < Math.min(slide.width, frame.width) * 0.95) {
        found.push({
          check: "layout",
          detail: `the shown slide lies ${Math.round(slide.left - frame.left)}px off the carousel (${Math.round(Math.max(overlap, 0))}px of ${Math.round(slide.width)}px on it)`,
        });
      }
    }
    return found;
  });
}

/** Nothing covers the element at its centre. */
async function uncovered(target: Locator, what: string): Promise<Finding[]> {
  const hit = await target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!at || el.contains(at) || at.contains(el)) return null;
    const cls = typeof at.className === "string" ? at.className.split(" ")[0] : "";
    return `${at.tagName.toLowerCase()}${cls ? `.${cls}` : ""} "${(at.textContent ?? "").trim().slice(0, 40)}"`;
  });
  return hit ? [{ check: "layout", detail: `${what} is covered by ${hit}` }] : [];
}

/** The console fills the window: no empty band at its foot (a picture there is content). */
export async function consoleFillsWindow(page: Page): Promise<Finding[]> {
  const band = await page.evaluate(() => {
    const at = document.elementFromPoint(innerWidth / 2, innerHeight - 8);
    if (!at) return "nothing";
    const picture =
      ["IMG", "VIDEO", "CANVAS", "svg", "IFRAME", "PICTURE"].includes(at.tagName) ||
      getComputedStyle(at).backgroundImage !== "none";
    const empty =
      at === document.body ||
      at === document.documentElement ||
      at.id === "root" ||
      (at.children.length === 0 && !(at.textContent ?? "").trim() && !picture);
    if (!empty) return null;
    const box = at.getBoundingClientRect();
    return `${at.tagName.toLowerCase()}${at.id ? `#${at.id}` : ""}.${typeof at.className === "string" ? at.className.split(" ")[0] : ""} (${Math.round(box.height)}px high)`;
  });
  return band ? [{ check: "layout", detail: `the window's foot is an empty band: ${band}` }] : [];
}

/**
 * On a wide screen the notification type chips all fit beside "Mark all as read"
 * (no chip cut at either end), and that button reads on one line.
 */
async function notificationsHeader(page: Page): Promise<Finding[]> {
  const markAll = page.getByRole("button", { name: "Mark all as read" });
  return markAll.evaluate((button) => {
    const found: Array<{ check: "layout"; detail: string }> = [];
    const tops = new Set<number>();
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    if (tops.size > 1) found.push({ check: "layout", detail: `"Mark all as read" wraps onto ${tops.size} lines` });
    const chip = [...document.querySelectorAll("button, [role=tab]")].find((el) => el.textContent?.trim() === "System");
    let row = chip?.parentElement ?? null;
    while (row && getComputedStyle(row).overflowX === "visible") row = row.parentElement;
    if (row && row.scrollWidth > row.clientWidth + 1) {
      found.push({
        check: "layout",
        detail: `the type chips need ${row.scrollWidth}px in a ${row.clientWidth}px row, so a chip is cut at its end`,
      });
    }
    return found;
  });
}

/** A chat's page: full screen on a phone, beside the inbox from 768 px. */
const chatPath = (width: WalkWidth, id: string) => (width === 390 ? `/chat/${id}` : `/conversation/${id}`);

/**
 * The menus, popovers, dropdowns and tooltips of the screens, each opened as a
 * person opens it, at every form (a chat at its phone or its wide path).
 */
const OPENED_MENUS: WalkScreen[] = [
  {
    name: "inbox: a row's menu",
    path: "/conversation",
    as: "user",
    ready: (page, width) =>
      width === 390
        ? page.locator(".inbox-row__content").first()
        : page.getByRole("button", { name: "More options" }).first(),
    open: async (page, width) => {
      // A long press (or a right click) on a phone's row; the row's "…" button beside a chat.
      if (width === 390) await page.locator(".inbox-row__content").first().click({ button: "right" });
      else await page.getByRole("button", { name: "More options" }).first().click();
      await expect(page.getByRole("menu")).toBeVisible();
    },
  },
  ...([390, 768, 1024, 1280] as const).flatMap((width): WalkScreen[] => [
    {
      name: "chat: a message's menu",
      path: chatPath(width, "conv-alice-luna"),
      as: "user",
      widths: [width],
      ready: messageBox,
      open: async (page) => {
        await page
          .locator('.message-bubble-frame[data-role="character"] .message-bubble')
          .last()
          .click({ button: "right" });
        await expect(page.getByRole("menu")).toBeVisible();
      },
    },
    {
      name: "chat: Plot moments",
      path: chatPath(width, "conv-alice-luna"),
      as: "user",
      widths: [width],
      ready: (page) => page.getByRole("button", { name: "CG features" }),
      open: async (page) => {
        await expect(page.getByRole("button", { name: "CG features" })).toBeEnabled();
        await page.getByRole("button", { name: "CG features" }).click();
        await expect(page.getByRole("region", { name: "Plot moments" })).toBeVisible();
      },
    },
  ]),
  {
    // Below 1280 px the chat's side panel is a drawer, opened from its button.
    name: "chat: the side panel drawer",
    path: "/conversation/conv-alice-luna",
    as: "user",
    widths: [768, 1024],
    ready: (page) => page.getByRole("button", { name: "Open the side panel" }),
    open: async (page) => {
      await page.getByRole("button", { name: "Open the side panel" }).click();
      const panel = page.getByTestId("conversation-side-panel");
      await expect(panel).toBeVisible();
      // The drawer slides in: it is judged once it has come to rest at the window's edge.
      await expect
        .poll(
          async () =>
            Math.round((await panel.boundingBox())?.x ?? 0) + Math.round((await panel.boundingBox())?.width ?? 0),
        )
        .toBe(page.viewportSize()!.width);
    },
  },
  {
    name: "side navigation: the account menu",
    path: "/",
    as: "user",
    widths: WIDE_ONLY,
    ready: (page) => page.getByRole("button", { name: "My profile" }).first(),
    open: async (page) => {
      await page.getByRole("button", { name: "My profile" }).first().click();
      await expect(page.getByRole("menu")).toBeVisible();
    },
  },
  {
    name: "profile: the sort menu",
    path: "/profile?tab=characters",
    as: "user",
    ready: (page) => page.locator(".sort-dropdown__button").first(),
    open: async (page) => {
      await page.locator(".sort-dropdown__button").first().click();
      await expect(page.getByRole("menu")).toBeVisible();
    },
  },
];

/** The dialogs and sheets that have been seen to go wrong, each opened as a person opens it. */
const OPENED_SCREENS: WalkScreen[] = [
  {
    name: "conversation sheet: Interface style",
    path: "/chat/conv-alice-luna",
    as: "user",
    widths: PHONE_ONLY,
    ready: messageBox,
    open: async (page) => {
      await phoneSettingsEntry(page, "Interface style");
      await expect(page.getByTestId("chat-theme-dialog")).toBeVisible();
    },
  },
  {
    name: "conversation sheet: Background image",
    path: "/chat/conv-alice-luna",
    as: "user",
    widths: PHONE_ONLY,
    ready: messageBox,
    open: async (page) => {
      await phoneSettingsEntry(page, "Background image");
      await expect(page.getByRole("dialog", { name: "Chat appearance" })).toBeVisible();
    },
  },
  {
    name: "conversation sheet: User's nickname warning",
    path: "/chat/conv-alice-luna",
    as: "user",
    widths: PHONE_ONLY,
    ready: messageBox,
    open: async (page) => {
      await phoneSettingsEntry(page, "User's nickname");
      const editor = page.getByRole("dialog", { name: "User's nickname" });
      await editor.getByRole("textbox").fill("Wanderer");
      await editor.getByRole("button", { name: "Save" }).click();
      // The two-step warning: the walk looks at it and confirms nothing.
      await expect(
        page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "Confirm" }) }),
      ).toBeVisible();
    },
  },
  {
    name: "profile: Crop avatar",
    path: "/profile?tab=characters",
    as: "user",
    widths: PHONE_ONLY,
    ready: (page) => page.getByRole("button", { name: "Avatar", exact: true }),
    open: async (page) => {
      await openAvatarCropper(page);
    },
  },
  {
    name: "CG tab: Choose icon",
    path: "/create-character/c-draft",
    as: "user",
    widths: PHONE_ONLY,
    ready: (page) => page.getByRole("tab", { name: /^CG/ }),
    open: async (page) => {
      await page.getByRole("tab", { name: /^CG/ }).click();
      await page
        .locator("#cc-resources-panel")
        .getByRole("button", { name: /^Add CG/ })
        .click();
      await page.getByRole("button", { name: /Custom creation/ }).click();
      await page.getByRole("button", { name: /icon/i }).first().click();
      await expect(page.getByRole("dialog", { name: "Choose icon" })).toBeVisible();
    },
  },
  {
    name: "home search: Luna",
    path: "/?search=1&q=Luna",
    as: "user",
    ready: (page) =>
      page
        .getByRole("searchbox")
        .or(page.getByRole("textbox", { name: /search/i }))
        .first(),
    look: (page) =>
      uncovered(
        page
          .getByRole("searchbox")
          .or(page.getByRole("textbox", { name: /search/i }))
          .first(),
        "the search box",
      ),
  },
  {
    name: "notifications of a user with notifications",
    path: "/notification",
    as: "user",
    token: "token-notes",
    widths: WIDE_ONLY,
    ready: (page) => page.getByRole("button", { name: "Mark all as read" }),
    look: notificationsHeader,
  },
  {
    name: "notifications of a user with notifications: System",
    path: "/notification",
    as: "user",
    token: "token-notes",
    widths: WIDE_ONLY,
    ready: (page) => page.getByRole("button", { name: "Mark all as read" }),
    open: async (page) => {
      await page
        .getByRole("tab", { name: "System" })
        .or(page.getByRole("button", { name: "System" }))
        .first()
        .click();
    },
    look: notificationsHeader,
  },
  {
    name: "profile: Followers",
    path: "/profile?tab=characters",
    as: "user",
    widths: PHONE_ONLY,
    ready: (page) => page.getByRole("button", { name: /Followers/ }),
    open: async (page) => {
      await page.getByRole("button", { name: /Followers/ }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
    look: (page) =>
      page.locator(".follow-list").evaluate((list) => {
        const sheet = list.closest("[role=dialog]")?.getBoundingClientRect();
        const gap = (sheet?.bottom ?? innerHeight) - list.getBoundingClientRect().bottom;
        return gap > 48
          ? [
              {
                check: "layout" as const,
                detail: `the follow list stops ${Math.round(gap)}px above the foot of its sheet`,
              },
            ]
          : [];
      }),
  },
  {
    // The get-the-app prompt of a first visit keeps clear of the composer's send button.
    name: "chat on a first visit",
    path: "/conversation/conv-alice-luna",
    as: "user",
    widths: WIDE_ONLY,
    firstVisit: true,
    ready: messageBox,
    open: async (page) => {
      await expect(page.getByRole("region", { name: "Download our app" })).toBeVisible();
    },
  },
  {
    name: "phone chat on a first visit",
    path: "/chat/conv-alice-luna",
    as: "user",
    widths: PHONE_ONLY,
    firstVisit: true,
    ready: messageBox,
    open: async (page) => {
      await expect(page.getByRole("region", { name: "Download our app" })).toBeVisible();
    },
  },
  {
    name: "home banner after Next",
    path: "/",
    as: "user",
    ready: (page) => page.locator(".swiper").first(),
    open: async (page) => {
      const swiper = page.locator(".swiper").first();
      const activeSlide = () =>
        swiper.evaluate((el) =>
          [...el.querySelectorAll(".swiper__slide")].indexOf(el.querySelector(".swiper__slide--active")!),
        );
      const before = await activeSlide();
      await swiper.getByRole("button", { name: "Next" }).click();
      // The slide glides in on a spring driven by script, which the checks cannot see as motion:
      // the screen is judged once the next slide has come to rest in the frame (a slide that
      // has not started to move yet rests too).
      await expect.poll(activeSlide).not.toBe(before);
      await expect
        .poll(() =>
          swiper.evaluate(
            (el) =>
              new Promise<number>((done) => {
                const offset = () =>
                  (el.querySelector(".swiper__slide--active")?.getBoundingClientRect().left ?? NaN) -
                  el.getBoundingClientRect().left;
                const first = offset();
                requestAnimationFrame(() =>
                  requestAnimationFrame(() => done(Math.max(Math.abs(first), Math.abs(offset() - first)))),
                );
              }),
          ),
        )
        .toBeLessThan(1);
    },
    look: slideInPlace,
  },
];

export const WALK_SCREENS: WalkScreen[] = [...ROUTE_SCREENS, ...MORE_SCREENS, ...OPENED_SCREENS, ...OPENED_MENUS];
