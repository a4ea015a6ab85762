/*
 * Checks the screen's pure rules by calling them directly with small inputs, without rendering or
 * a backend. The tables cover the edges: blank texts, codes without a name, repeated languages and
 * the two kinds of failure.
 */
import { ApiError } from "../../../core/network/apiClient";
import {
  announcementLanguageLabel,
  apiFailureMessage,
  checkAnnouncement,
  failureMessage,
  languageChoices,
} from "./announcementRules";

describe("announcement rules", () => {
  it.each([
    ["   ", "body", { ok: false, error: "title" }],
    ["Title", " \n\t ", { ok: false, error: "content" }],
    [
      "  Spring  ",
      "\n  First line\n\nSecond  line \n",
      { ok: true, title: "Spring", content: "First line\n\nSecond  line" },
    ],
  ])("checks %j / %j", (title, content, expected) => {
    expect(checkAnnouncement(title, content)).toEqual(expected);
  });

  it.each([
    ["zh-CN", "简体中文"],
    ["en", "English"],
    ["ja", "日本語"],
    ["zh-TW", "zh-TW"],
    ["", "未知"],
    [undefined, "未知"],
  ])("names %j %j", (code, label) => {
    expect(announcementLanguageLabel(code)).toBe(label);
  });

  it("offers each language of the list once, in the order of first appearance, none for a record without", () => {
    const items = [
      { language: "ja" },
      { language: "" },
      {},
      { language: "zh-TW" },
      { language: "ja" },
      { language: "en" },
    ];
    // The cast lets records carry only a language. Of the six, the second "ja" and the two without
    // a language add nothing.
    expect(languageChoices(items as never)).toEqual(["ja", "zh-TW", "en"]);
  });

  it("takes any failure's text for a send, only a refusal's elsewhere", () => {
    // The message of an ApiError comes from its status text here, as there is no data.
    const refusal = new ApiError({
      headers: new Headers(),
      url: "",
      status: 500,
      statusText: "Server Error",
      data: null,
    });
    expect(failureMessage(refusal)).toBe("Server Error");
    expect(failureMessage(new TypeError("Failed to fetch"))).toBe("Failed to fetch");
    expect(apiFailureMessage(refusal)).toBe("Server Error");
    // Empty, so the caller falls back to its fixed text.
    expect(apiFailureMessage(new TypeError("Failed to fetch"))).toBe("");
  });
});
