/*
 * Checks how the title badge behaves around the loading of the achievement texts. Each test makes
 * its own i18next instance, so nothing loaded by another test can hide the state before the
 * catalogue arrives. The first looks at the screen before and after loading, the second at which
 * name wins in Traditional Chinese.
 */
import { render, screen, waitFor } from "@testing-library/react";
import i18next from "i18next";
import { Suspense } from "react";
import { I18nextProvider } from "react-i18next";
import { initTextCatalogues } from "../../core/i18n/catalogues";
import { AchievementTitleBadge } from "./AchievementBadges";
import type { AchievementTitle } from "./api";

const nightWatcher: AchievementTitle = {
  title_id: "night_watcher",
  config: {
    name_cn: "守夜人",
    name_en: "Night Watcher",
    name_ja: "夜警",
    image_uri: "achievements/titles/night_watcher.png",
  },
};

describe("AchievementTitleBadge before the achievement texts have loaded", () => {
  it("shows the worn title's configured name at once and holds back nothing around it", async () => {
    // A reader with only the start texts: the achievement catalogue loads on first use.
    const reader = i18next.createInstance();
    await initTextCatalogues(reader, "en");
    // Guards the premise: were the catalogue already loaded, the checks below would pass without
    // the badge ever having had to wait.
    expect(reader.hasLoadedNamespace("achievement")).toBe(false);

    render(
      <I18nextProvider i18n={reader}>
        <Suspense fallback={<p>page held back</p>}>
          <textarea aria-label="Message" defaultValue="First line" />
          <AchievementTitleBadge title={nightWatcher} />
        </Suspense>
      </I18nextProvider>,
    );
    const box = screen.getByRole("textbox", { name: "Message" });
    // The outer fallback would show if the badge suspended beyond its own boundary. These checks
    // run without waiting, straight after the first render.
    expect(screen.queryByText("page held back")).toBeNull();
    expect(screen.getByText("Night Watcher")).toHaveAttribute("data-title-id", "night_watcher");

    await waitFor(() => expect(reader.hasLoadedNamespace("achievement")).toBe(true));
    expect(screen.getByText("Night Watcher")).toHaveClass("achievement-title-badge");
    // Compares the element itself, not just its presence: a text box that was removed and mounted
    // again would be a different node and would have lost what was typed.
    expect(screen.getByRole("textbox", { name: "Message" })).toBe(box);
  });
});

describe("AchievementTitleBadge in Traditional Chinese", () => {
  it("names the worn title from the Traditional Chinese catalogue once it loads, not the Simplified configured name", async () => {
    const reader = i18next.createInstance();
    await initTextCatalogues(reader, "zh-TW");
    const topCreator: AchievementTitle = {
      title_id: "top_creator",
      config: { name_cn: "顶级创作者", name_en: "Top Creator", name_ja: "TOP創作者", image_uri: "t.png" },
    };
    render(
      <I18nextProvider i18n={reader}>
        <AchievementTitleBadge title={topCreator} />
      </I18nextProvider>,
    );
    // The expected name is in none of the configured names, so it can only come from the
    // catalogue; `findByText` waits for that to load.
    expect(await screen.findByText("頂尖創作者")).toBeInTheDocument();
    expect(screen.queryByText("顶级创作者")).toBeNull();
  });
});
