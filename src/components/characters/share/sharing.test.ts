import { toast } from "sonner";
import { createFakeShell, fail } from "../../../test/fakeShell";
import { buildCharacterShareText, buildCharacterShareUrl, shareCharacterLink, shareFiles } from "./sharing";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "error: "],
  ["warn", "Share failed:"],
  ["error", "Share failed:"],
]);

/**
 * The name is what marks a cancelled share; the message plays no part in the outcome.
 */
const abort = () => Object.assign(new Error("cancelled"), { name: "AbortError" });
const png = () => new File([new Uint8Array([137, 80, 78, 71])], "mavoro-Luna.png", { type: "image/png" });

interface WebShare {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

function stubWebShare({ canShare, share }: WebShare) {
  // Without `configurable` the next stub could not redefine the property and would throw.
  Object.defineProperty(navigator, "canShare", { configurable: true, value: canShare });
  Object.defineProperty(navigator, "share", { configurable: true, value: share });
}

// Sets both functions to undefined, which the `typeof` check in `shareFiles` treats as having no
// web share.
afterEach(() => stubWebShare({}));

describe("shareFiles", () => {
  it.each<[string, WebShare, boolean | "rejects"]>([
    ["a web share that completes", { canShare: () => true, share: async () => {} }, true],
    ["a web share the user cancels", { canShare: () => true, share: async () => Promise.reject(abort()) }, false],
    ["a web share that cannot take files", { canShare: () => false, share: async () => {} }, false],
    ["no web share facility at all", {}, false],
    // A failed share is not a share: the caller falls back instead of saying "shared".
    [
      "a web share that fails otherwise",
      { canShare: () => true, share: async () => Promise.reject(new Error("NotAllowedError")) },
      "rejects",
    ],
  ])("%s", async (_case, web, outcome) => {
    stubWebShare(web);
    // Not awaited here, so the same promise can be checked for either a rejection or a value.
    const result = shareFiles({ title: "Luna", text: "", files: [png()] });
    if (outcome === "rejects") await expect(result).rejects.toThrow("NotAllowedError");
    else await expect(result).resolves.toBe(outcome);
  });

  it("shares nothing without files", async () => {
    const share = vi.fn(async () => {});
    stubWebShare({ canShare: () => true, share });
    // `canShare` would agree, so the false result comes from the empty list alone.
    await expect(shareFiles({ files: [] })).resolves.toBe(false);
    expect(share).not.toHaveBeenCalled();
  });

  it("hands the picture's base64 text to the shell's share plugin, and falls back to the web when that fails", async () => {
    const shell = createFakeShell({ platform: "android", plugins: { AppShare: { shareImage: undefined } } });
    const restore = shell.install();
    try {
      const share = vi.fn(async () => {});
      stubWebShare({ canShare: () => true, share });
      await expect(shareFiles({ title: "Luna", files: [png()] })).resolves.toBe(true);
      // Only the part of the data URL after the comma is passed on; the four bytes of the test
      // picture become "iVBORw==".
      expect(shell.callsOf("AppShare", "shareImage")[0].args[0]).toEqual({ title: "Luna", data: "iVBORw==" });
      expect(share).not.toHaveBeenCalled();

      shell.script("AppShare", "shareImage", fail("sheet failed"));
      await expect(shareFiles({ title: "Luna", files: [png()] })).resolves.toBe(true);
      // The count covers both calls: none while the plugin worked, one after it failed.
      expect(share).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the fake shell does not leak into later tests.
      restore();
    }
  });
});

describe("share text and link", () => {
  // Keys other than the share text come back unchanged, which is why the expected author is the
  // key "character:anonymous".
  const translate = (key: string, options?: Record<string, unknown>) =>
    key === "character:share-text"
      ? `Explore ${options?.char}, a creation by ${options?.author}, ${options?.link}`
      : key;
  // The empty author name is falsy, so it takes the same path as a missing one.
  const luna = { _id: "c-luna", name: "Luna", author_name: "" };

  it("leads to the character's page and names an author-less character's author Anonymous", () => {
    expect(buildCharacterShareUrl("c luna").toString()).toBe(`${window.location.origin}/character/c%20luna`);
    expect(buildCharacterShareText(luna, translate, "Iris").shareText).toBe(
      `Explore Luna, a creation by character:anonymous, ${window.location.origin}/character/c-luna`,
    );
  });

  // The last column says whether the text is copied. Copying is reached only when `shareContent`
  // throws; a cancelled sheet returns normally and ends there.
  it.each<[string, WebShare, boolean]>([
    ["copies the text when nothing can share", {}, true],
    ["copies the text when the share sheet fails", { share: async () => Promise.reject(new Error("boom")) }, true],
    ["copies nothing when the user cancels the sheet", { share: async () => Promise.reject(abort()) }, false],
    ["copies nothing when shared", { share: async () => {} }, false],
  ])("%s", async (_case, web, copies) => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    const success = vi.spyOn(toast, "success").mockImplementation(() => 1);
    stubWebShare(web);
    await shareCharacterLink(luna, translate, "Iris");
    expect(writeText).toHaveBeenCalledTimes(copies ? 1 : 0);
    // The toast comes after the clipboard write, so both counts go together.
    expect(success).toHaveBeenCalledTimes(copies ? 1 : 0);
    if (copies) expect(success).toHaveBeenCalledWith("character:share-info-copied");
  });
});
