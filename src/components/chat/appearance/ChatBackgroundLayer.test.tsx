/*
 * Renders the background layer alone and reads the resulting DOM: which pictures bypass the image
 * CDN, which inline sizes follow from the top inset, and which data attributes are set. The style
 * sheet's effect is not measured, so an empty inline value stands for "left to the CSS". The
 * picture cases use the configured host list, so changing that list can change their results.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CHAT_BACKGROUND_CDN_WIDTH, ChatBackgroundLayer, isUnresizedBackground } from "./ChatBackgroundLayer";

const insets = (top: number) => ({ insets: { top, bottom: 0, left: 0, right: 0 } }) as never;

describe("ChatBackgroundLayer", () => {
  it.each([
    ["data:image/png;base64,AAAA", true],
    ["https://images.unsplash.com/photo-1?w=1", true],
    ["http://fastly.picsum.photos/id/1/200", true],
    ["https://example.org/picture.webp", false],
    ["backgrounds/b1.webp", false],
    ["https://", false],
  ])("%s is shown as it is: %s", (value, unresized) => {
    expect(isUnresizedBackground(value)).toBe(unresized);
  });

  it("requests a stored picture through the image CDN at its width, a listed one unchanged", () => {
    const { container, rerender } = render(<ChatBackgroundLayer backgroundImage="backgrounds/b1.webp" />);
    // Queried again on each call, because a rerender may replace the image element.
    const src = () => container.querySelector("img")?.getAttribute("src") ?? "";
    expect(src()).toContain(`cdn-cgi/image/width=${CHAT_BACKGROUND_CDN_WIDTH},format=webp/backgrounds/b1.webp`);
    rerender(<ChatBackgroundLayer backgroundImage="https://picsum.photos/id/5/800" />);
    expect(src()).toBe("https://picsum.photos/id/5/800");
  });

  it("draws the overlay and fade without a picture", () => {
    const { container } = render(<ChatBackgroundLayer>chat</ChatBackgroundLayer>);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector(".chat-background__overlay")).not.toBeNull();
    expect(container.textContent).toBe("chat");
  });

  // Without an inset the style sheet's shade height holds ("" inline); the layout's own sizes are variables.
  it.each<[number | null, boolean, string, string]>([
    [47, false, "calc(47px + var(--chat-top-fade-height))", "47px"],
    [0, false, "", "var(--chat-page-top)"],
    [null, false, "", "var(--chat-page-top)"],
    [47, true, "", ""],
  ])(
    "with a top inset of %s (desktop %s) the fade is %j and the content starts %j down",
    (top, desktop, fade, padding) => {
      // A null record and a top inset of 0 take the same path: both count as no inset.
      const { container } = render(
        <ChatBackgroundLayer safeAreaInsets={top === null ? null : insets(top)} isDesktopMode={desktop} />,
      );
      expect((container.querySelector(".chat-background__fade") as HTMLElement).style.height).toBe(fade);
      expect((container.querySelector(".chat-background__content") as HTMLElement).style.paddingTop).toBe(padding);
    },
  );

  it("asks for the backdrop blur only when the look blurs", () => {
    const { container, rerender } = render(<ChatBackgroundLayer />);
    const root = () => container.querySelector(".chat-background") as HTMLElement;
    // The component passes undefined rather than false, since React would write
    // data-blurred="false" and the attribute would then exist.
    expect(root().hasAttribute("data-blurred")).toBe(false);
    rerender(<ChatBackgroundLayer isBlurred isDesktopMode />);
    expect(root().hasAttribute("data-blurred")).toBe(true);
    expect(root().hasAttribute("data-desktop")).toBe(true);
  });
});
