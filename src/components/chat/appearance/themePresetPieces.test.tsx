/*
 * Checks the sample chat messages, the small theme swatch and the list of presets, each through
 * what it returns or draws. The messages are built once from a fixed time and compared as plain
 * rows. The swatch is given broken themes to show that unreadable values fall back to defaults.
 * The list is drawn at a wide and a narrow width, since the width decides whether a row carries
 * its right-hand word.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CHAT_PREVIEW_CHARACTER_PICTURE } from "../../../core/screenConfig";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { MessageRole } from "../../../core/messageRole";
import { renderUi } from "../../../test/renderUi";
import { buildCdnImageUrl } from "../../ui/CdnImage";
import { buildChatPreviewMessages } from "./chatPreviewMessages";
import type { ChatThemePreset } from "./chatThemePresets";
import { ThemePresetList } from "./ThemePresetList";
import { ThemePresetSwatch } from "./ThemePresetSwatch";

/**
 * Returns the key itself, so the expected texts below are catalogue keys and do not depend on a
 * language.
 */
const echo = ((key: string) => key) as TranslateFn;

describe("buildChatPreviewMessages", () => {
  // Months count from 0 here, so this is noon UTC on 1 January. Passing a fixed moment makes the
  // ages exact.
  const now = Date.UTC(2026, 0, 1, 12);
  const messages = buildChatPreviewMessages(echo, "https://cdn.example/me.png", now);

  it("alternates character and user over seven messages, counted back from the moment it is built", () => {
    // Ages are in seconds: the first message is 300 s old, the next ones follow 60 s apart down to
    // 60, and the last two are 45 s and 30 s old.
    expect(messages.map((m) => [m.id, m.role, (now - m.timestamp) / 1000, m.textContent])).toEqual([
      ["preview-1", MessageRole.Character, 300, "home:preference-v2-chat-preview-message-1"],
      ["preview-2", MessageRole.User, 240, "home:preference-v2-chat-preview-message-2"],
      ["preview-3", MessageRole.Character, 180, "home:preference-v2-chat-preview-message-3"],
      ["preview-4", MessageRole.User, 120, "home:preference-v2-chat-preview-message-4"],
      ["preview-5", MessageRole.Character, 60, "home:preference-v2-chat-preview-message-5"],
      ["preview-6", MessageRole.User, 45, "home:preference-v2-chat-preview-message-6"],
      ["preview-7", MessageRole.Character, 30, "home:preference-v2-chat-preview-message-7"],
    ]);
  });

  it("gives only the last message two bubbles, the second reading 123123", () => {
    // The filter keeps messages that have a bubble list, so a single row also proves that the
    // other six have none. The first bubble repeats the message's own text.
    expect(messages.filter((m) => m.textContentList).map((m) => [m.id, m.textContentList])).toEqual([
      ["preview-7", ["home:preference-v2-chat-preview-message-7", "123123"]],
    ]);
  });

  it("uses the user's avatar for the user and the 256 px sample picture for the character", () => {
    const sample = buildCdnImageUrl(CHAT_PREVIEW_CHARACTER_PICTURE, 256);
    // Pins the size and format in the address itself; the comparison below uses the same builder
    // and would not notice if both were wrong.
    expect(sample).toContain("width=256,format=webp");
    // A set folds the three user messages into one address, so one message with a different
    // picture would add a second entry and fail.
    expect(new Set(messages.filter((m) => m.role === MessageRole.User).map((m) => m.avatarUrl))).toEqual(
      new Set(["https://cdn.example/me.png"]),
    );
    expect(new Set(messages.filter((m) => m.role === MessageRole.Character).map((m) => m.avatarUrl))).toEqual(
      new Set([sample]),
    );
    // Index 1 is "preview-2", the first user message. Without an avatar its address is an empty
    // string, not null.
    expect(buildChatPreviewMessages(echo, null, now)[1]!.avatarUrl).toBe("");
  });
});

const labels = { userBubbleLabel: "User", characterBubbleLabel: "Character" };

describe("ThemePresetSwatch", () => {
  it("draws a stored theme's bubbles after normalising it: broken fields take the defaults", async () => {
    await renderUi(
      <ThemePresetSwatch
        theme={{ user_bubble_background: "#ff0000", user_text_color: "not a colour", character_bubble_background: 7 }}
        labels={labels}
      />,
    );
    const user = screen.getByTestId("theme-swatch-user");
    const character = screen.getByTestId("theme-swatch-character");
    // The DOM reports hex colours as rgb, so "#ff0000" reads back as rgb(255, 0, 0). This valid
    // field survives, while the unusable text colour and the number 7 give way to white and
    // rgb(52, 51, 74).
    expect(user.style.background).toBe("rgb(255, 0, 0)");
    expect(user.style.color).toBe("rgb(255, 255, 255)");
    expect(character.style.background).toBe("rgb(52, 51, 74)");
    expect(within(user).getByText("User")).toBeTruthy();
    // The character bubble holds two matching elements, counting both the label and the "Aa"
    // sample.
    expect(within(character).getAllByText(/Character|Aa/)).toHaveLength(2);
  });

  it("draws a theme it cannot read as the default look", async () => {
    await renderUi(<ThemePresetSwatch theme={null} labels={labels} />);
    // The default user bubble is a gradient, which tells it apart from a plain colour such as the
    // red above.
    expect(screen.getByTestId("theme-swatch-user").style.background).toContain("linear-gradient");
  });
});

describe("ThemePresetList", () => {
  const presets: ChatThemePreset[] = [
    { id: "default", name: "Default Theme", description: "The usual look", theme: {} },
    { id: "midnight", name: "Midnight", description: "Dark blues", theme: { user_bubble_background: "#112233" } },
  ];
  // The render is started but not awaited, so each test must first wait with a `findBy` query.
  // `extra` is spread last and can replace the empty title.
  const list = (width: number, extra: Partial<Parameters<typeof ThemePresetList>[0]["labels"]> = {}) => {
    const apply = vi.fn();
    const ui = renderUi(
      <ThemePresetList
        presets={presets}
        isPresetActive={(preset) => preset.id === "default"}
        onApplyPreset={apply}
        labels={{ title: "", description: "", apply: "Apply", applied: "Applied", ...labels, ...extra }}
      />,
      { width },
    );
    return { apply, ui };
  };

  it("applies a preset by its row, and the active row is marked and cannot be pressed", async () => {
    const { apply } = list(1280);
    const rows = await screen.findAllByRole("button");
    expect(rows.map((row) => (row as HTMLButtonElement).disabled)).toEqual([true, false]);
    // The free row is pressed first and the active one second. A disabled button does not run its
    // click handler, so only "midnight" is recorded.
    fireEvent.click(rows[1]!);
    fireEvent.click(rows[0]!);
    expect(apply.mock.calls.map(([preset]) => preset.id)).toEqual(["midnight"]);
    // The badge and, on a wide screen, the right-hand word.
    expect(within(rows[0]!).getAllByText("Applied")).toHaveLength(2);
    expect(within(rows[1]!).getByText("Apply")).toBeTruthy();
  });

  it("keeps the right-hand word off phones and shows a header only when given one", async () => {
    list(390);
    const rows = await screen.findAllByRole("button");
    // At 390 px only the badge is left, so "Applied" appears once instead of twice and the other
    // row has no "Apply" at all.
    expect(within(rows[0]!).getAllByText("Applied")).toHaveLength(1);
    expect(within(rows[1]!).queryByText("Apply")).toBeNull();
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("shows a title when one is given", async () => {
    list(1280, { title: "Presets" });
    expect(await screen.findByRole("heading", { name: "Presets" })).toBeTruthy();
  });
});
