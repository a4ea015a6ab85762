/*
 * Renders the reminder once for each listed language and checks the assembled sentence, the link
 * inside it and the link's address. The language is set on the i18n instance itself, so each case
 * puts English back in its finally block, even after a failed expectation.
 */
import { act, screen } from "@testing-library/react";
import { IMAGE_STUDIO_GUIDE_URL } from "../../core/screenConfig";
import { englishTexts, renderUi } from "../../test/renderUi";
import { GuideReminder } from "./GuideReminder";

describe("GuideReminder", () => {
  // The guide's link stands inside one sentence, where the language puts it.
  it.each([
    ["zh-CN", "若您首次使用该功能，请务必阅读我们的使用攻略！", "使用攻略"],
    ["zh-TW", "若您首次使用該功能，請務必閱讀我們的使用攻略！", "使用攻略"],
    ["ja", "この機能を初めてお使いの場合は、必ず使い方ガイドをお読みください！", "使い方ガイド"],
    ["en", "If this is your first time using this feature, please be sure to read our usage guide!", "usage guide"],
  ])("%s", async (language, sentence, link) => {
    await act(() => englishTexts().then((i18n) => i18n.changeLanguage(language)));
    try {
      const { container } = await renderUi(<GuideReminder />);
      // A string name must match the whole accessible name, so the separate call-to-action link
      // does not answer for the one in the sentence.
      const anchor = await screen.findByRole("link", { name: link });
      const text = container.querySelector(".guide-reminder__text");
      expect(text?.textContent).toBe(sentence);
      expect(text?.contains(anchor)).toBe(true);
      expect(anchor.getAttribute("href")).toBe(IMAGE_STUDIO_GUIDE_URL);
    } finally {
      await act(() => englishTexts().then((i18n) => i18n.changeLanguage("en")));
    }
  });
});
