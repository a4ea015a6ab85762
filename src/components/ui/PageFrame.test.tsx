import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { renderUi } from "../../test/renderUi";
import { PageFrame } from "./PageFrame";
import { PageHeader } from "./PageHeader";
import { KeyboardAwareFooter, SafeAreaHeader } from "./SafeAreaPadding";

// The device contexts are provided by their real providers in the app; here a
// scripted value stands in for them.
vi.mock("../../core/device/safeArea", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../core/device/safeArea")>();
  return { ...actual, useSafeArea: () => safeArea.current };
});
vi.mock("../../core/device/keyboard", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../core/device/keyboard")>();
  return { ...actual, useKeyboard: () => keyboard.current };
});

const safeArea = {
  current: {
    safeAreaInsets: null as null | { insets: { top: number; right: number; bottom: number; left: number } },
    shouldExtendTopViewport: false,
    shouldExtendBottomViewport: false,
  },
};
const keyboard = {
  current: { isKeyboardVisible: false, isKeyboardShowing: false, isKeyboardHiding: false, keyboardHeight: 0 },
};

function insets(top: number, bottom: number, extendTop = top > 0, extendBottom = bottom > 0) {
  safeArea.current = {
    safeAreaInsets: { insets: { top, right: 0, bottom, left: 0 } },
    shouldExtendTopViewport: extendTop,
    shouldExtendBottomViewport: extendBottom,
  };
}

afterEach(() => {
  safeArea.current = { safeAreaInsets: null, shouldExtendTopViewport: false, shouldExtendBottomViewport: false };
  keyboard.current = { isKeyboardVisible: false, isKeyboardShowing: false, isKeyboardHiding: false, keyboardHeight: 0 };
});

function paddingOf(node: ReactNode, selector: string, side: "paddingTop" | "paddingBottom") {
  render(<>{node}</>);
  const el = document.querySelector<HTMLElement>(selector)!;
  return { inline: el.style[side], className: el.className };
}

describe("safe-area padding", () => {
  it("a top inset of 47 px pads the header by 47 px", () => {
    insets(47, 0);
    expect(paddingOf(<SafeAreaHeader />, ".safe-area-header", "paddingTop").inline).toBe("47px");
  });

  it("with insets not yet known the header keeps the stylesheet's 16 / 20 px", () => {
    const { inline, className } = paddingOf(<SafeAreaHeader />, ".safe-area-header", "paddingTop");
    expect(inline).toBe("");
    expect(className).toBe("safe-area-header");
  });

  it("extended under the status bar with a top inset of 0 the phone header is flush", () => {
    insets(0, 0, true, false);
    const { inline, className } = paddingOf(<SafeAreaHeader />, ".safe-area-header", "paddingTop");
    expect(inline).toBe("");
    expect(className).toContain("safe-area-header--flush");
  });

  it.each([
    ["keyboard hidden: the bottom inset", false, "34px", false],
    ["keyboard visible: 8 px", true, "", true],
  ])("KeyboardAwareFooter with a 34 px bottom inset, %s", (_name, visible, inline, keyboardClass) => {
    insets(0, 34);
    keyboard.current = { ...keyboard.current, isKeyboardVisible: visible, keyboardHeight: visible ? 300 : 0 };
    const { inline: padding, className } = paddingOf(
      <KeyboardAwareFooter />,
      ".keyboard-aware-footer",
      "paddingBottom",
    );
    expect(padding).toBe(inline);
    expect(className.includes("keyboard-aware-footer--keyboard")).toBe(keyboardClass);
  });
});

describe("PageFrame and PageHeader", () => {
  it("a phone page with noshadow has no fades and no space above its body", async () => {
    await renderUi(<PageFrame noshadow>body</PageFrame>, { width: 390 });
    expect(document.querySelector(".mobile-page-frame__fade")).toBeNull();
    expect(screen.getByText("body")).not.toHaveClass("mobile-page-frame__scroll--spaced");
  });

  it("binds the scrolling element: the body on phones, the whole frame on wide screens", async () => {
    const ref = { current: null as HTMLDivElement | null };
    const phone = await renderUi(<PageFrame scrollContainerRef={ref}>body</PageFrame>, { width: 390 });
    expect(ref.current).toHaveClass("mobile-page-frame__scroll");
    phone.unmount();
    await renderUi(<PageFrame scrollContainerRef={ref}>body</PageFrame>, { width: 1280 });
    expect(ref.current).toHaveClass("desktop-page-frame");
  });

  it.each([
    [390, "Back", "Share"],
    [1280, "Close", "Help"],
  ])("at %i px the header shows only that width's icons", async (width, left, right) => {
    const onBack = vi.fn();
    await renderUi(
      <PageHeader
        title="Wallet"
        mobileLeftIcon={<span>Back</span>}
        mobileLeftIconOnClick={onBack}
        mobileRightIcon={<span>Share</span>}
        desktopLeftIcon={<span>Close</span>}
        desktopRightIcon={<span>Help</span>}
      />,
      { width },
    );
    const names = screen.getAllByRole("button").map((b) => b.textContent);
    expect(names).toEqual([left, right]);
    expect(screen.getByRole("heading", { name: "Wallet" })).toBeInTheDocument();
  });
});
