/*
 * Drives the bar through rendered links and real `localStorage` keys: a test seeds click records,
 * renders, and looks for the dot inside a link. Two tests make storage throw on reading or on
 * writing, since the bar has to stay usable either way. Most tests share a text wrapper that is
 * loaded once, and analytics is replaced by a spy where a click would report.
 */
import { fireEvent, render as draw, screen } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { analytics } from "../../core/analytics";
import { isoWeekKey } from "../../core/isoWeek";
import { renderUi, textsWrapper } from "../../test/renderUi";
import { SocialLinksBar, UsSocialLinksBar, weeklyClickKey, type SocialLink } from "./SocialLinksBar";

/**
 * Filled in before the tests run, because loading the texts is asynchronous. `render` below reads
 * it at call time, so it has to be set by then.
 */
let wrapper: ({ children }: { children: ReactNode }) => ReactNode;
beforeAll(async () => {
  wrapper = await textsWrapper();
});
const render = (ui: ReactElement) => draw(ui, { wrapper });

const links: SocialLink[] = [
  { key: "discord", icon: null, url: "https://discord.example/x", title: "Discord" },
  { key: "twitter", icon: null, url: "https://x.example/y", title: "X" },
];

/**
 * Matches the start of the name, because a link with a dot has a longer one: the dot's hidden text
 * follows the title.
 */
const dotOf = (name: string) =>
  screen.getByRole("link", { name: new RegExp(`^${name}`) }).querySelector(".social-links-bar__dot");

describe("SocialLinksBar", () => {
  it("shows a dot on links not clicked this week; a click hides it, stores the record and reports the click", () => {
    const capture = vi.spyOn(analytics, "capture").mockImplementation(() => {});
    // Seeds a click for this week on one link, so the same render shows both cases.
    localStorage.setItem(weeklyClickKey("p", "twitter", isoWeekKey()), "1");
    render(<SocialLinksBar links={links} storageKeyPrefix="p" analyticsLocation="here" />);
    expect(dotOf("Discord")).not.toBeNull();
    expect(dotOf("X")).toBeNull();

    const link = screen.getByRole("link", { name: /^Discord/ });
    expect(link).toHaveAttribute("target", "_blank");
    expect(link.getAttribute("rel")).toContain("noopener");
    expect(link.getAttribute("rel")).toContain("noreferrer");
    // Stops the browser's default action, so the test does not try to navigate. The component's
    // own click handler still runs.
    link.addEventListener("click", (e) => e.preventDefault());
    fireEvent.click(link);
    expect(dotOf("Discord")).toBeNull();
    // The key is spelled out here instead of built with `weeklyClickKey`, so a change to the
    // stored format, which would orphan existing records, fails the test.
    expect(localStorage.getItem(`weekly-link-clicked:p-discord:${isoWeekKey()}`)).toBe("1");
    expect(capture).toHaveBeenCalledWith("profile_media_share_click", {
      media: "discord",
      url: "https://discord.example/x",
      location: "here",
    });
  });

  it("a click in an earlier week does not hide this week's dot; another prefix keeps its own dots", () => {
    // Neither record matches the key being read: the first has another week, the second another
    // prefix.
    localStorage.setItem(weeklyClickKey("p", "discord", "2000-W01"), "1");
    localStorage.setItem(weeklyClickKey("other", "discord", isoWeekKey()), "1");
    render(<SocialLinksBar links={links} storageKeyPrefix="p" />);
    expect(dotOf("Discord")).not.toBeNull();
  });

  it("storage that cannot be read shows no dots", () => {
    // A failed read counts as clicked, so neither link gets a dot.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    render(<SocialLinksBar links={links} />);
    expect(document.querySelector(".social-links-bar__dot")).toBeNull();
  });

  it("a failing write still hides the dot for now", () => {
    vi.spyOn(analytics, "capture").mockImplementation(() => {});
    // Reading still works here, so the dot is present until the click; it then goes away through
    // component state alone.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    render(<SocialLinksBar links={links} />);
    const link = screen.getByRole("link", { name: /^X/ });
    link.addEventListener("click", (e) => e.preventDefault());
    fireEvent.click(link);
    expect(dotOf("X")).toBeNull();
  });

  it("the US bar lists Discord, X and Instagram under its own prefix", async () => {
    localStorage.setItem(weeklyClickKey("profile-traffic-us", "instagram", isoWeekKey()), "1");
    await renderUi(<UsSocialLinksBar />);
    expect(screen.getAllByRole("link").map((l) => l.getAttribute("title"))).toEqual(["Discord", "X", "Instagram"]);
    // The hidden text of the dot is part of the link's name, so "not clicked" is heard as well as
    // seen. A clicked link is named by its title alone.
    expect(screen.getByRole("link", { name: /^Discord\s*not clicked$/ })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Instagram" })).toBeInTheDocument();
    expect(dotOf("Instagram")).toBeNull();
    expect(dotOf("Discord")).not.toBeNull();
  });
});
