/*
 * Renders the toaster inside its language and breakpoint providers and finds its live region by
 * accessible name, once with loaded texts and once without.
 */
import { render, screen } from "@testing-library/react";
import i18next from "i18next";
import { I18nextProvider } from "react-i18next";
import { textsIn } from "../../test/renderUi";
import { BreakpointProvider } from "./breakpoint";
import { SafeToaster } from "./SafeToaster";

describe("SafeToaster", () => {
  // The shortcut "alt+T" is part of the accessible name and stays the same in both languages.
  it.each([
    ["en", "Notifications alt+T"],
    ["ja", "通知 alt+T"],
  ])("names its live region in the reader's language (%s)", async (language, name) => {
    const i18n = await textsIn(language, ["common"]);
    render(
      <I18nextProvider i18n={i18n}>
        <BreakpointProvider>
          <SafeToaster />
        </BreakpointProvider>
      </I18nextProvider>,
    );
    expect(await screen.findByRole("region", { name })).toHaveAttribute("aria-live", "polite");
  });

  it("is there before the catalogues, with the library's own name until they come", async () => {
    // This instance is created but never initialised, so it has no texts to offer.
    render(
      <I18nextProvider i18n={i18next.createInstance()}>
        <BreakpointProvider>
          <SafeToaster />
        </BreakpointProvider>
      </I18nextProvider>,
    );
    expect(await screen.findByRole("region", { name: "Notifications alt+T" })).toBeInTheDocument();
  });
});
