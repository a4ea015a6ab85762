/*
 * Checks how CG assets travel between the character form and the stored triggers. The first suites
 * call the converters directly with two fixtures, a stored content and a submitted asset, whose
 * values differ so that a result shows which source won. The last suite runs the library
 * configuration against a demo backend put in place of fetch, so creating, deleting and promoting
 * pass through the real request code. That backend starts with the character at its limit of 15
 * assets, which is why tests that create successfully delete one first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));
import { listCharacterTriggers, toTriggerAsset, type NftTrigger, type TriggerAsset } from "../../api";
import { cgAssetAnalytics } from "../../../chat/cg/analytics";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { ASSET_AUTHOR_CHARACTER_ID } from "../../../../../demo-backend/app/areas/characterAssets";
import type { CgAsset } from "./cgAsset";
import {
  CG_ASSET_LIBRARY_CONFIG,
  CG_TRIGGER_CONVERTER,
  cgAssetFromTriggerAsset,
  cgAssetFromTriggerEntity,
  cgAssetToTriggerContent,
} from "./cgAssetLibrary";
import { linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "[CharacterAssetAPI] createTrigger error:"]]);

/**
 * Builds a listing entry the way the API layer does, through toTriggerAsset. The trigger fields
 * are spread last, so a test can override the default name or mode. The throw turns an unusable
 * fixture into a clear failure instead of a null passed on to the converter.
 */
function listed(content: Record<string, unknown>, trigger: Record<string, unknown> = {}): TriggerAsset {
  const entry = toTriggerAsset({ _id: "t-1", name: "Trigger name", mode: "published", content, ...trigger });
  if (!entry) throw new Error("fixture is not a listed trigger");
  return entry;
}

/**
 * Has neither a description nor a preview_html, so tests using it also show where those fields
 * fall back.
 */
const CG_CONTENT = {
  tp: "cg",
  name: "Morning",
  character_id: "c-1",
  command: "wake",
  html_template: "<p>{llm_content}</p>",
  css_template: "p{}",
  prompt_template: "Greet",
  icon: "Sun",
  color: { type: "solid", r: 1, g: 2, b: 3 },
  preview_storage_path: "cg/t-1.html",
};

/**
 * Its name, command, icon and colour all differ from CG_CONTENT. The id carries the temporary
 * prefix, and the empty prompt stands for a CG that does not use the model.
 */
const SUBMITTED: CgAsset = {
  id: "cg-temp-1",
  variant: "cg",
  name: "Draft",
  description: "about it",
  html: "<p>draft</p>",
  css: ".d{}",
  command: { key: "draft-cmd", label: "draft-label", icon: "Moon", color: { type: "solid", r: 9, g: 9, b: 9 } },
  llm_prompt: "",
  mode: "release",
};

describe("cgAssetFromTriggerAsset", () => {
  it("reads a listed CG trigger", () => {
    // The label comes from the name, since the content holds no label of its own. With no
    // description in the content or on the record, the result is an empty text, and llm_enabled
    // follows from the non-empty prompt "Greet".
    expect(cgAssetFromTriggerAsset(listed(CG_CONTENT))).toEqual({
      id: "t-1",
      variant: "cg",
      name: "Morning",
      description: "",
      html: "<p>{llm_content}</p>",
      css: "p{}",
      command: { key: "wake", label: "Morning", icon: "Sun", color: { type: "solid", r: 1, g: 2, b: 3 } },
      llm_enabled: true,
      llm_prompt: "Greet",
      mode: "release",
      modeRaw: "published",
      preview_storage_path: "cg/t-1.html",
    });
  });

  it.each([
    ["a background", { tp: "background" }, null],
    ["a theme", { tp: "theme" }, null],
    ["no command", { tp: "cg", name: "Morning" }, { key: "Morning", label: "Morning" }],
    ["no name anywhere", { tp: "cg" }, { key: "", label: "" }],
    ["an empty command", { tp: "cg", name: "Morning", command: "" }, { key: "", label: "Morning" }],
    ["a blank icon", { tp: "cg", command: "k", icon: "   " }, { key: "k", label: "" }],
    [
      "an icon with blanks around it",
      { tp: "cg", command: "k", icon: " Sun " },
      { key: "k", label: "", icon: " Sun " },
    ],
  ])("with %s", (_, content, command) => {
    // The record's name is set to null so that only the content can supply one. An empty command
    // is still a text and stays the key, whereas a missing command takes the name.
    const asset = cgAssetFromTriggerAsset(listed(content, { name: null }));
    if (command === null) expect(asset).toBeNull();
    else expect(asset?.command).toEqual({ ...command, color: null });
  });

  it("falls back to the trigger's name and description", () => {
    // The content holds only its type, so the name comes from the record and then serves as the
    // command key as well.
    const asset = cgAssetFromTriggerAsset(listed({ tp: "cg" }, { description: "from the record" }));
    expect(asset).toMatchObject({
      name: "Trigger name",
      description: "from the record",
      command: { key: "Trigger name" },
    });
  });

  it("reads an empty prompt as no model use", () => {
    // The empty prompt is kept as a text, but llm_enabled stays absent; it is not set to false.
    const asset = cgAssetFromTriggerAsset(listed({ tp: "cg", prompt_template: "" }));
    expect(asset?.llm_enabled).toBeUndefined();
    expect(asset?.llm_prompt).toBe("");
  });

  it.each([
    ["pending_review", "release", "pending_review"],
    ["rejected", "release", "rejected"],
    ["developer", "development", "developer"],
    ["archived", "development", "developer"],
  ])("lists raw mode %s as %s", (mode, assetMode, modeRaw) => {
    // Both review states count as public, so they list as "release". The unknown mode "archived"
    // is treated like "developer", which keeps it private.
    expect(cgAssetFromTriggerAsset(listed({ tp: "cg" }, { mode, review_reason: "why" }))).toMatchObject({
      mode: assetMode,
      modeRaw,
      reviewReason: "why",
    });
  });
});

describe("cgAssetFromTriggerEntity", () => {
  // The id "t-9" differs from the submitted "cg-temp-1", so the results show that the server's id
  // replaces the temporary one. The cast allows answers with missing or odd fields.
  const created = (fields: Partial<NftTrigger> & { content?: unknown }) => ({ _id: "t-9", ...fields }) as NftTrigger;

  it("prefers what the server stored, then what was submitted", () => {
    // Two values still come from the submitted asset: the description, which CG_CONTENT lacks, and
    // the label, which is taken from the submission even though the content has a name.
    expect(cgAssetFromTriggerEntity(created({ mode: "published", content: CG_CONTENT as never }), SUBMITTED)).toEqual({
      id: "t-9",
      variant: "cg",
      name: "Morning",
      description: "about it",
      html: "<p>{llm_content}</p>",
      css: "p{}",
      command: { key: "wake", label: "draft-label", icon: "Sun", color: { type: "solid", r: 1, g: 2, b: 3 } },
      llm_enabled: true,
      llm_prompt: "Greet",
      mode: "release",
      modeRaw: "published",
      preview_storage_path: "cg/t-1.html",
    });
  });

  it("falls back to the submitted asset for a bare answer", () => {
    // Here "pending_review" leaves the mode at the submitted "development", while a listed trigger
    // with the same raw mode reads as "release". The raw mode itself is reported unchanged.
    expect(
      cgAssetFromTriggerEntity(created({ mode: "pending_review" }), { ...SUBMITTED, mode: "development" }),
    ).toEqual({
      id: "t-9",
      variant: "cg",
      name: "Draft",
      description: "about it",
      html: "<p>draft</p>",
      css: ".d{}",
      command: { key: "draft-cmd", label: "draft-label", icon: "Moon", color: { type: "solid", r: 9, g: 9, b: 9 } },
      llm_prompt: "",
      // A mode the review gave keeps the submitted one.
      mode: "development",
      modeRaw: "pending_review",
    });
  });

  it("reads a malformed answer without failing", () => {
    // A null answer is read as an empty content: the id becomes empty, the raw mode "developer",
    // and the name and mode are those submitted.
    expect(cgAssetFromTriggerEntity(null as unknown as NftTrigger, SUBMITTED)).toMatchObject({
      id: "",
      name: "Draft",
      modeRaw: "developer",
      mode: "release",
    });
  });
});

describe("cgAssetToTriggerContent", () => {
  it("sends only the fields that hold something", () => {
    // Empty styles, an empty prompt, a null colour and an absent icon leave their keys out
    // entirely. The submitted description and label are not part of the content either.
    expect(
      cgAssetToTriggerContent(
        { ...SUBMITTED, css: "", llm_prompt: "", command: { key: "k", label: "l", color: null } },
        "c-1",
      ),
    ).toEqual({
      tp: "cg",
      name: "Draft",
      character_id: "c-1",
      command: "k",
      html_template: "<p>draft</p>",
    });
  });

  it.each([
    [
      { type: "solid", r: 300, g: -4, b: 12.6, a: 0.5 },
      { type: "solid", r: 255, g: 0, b: 13, a: 0.5 },
    ],
    [
      { type: "solid", r: 1, g: 2, b: 3, a: 1 },
      { type: "solid", r: 1, g: 2, b: 3 },
    ],
  ])("puts colour %j on the wire as %j", (color, wire) => {
    // Channels are rounded and held within 0 to 255, so 300 becomes 255, -4 becomes 0 and 12.6
    // becomes 13. An alpha of 1 means opaque and is dropped, while 0.5 is sent.
    const command = { key: "k", label: "l", color: color as never };
    expect(cgAssetToTriggerContent({ ...SUBMITTED, command }, "c-1").color).toEqual(wire);
  });

  it("carries the prompt, styles, icon and preview when set", () => {
    expect(
      cgAssetToTriggerContent(
        { ...SUBMITTED, llm_prompt: "Greet", preview_html: "<p/>", preview_storage_path: "p.html" },
        "c-1",
      ),
    ).toMatchObject({
      css_template: ".d{}",
      prompt_template: "Greet",
      icon: "Moon",
      preview_html: "<p/>",
      preview_storage_path: "p.html",
    });
  });

  it("gives back the asset it was made from through a stored trigger", () => {
    // The label is left out of the comparison because it is not stored: on the way back it would
    // be the name "Draft" instead of "draft-label".
    const content = cgAssetToTriggerContent({ ...SUBMITTED, llm_prompt: "Greet", html: "<p>{llm_content}</p>" }, "c-1");
    const back = CG_TRIGGER_CONVERTER.fromTrigger(listed(content as Record<string, unknown>, { mode: "developer" }));
    expect(back).toMatchObject({
      name: "Draft",
      css: ".d{}",
      llm_prompt: "Greet",
      command: { key: "draft-cmd", icon: "Moon" },
      mode: "development",
    });
  });
});

describe("CG_ASSET_LIBRARY_CONFIG on the demo backend", () => {
  let backend: DemoBackend;
  // Each test gets its own backend because several of them delete or create triggers, and a shared
  // one would carry the changed count into the next test. The analytics event is replaced by an
  // empty function, so calls are recorded but nothing is sent.
  beforeEach(() => {
    backend = createDemoBackend();
    vi.stubGlobal("fetch", backend.fetch);
    localStorage.setItem("token", "token-admin");
    vi.spyOn(cgAssetAnalytics, "promoted").mockImplementation(() => {});
  });
  // Gives back the real fetch and the real analytics function, so neither replacement leaks into
  // later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const config = CG_ASSET_LIBRARY_CONFIG;
  const characterId = ASSET_AUTHOR_CHARACTER_ID;

  // Reads the trigger back from the server's listing, so a test can check what was stored and not
  // just what the converter returned. The result is undefined when the id is not listed.
  async function storedTrigger(id: string) {
    const { items } = await listCharacterTriggers({ characterId, contentType: "cg" });
    return items.find((item) => item.id === id)?.raw;
  }

  it("lists the character's CG assets, all or a page of eight", async () => {
    // One call loads the full list; the other asks for the first page only. The page's total still
    // counts all 15 assets, not the eight returned.
    const all = await config.loadAssets!(characterId);
    const page = await config.loadAssetsPage!({ characterId, skip: 0, limit: config.pageSize! });
    expect(all).toHaveLength(15);
    expect(all.every((asset) => asset.variant === "cg" && asset.id !== "")).toBe(true);
    expect(page.items).toHaveLength(8);
    expect(page.total).toBe(15);
  });

  it("makes room by deleting, then stores an edit as a new repeatable trigger", async () => {
    const [first] = await config.loadAssets!(characterId);
    // The character already holds 15 assets, so this creation is refused until the deletion below
    // frees a place.
    await expect(config.createAsset!({ characterId, asset: SUBMITTED })).rejects.toBeTruthy();
    expect(await config.deleteAsset!({ characterId, asset: first })).toBe(true);

    const created = await config.createAsset!({ characterId, asset: { ...SUBMITTED, mode: "development" } });
    expect(created).toMatchObject({ name: "Draft", mode: "development", modeRaw: "developer", css: ".d{}" });
    expect(created!.id).not.toBe(first.id);
    // The stored record shows the translation: "development" is kept as "developer", and the
    // description sits on the trigger itself, outside its content. The strategy comes from the
    // converter's getStrategy.
    expect(await storedTrigger(created!.id)).toMatchObject({
      name: "Draft",
      mode: "developer",
      strategy: "repeatable",
      apply_on_chat_start: false,
      description: "about it",
      content: { tp: "cg", command: "draft-cmd", icon: "Moon", html_template: "<p>draft</p>" },
    });
  });

  it("promotes a private asset to a public copy and reports it", async () => {
    // Promotion stores a further trigger, so it needs a free place just as a creation does.
    const [first] = await config.loadAssets!(characterId);
    await config.deleteAsset!({ characterId, asset: first });
    const promoted = await config.promoteAsset!({
      characterId,
      asset: { ...SUBMITTED, id: "t-private", mode: "development", llm_enabled: true },
    });
    // The server puts a public trigger up for review; the asset stays public.
    expect(promoted).toMatchObject({ mode: "release", modeRaw: "pending_review" });
    // has_llm_content reflects the llm_enabled flag of the asset passed in, not its prompt, which
    // is empty here.
    expect(cgAssetAnalytics.promoted).toHaveBeenCalledWith({
      character_id: characterId,
      has_llm_content: true,
      command_key: "draft-cmd",
    });
  });

  it("sends no promoted event when the copy is refused", async () => {
    // Nothing was deleted first, so the limit refuses the copy. The event is sent only after the
    // creation succeeds, so it must not appear here.
    await expect(config.promoteAsset!({ characterId, asset: SUBMITTED })).rejects.toBeTruthy();
    expect(cgAssetAnalytics.promoted).not.toHaveBeenCalled();
  });

  it("has nothing to delete on the server for an asset never stored", async () => {
    // Wraps the backend's fetch in a spy to prove that the temporary id alone decides the answer:
    // the deletion reports true without a request.
    const fetchSpy = vi.fn(backend.fetch);
    vi.stubGlobal("fetch", fetchSpy);
    expect(await config.deleteAsset!({ characterId, asset: { ...SUBMITTED, id: "cg-temp-3" } })).toBe(true);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
