/*
 * Checks the text helpers on literal input: call lengths, the one-line conversation preview and
 * the joined text of a message. The preview cases share a message builder and a stub translator,
 * so the expected string shows both which part was chosen and what reached the translator.
 */
import type { ServerConversationMessage } from "./uiMessage";
import { formatCallDuration, getMessagePreviewText, joinMessageContent } from "./messageText";

describe("formatCallDuration", () => {
  // 599.9 gives 09:59, so a fraction is cut and not rounded up to 10:00; the hour field appears
  // from 3600 on.
  it.each([
    [0, "00:00"],
    [65, "01:05"],
    [599.9, "09:59"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3605, "01:00:05"],
    [-1, "00:00"],
    [Number.NaN, "00:00"],
    [Number.POSITIVE_INFINITY, "00:00"],
  ])("%s s gives %s", (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });
});

describe("getMessagePreviewText", () => {
  // Echoes the key and the duration, so the call case proves that "65" became 01:05 before
  // translation.
  const translate = (key: string, options?: Record<string, unknown>) => `${key}(${String(options?.duration)})`;
  const message = (...parts: Array<[string, string]>): ServerConversationMessage => ({
    content: parts.map(([type, content]) => ({ type, content })),
  });

  it.each([
    ["the last text part, names filled in", message(["image", "u.png"], ["text", "Hi {{user}}"]), "Hi Ann"],
    ["an image even after text", message(["text", "look"], ["image", "u.png"]), "[Image]"],
    ["audio", message(["audio", "a.mp3"]), "[Audio]"],
    ["a call with its length", message(["voice-call", "65"]), "call:call-ended(01:05)"],
    ["an unknown part as nothing", message(["sticker", "x"]), ""],
    ["no parts as nothing", message(), ""],
  ])("shows %s", (_name, msg, expected) => {
    expect(getMessagePreviewText(msg, "Ann", "Luna", translate)).toBe(expected);
  });

  it("shows nothing for no message", () => {
    expect(getMessagePreviewText(null, "Ann", "Luna", translate)).toBe("");
  });
});

describe("joinMessageContent", () => {
  it("puts every part on its own line with names filled in", () => {
    const msg = {
      content: [
        { type: "text", content: "Hi {{char}}" },
        { type: "image", content: "u.png" },
      ],
    };
    // The image's content is joined as it stands, whereas the preview shows a label for it.
    expect(joinMessageContent(msg, "Ann", "Luna")).toBe("Hi Luna\nu.png");
    expect(joinMessageContent(undefined, "Ann", "Luna")).toBe("");
  });
});
