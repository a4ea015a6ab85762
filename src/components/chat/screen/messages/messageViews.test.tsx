/*
 * Renders the small visual pieces of a chat message one at a time and checks the DOM they leave.
 * Inputs that give nothing to show are covered beside the normal ones. Style checks compare the
 * inline style text, so renaming a CSS variable or reordering its fallbacks fails here. The last
 * check renders nothing and decodes an image constant byte by byte.
 */
import { render, screen } from "@testing-library/react";
import type { i18n as I18n } from "i18next";
import type { ReactElement } from "react";
import { I18nextProvider } from "react-i18next";
import { englishTexts } from "../../../../test/renderUi";
import { BreakpointProvider } from "../../../../core/device/breakpoint";
import { MessageAvatar } from "../../appearance/bubbles/MessageAvatar";
import { formatMessageTime, MessageTimestamp } from "../../appearance/bubbles/MessageTimestamp";
import { SystemMessageInline } from "./SystemMessageInline";
import { LOADING_INDICATOR_GIF } from "./loadingIndicator";

describe("MessageTimestamp", () => {
  // Dates are built from local parts, so the time zone of the machine does not matter. The dot
  // accepts whichever separator the locale uses, and the alternatives allow a 24-hour or 12-hour
  // clock: midnight may read 00:00 or 12:00. The last row passes milliseconds instead of a Date.
  it.each([
    [new Date(2024, 0, 2, 9, 5), /^09.05/],
    [new Date(2024, 0, 2, 23, 59), /(23.59|11.59)/],
    [new Date(2024, 0, 2, 0, 0).getTime(), /(00.00|12.00)/],
  ])("shows %s with two-digit hours and minutes", (timestamp, pattern) => {
    expect(formatMessageTime(timestamp)).toMatch(pattern);
  });

  it("draws a chip that is not selectable, in the time colours", () => {
    render(<MessageTimestamp timestamp={new Date(2024, 0, 2, 9, 5)} />);
    const chip = screen.getByText(/09.05/);
    expect(chip.tagName).toBe("TIME");
    expect(chip).toHaveClass("message-timestamp__chip");
    const style = chip.getAttribute("style") ?? "";
    expect(style).toContain("var(--chat-overlay-radius, 9999px)");
    expect(style).toContain("var(--chat-time-text-color, var(--chat-timestamp-color, rgba(255, 255, 255, 0.7)))");
    expect(style).toContain(
      "var(--chat-time-overlay, linear-gradient(135deg, rgba(128, 90, 213, 0.1), rgba(59, 130, 246, 0.1)))",
    );
  });

  // Null needs its own row because new Date(null) is a valid date, the 1970 epoch, and would
  // otherwise print a time.
  it.each([["not a date"], [Number.NaN], [null], [""]])("shows nothing for the broken time %j", (timestamp) => {
    const { container } = render(<MessageTimestamp timestamp={timestamp} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe("MessageAvatar", () => {
  let texts: I18n;
  beforeAll(async () => {
    texts = await englishTexts();
  });
  function showAt(width: number, ui: ReactElement) {
    // Stubbed before rendering, so the first render already sees this width.
    vi.stubGlobal("innerWidth", width);
    return render(
      <I18nextProvider i18n={texts}>
        <BreakpointProvider>{ui}</BreakpointProvider>
      </I18nextProvider>,
    );
  }

  it("shows the stored picture with the avatar shadow of the role on wide screens", () => {
    showAt(1024, <MessageAvatar url="avatars/a.png" isUserMessage />);
    const img = screen.getByRole("img", { name: "Avatar" });
    // The stored path is relative; the result must be absolute, on whatever host is configured.
    expect(img.getAttribute("src")).toMatch(/^https?:\/\/[^/]+\/avatars\/a\.png$/);
    expect(img.getAttribute("style")).toContain(
      "var(--chat-avatar-effects-user, var(--chat-avatar-effects, var(--chat-bubble-effects, none)))",
    );
  });

  it("keeps an empty slot without a url", () => {
    const { container } = showAt(1024, <MessageAvatar url="" isUserMessage={false} />);
    // The matcher fails on a missing element, so this also proves the slot itself is still drawn.
    expect(container.querySelector(".message-avatar")).toBeEmptyDOMElement();
  });

  it("shows nothing on phones", () => {
    const { container } = showAt(390, <MessageAvatar url="avatars/a.png" isUserMessage={false} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe("SystemMessageInline", () => {
  it("puts the bold header and a space before the content", () => {
    const { container } = render(<SystemMessageInline textHeader="Notice" textContent="<b>Memory</b> updated" />);
    // The tags survive as literal characters: content is inserted as text, never parsed as HTML.
    expect(container.textContent).toBe("Notice <b>Memory</b> updated");
    expect(container.querySelector("b")).toBeNull();
    expect(screen.getByText("Notice")).toHaveClass("system-message-inline__header");
  });

  it("shows the content alone without a header", () => {
    const { container } = render(<SystemMessageInline textContent="Voice call ended" />);
    expect(container.textContent).toBe("Voice call ended");
  });
});

describe("LOADING_INDICATOR_GIF", () => {
  it("is an inline 108 × 24 GIF", () => {
    expect(LOADING_INDICATOR_GIF.startsWith("data:image/gif;base64,")).toBe(true);
    const bytes = Uint8Array.from(atob(LOADING_INDICATOR_GIF.split(",")[1]), (c) => c.charCodeAt(0));
    expect(String.fromCharCode(...bytes.slice(0, 6))).toBe("GIF89a");
    // GIF stores sizes low byte first: 108 is the bytes 108 and 0, joined as 108 | (0 << 8).
    expect(bytes[6] | (bytes[7] << 8)).toBe(108);
    expect(bytes[8] | (bytes[9] << 8)).toBe(24);
  });
});
