/*
 * Checks the legal pages as drawn: their headings, dates, links and tables. The first test mounts
 * the terms and the policy under two small routes and moves between them by clicking, while the
 * other two each render one component without routes. A language switch in one test would carry
 * into the next, so English is restored after each.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { PrivacyPolicy } from "./PrivacyPolicy";
import { DataPrivacyView } from "./settingsViews";
import { TermsOfUse } from "./TermsOfUse";

// Inside act: a view still drawn redraws in the language it is given back.
afterEach(async () => {
  const texts = await englishTexts();
  await act(() => texts.changeLanguage("en"));
});

function LegalRoutes() {
  return (
    <Routes>
      <Route path="/terms" element={<TermsOfUse />} />
      <Route path="/privacy" element={<PrivacyPolicy />} />
    </Routes>
  );
}

describe("the legal documents", () => {
  it("stay English under another interface language and link to each other inside the app", async () => {
    // Compared again at the end. The location reported by the view goes from /terms to /privacy
    // and back, while the address of the window itself must not move.
    const before = window.location.href;
    const user = userEvent.setup();
    const view = await renderUi(<LegalRoutes />, { path: "/terms", history: ["/terms"] });
    // Switched after drawing, so the page on screen has to live through the change; the English
    // heading and date are looked up only afterwards.
    await (await englishTexts()).changeLanguage("ja");
    expect(screen.getByRole("heading", { level: 1, name: "Terms of Use" })).toBeTruthy();
    expect(screen.getByText("Effective date: December 25, 2024")).toBeTruthy();
    const privacyLinks = screen.getAllByRole("link", { name: "Privacy Policy" });
    expect(privacyLinks).toHaveLength(3);
    expect(screen.getByRole("link", { name: "Paid Services page" }).getAttribute("href")).toBe("/wallet");
    await user.click(privacyLinks[0]);
    expect(view.location()).toBe("/privacy");
    expect(screen.getByRole("heading", { level: 1, name: "Privacy Policy" })).toBeTruthy();
    await user.click(screen.getByRole("link", { name: "Terms of Use" }));
    expect(view.location()).toBe("/terms");
    expect(window.location.href).toBe(before);
  });

  it("the privacy policy holds its sections and both tables, the first with a header that stays in view", async () => {
    await renderUi(<PrivacyPolicy />);
    const sections = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    expect(sections).toHaveLength(13);
    expect(sections[0]).toBe("What this Privacy Policy Covers");
    expect(sections.at(-1)).toBe("Contact Information:");
    // Document order decides the two names: the first table is the personal data one, the second
    // the international one.
    const [personal, international] = screen.getAllByRole("table");
    expect(personal.querySelectorAll("tbody tr")).toHaveLength(11);
    expect(personal.classList.contains("legal-table--sticky")).toBe(true);
    expect(international.querySelectorAll("tbody tr")).toHaveLength(8);
  });

  it("the settings view holds the whole policy under its own heading", async () => {
    await renderUi(<DataPrivacyView />);
    // The level tells two headings of the same name apart: the view's own is level 2, the policy's
    // title level 1.
    expect(screen.getByRole("heading", { level: 2, name: "Privacy Policy" })).toBeTruthy();
    expect(screen.getByText("View privacy policy")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1, name: "Privacy Policy" })).toBeTruthy();
  });
});
