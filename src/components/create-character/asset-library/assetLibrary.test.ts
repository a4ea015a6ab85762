/*
 * Checks how character assets travel between the server's trigger records and the shapes the asset
 * library shows. It starts with the mode mappings and the reading of a single record, goes on to
 * listing, creating and deleting through the API, and ends with the converters and the two library
 * configurations built on them. Requests go to a demo backend in place of fetch; some tests swap
 * in a fixed answer to produce malformed or partial data. The counts and ids used depend on that
 * backend's seeded data, which is rebuilt before each test.
 */
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { DEFAULT_CHAT_APPEARANCE } from "../../chat/appearance/chatTheme";
import { resolveStorageUrl } from "../../../core/network/storedMedia";
import {
  createTrigger,
  deleteTrigger,
  fromTriggerMode,
  listCharacterTriggers,
  normalizeTriggerMode,
  toAssetMode,
  toTriggerAsset,
  toTriggerMode,
  type NftTrigger,
} from "../api";
import {
  BACKGROUND_ASSET_LIBRARY_CONFIG,
  THEME_ASSET_LIBRARY_CONFIG,
  backgroundAssetConverter,
  buildCreateTriggerBody,
  isTempAsset,
  themeAssetConverter,
  type AssetPayload,
  type BackgroundAsset,
} from "./assetLibrary";
import { expectLogged, linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "[CharacterAssetAPI] deleteTrigger error:"]]);

vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Kept outside the hook so that tests can read the requests the backend recorded.
 */
let backend: DemoBackend;
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-admin");
});
// Several tests replace fetch a second time with a fixed answer; unstubbing here keeps that answer
// from reaching a later test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("trigger modes", () => {
  // An unknown or missing wire mode is read as developer, so it shows as private rather than live.
  // Pending and rejected records count as release, while deleted keeps its own name but shows as
  // development.
  it.each([
    // wire mode, normalised, asset mode
    ["developer", "developer", "development"],
    ["published", "published", "release"],
    ["pending_review", "pending_review", "release"],
    ["rejected", "rejected", "release"],
    ["deleted", "deleted", "development"],
    ["archived", "developer", "development"],
    [undefined, "developer", "development"],
  ])("%s reads as %s, shown as %s", (wire, normalised, assetMode) => {
    expect(normalizeTriggerMode(wire)).toBe(normalised);
    expect(toAssetMode(wire)).toBe(assetMode);
  });

  // The way back has only two results: whatever the review state was, a release asset is sent as
  // published, and a missing mode is sent as developer.
  it.each([
    ["release", "published"],
    ["development", "developer"],
    [undefined, "developer"],
  ])("creating %s sends %s", (mode, wire) => {
    expect(toTriggerMode(mode)).toBe(wire);
  });

  // The fallback decides only where the wire mode is undecided. Published and developer override
  // it, but a rejected trigger with the fallback development stays development, although
  // toAssetMode alone would read it as release.
  it.each([
    ["published", "development", "release"],
    ["developer", "release", "development"],
    ["pending_review", "release", "release"],
    ["rejected", "development", "development"],
  ] as const)("a created %s trigger with fallback %s reads as %s", (wire, fallback, shown) => {
    expect(fromTriggerMode(wire, fallback)).toBe(shown);
  });
});

describe("toTriggerAsset", () => {
  // The content has a name but no description, so the result mixes "content name" with "record
  // text". The empty background path becomes null instead of being resolved to an address.
  it("prefers the content's name and description, resolves the pictures and reads a missing look as the default", () => {
    const asset = toTriggerAsset({
      _id: "t1",
      name: "record name",
      description: "record text",
      mode: "rejected",
      review_reason: "too dark",
      content: { tp: "theme", name: "content name", avatar_url_template: "a/b.webp", background_url_template: "" },
    });
    expect(asset).toMatchObject({
      id: "t1",
      type: "theme",
      modeRaw: "rejected",
      mode: "release",
      reviewReason: "too dark",
      name: "content name",
      description: "record text",
      applyOnChatStart: false,
      assets: { avatar: resolveStorageUrl("a/b.webp"), background: null, dynamicBackground: null },
    });
    // Only a theme gets the default look when its settings are missing; a background has null
    // there. A record without content still yields an asset of type unknown, but one without an id
    // yields null.
    expect(asset?.theme).toEqual(DEFAULT_CHAT_APPEARANCE);
    expect(toTriggerAsset({ _id: "t2", content: { tp: "background" } })?.theme).toBeNull();
    expect(toTriggerAsset({ _id: "t3" })).toMatchObject({ type: "unknown", name: "", description: "" });
    expect(toTriggerAsset({ name: "no id" })).toBeNull();
  });
});

describe("listCharacterTriggers", () => {
  // Of 13 backgrounds, skipping 12 leaves one item even though 12 were asked for, and the total
  // stays 13.
  it("filters and pages the author's triggers, keeping the server's total when records are dropped", async () => {
    const page = await listCharacterTriggers({ characterId: "c-wren", contentType: "background", skip: 12, limit: 12 });
    expect(page.total).toBe(13);
    expect(page.items).toHaveLength(1);
    const rejected = await listCharacterTriggers({ characterId: "c-wren", contentType: "theme", mode: "rejected" });
    expect(rejected.items.map((t) => [t.name, t.reviewReason])).toEqual([
      ["Neon squall", "The bubble colours are too hard to read."],
    ]);

    // Of these three entries only the first has an id; the second lacks one and the third is not
    // an object. Both are dropped, yet the total stays at the server's 9.
    vi.stubGlobal("fetch", async () =>
      Response.json({ total: 9, items: [{ _id: "kept", content: { tp: "cg" } }, { content: { tp: "cg" } }, 7] }),
    );
    const partial = await listCharacterTriggers({ characterId: "c-wren" });
    expect(partial).toMatchObject({ total: 9, items: [{ id: "kept" }] });
    // With no total in the answer, the number of items received stands in for it, here 2.
    vi.stubGlobal("fetch", async () => Response.json({ items: [{ _id: "a" }, { _id: "b" }] }));
    expect((await listCharacterTriggers({ characterId: "c-wren" })).total).toBe(2);
  });

  // Callers get an empty page rather than a rejection, so they need no error handling of their
  // own. A status of 500 is also logged; the second answer has status 200 but a text where the
  // number and the list belong.
  it("reads a failed or malformed answer as an empty list", async () => {
    vi.stubGlobal("fetch", async () => Response.json({ message: "down" }, { status: 500 }));
    await expect(listCharacterTriggers({ characterId: "c-wren" })).resolves.toEqual({ total: 0, items: [] });
    expectLogged("error", "[CharacterAssetAPI] listCharacterTriggers failed:", expect.anything());
    vi.stubGlobal("fetch", async () => Response.json({ total: "many", items: "none" }));
    await expect(listCharacterTriggers({ characterId: "c-wren" })).resolves.toEqual({ total: 0, items: [] });
  });

  // A skip of 0 must still be sent, so the parameter can't be left out merely for being falsy. The
  // exact strings also fix the order of the parameters.
  it("sends paging only as numbers and the filters only when given", async () => {
    await listCharacterTriggers({ characterId: "c-wren" });
    await listCharacterTriggers({ characterId: "c-wren", contentType: "cg", mode: "published", skip: 0, limit: 8 });
    const paths = backend.state.requests.filter((r) => r.path.startsWith("/nft/triggers")).map((r) => r.path);
    expect(paths).toEqual([
      "/nft/triggers?character_id=c-wren",
      "/nft/triggers?character_id=c-wren&skip=0&limit=8&content_type=cg&mode=published",
    ]);
  });
});

describe("createTrigger and deleteTrigger", () => {
  // The two calls fail differently: createTrigger rejects with the server's status, 403 for this
  // character, so the caller can react to it, while deleteTrigger turns a failure into false.
  it("passes a refusal on, and reports a failed delete as false", async () => {
    const body = buildCreateTriggerBody(backgroundAssetConverter, "c-luna", backgroundPayload());
    await expect(createTrigger(body)).rejects.toMatchObject({ status: 403 });
    expectLogged("error", "[CharacterAssetAPI] createTrigger error:", expect.anything());
    await expect(deleteTrigger("trig-missing")).resolves.toBe(false);
    await expect(deleteTrigger("trig-bg-seed-1")).resolves.toBe(true);
  });
});

/**
 * The pictures are given as resolved addresses, as a form would hold them. The bodies expected
 * below contain the bare storage paths, so building a body has to undo the resolving.
 */
function backgroundPayload(overrides: Partial<AssetPayload<BackgroundAsset>> = {}): AssetPayload<BackgroundAsset> {
  return {
    name: "Cove",
    description: "",
    cover: resolveStorageUrl("up/cover.webp"),
    avatar: resolveStorageUrl("up/avatar.webp"),
    dynamicCover: null,
    mode: "release",
    applyOnChatStart: true,
    ...overrides,
  };
}

describe("the create body", () => {
  // Auto-apply survives only for a published asset: development with true is sent as developer
  // with false. A null or undefined mode is sent as published here, whereas toTriggerMode alone
  // turns undefined into developer. An empty description is left out.
  it.each([
    // asset mode, applyOnChatStart, description → mode, apply_on_chat_start, description sent
    ["release", true, "Sunny", "published", true, "Sunny"],
    ["release", false, "", "published", false, undefined],
    ["development", true, "Sunny", "developer", false, "Sunny"],
    [null, true, "", "published", true, undefined],
    [undefined, false, "x", "published", false, "x"],
  ] as const)("mode %s, apply %s, description %j", (mode, apply, description, wireMode, wireApply, wireDescription) => {
    const body = buildCreateTriggerBody(
      backgroundAssetConverter,
      "c-wren",
      backgroundPayload({ mode, applyOnChatStart: apply, description }),
    );
    // toEqual ignores keys whose value is undefined, so a description key holding undefined would
    // pass as well as a missing one.
    expect(body).toEqual({
      character_id: "c-wren",
      name: "Cove",
      mode: wireMode,
      apply_on_chat_start: wireApply,
      ...(wireDescription === undefined ? {} : { description: wireDescription }),
      content: {
        tp: "background",
        character_id: "c-wren",
        name: "Cove",
        avatar_url_template: "up/avatar.webp",
        background_url_template: "up/cover.webp",
        dynamic_background_url_template: null,
      },
    });
  });

  // The converter's getMode beats the asset's own release mode. Auto-apply then follows the mode
  // actually sent: it was true on the asset but goes out as false because the final mode is
  // developer.
  it("lets a converter choose the mode and the strategy", () => {
    const body = buildCreateTriggerBody(
      { ...themeAssetConverter, getMode: () => "developer", getStrategy: () => "repeatable" },
      "c-wren",
      { name: "", description: "", theme: DEFAULT_CHAT_APPEARANCE, mode: "release", applyOnChatStart: true },
    );
    expect(body).toMatchObject({ mode: "developer", strategy: "repeatable", apply_on_chat_start: false });
    expect(body.content).toEqual({
      tp: "theme",
      character_id: "c-wren",
      name: "",
      theme_settings: DEFAULT_CHAT_APPEARANCE,
    });
  });
});

describe("converters", () => {
  // Builds the converter's input through toTriggerAsset, so these cases cover both reading steps.
  // The extra fields are spread last and can replace the published mode; the fixed id is what
  // makes the non-null assertion hold.
  const listed = (content: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    toTriggerAsset({ _id: "t", mode: "published", content, ...extra })!;

  // A converter answers null for a record of the wrong type or, for backgrounds, one lacking
  // either picture, so that the list can leave it out.
  it.each([
    [
      "a background without an avatar",
      backgroundAssetConverter,
      { tp: "background", background_url_template: "c.webp" },
    ],
    ["a background without a cover", backgroundAssetConverter, { tp: "background", avatar_url_template: "a.webp" }],
    ["a theme read by the background converter", backgroundAssetConverter, { tp: "theme" }],
    ["a background read by the theme converter", themeAssetConverter, { tp: "background" }],
  ] as const)("leave out %s", (_case, converter, content) => {
    // The two converters expect different asset types, and their union can't be called with a
    // single argument type; the cast loosens the parameter.
    expect((converter.fromTrigger as (t: unknown) => unknown)(listed(content))).toBeNull();
  });

  // A pending record shows as release while modeRaw keeps pending_review, which the badge needs to
  // tell the two apart. The missing animated cover is read as null.
  it("read a background with its pictures and a theme without settings as the default look", () => {
    expect(
      backgroundAssetConverter.fromTrigger(
        listed(
          { tp: "background", background_url_template: "c.webp", avatar_url_template: "a.webp" },
          { mode: "pending_review", apply_on_chat_start: true },
        ),
      ),
    ).toEqual({
      id: "t",
      name: "",
      description: "",
      cover: resolveStorageUrl("c.webp"),
      avatar: resolveStorageUrl("a.webp"),
      dynamicCover: null,
      mode: "release",
      modeRaw: "pending_review",
      applyOnChatStart: true,
    });
    expect(themeAssetConverter.fromTrigger(listed({ tp: "theme", name: "Plain" }))).toMatchObject({
      name: "Plain",
      theme: DEFAULT_CHAT_APPEARANCE,
    });
  });

  // The submitted mode acts as the fallback for an undecided wire mode: pending with release stays
  // release. When nothing was submitted, a rejected trigger reads as release.
  it.each([
    ["pending_review", "release", "release"],
    ["published", "development", "release"],
    ["developer", "release", "development"],
    ["rejected", undefined, "release"],
  ] as const)("a created %s trigger of a %s asset reads as %s", (wire, submittedMode, shown) => {
    // This created record has no content, so the cover expected below can only come from the
    // submitted payload, while id and raw mode come from the record.
    const created = { _id: "new", mode: wire, apply_on_chat_start: false } as NftTrigger;
    const made = backgroundAssetConverter.fromTriggerEntity(created, backgroundPayload({ mode: submittedMode }));
    expect(made).toMatchObject({ id: "new", mode: shown, modeRaw: wire, cover: resolveStorageUrl("up/cover.webp") });
  });
});

describe("the configurations", () => {
  // The asset goes out as published but is recorded as pending_review, and the result must show
  // the recorded state. The total rises from the seeded 13 to 14, with the new asset first in the
  // list.
  it("store a background and answer it as the server recorded it, waiting for review", async () => {
    const made = await BACKGROUND_ASSET_LIBRARY_CONFIG.createAsset!({
      characterId: "c-wren",
      asset: backgroundPayload({ description: "Morning" }),
    });
    expect(made).toMatchObject({ mode: "release", modeRaw: "pending_review", description: "Morning" });
    const page = await BACKGROUND_ASSET_LIBRARY_CONFIG.loadAssetsPage!({ characterId: "c-wren", skip: 0, limit: 12 });
    expect(page.total).toBe(14);
    expect(page.items[0]).toMatchObject({ id: made!.id, name: "Cove" });
  });

  it("publish a theme as a new live copy, which comes back waiting for review", async () => {
    const [rejected] = (await THEME_ASSET_LIBRARY_CONFIG.loadAssets!("c-wren")).filter((t) => t.modeRaw === "rejected");
    // The id is swapped for one the server doesn't hold, so the copy has to be made from the
    // asset's own fields and not from the stored record.
    await THEME_ASSET_LIBRARY_CONFIG.promoteAsset!({ characterId: "c-wren", asset: { ...rejected, id: "x" } });
    const listed = await listCharacterTriggers({ characterId: "c-wren", contentType: "theme" });
    expect(listed.items[0].raw).toMatchObject({ mode: "pending_review", name: "Neon squall" });
  });

  // The page starts at 12 and the converter drops the record without an avatar, leaving one item
  // where two were asked for. The total becomes 12 + 1 = 13 instead of the server's 30, so a list
  // that loads until it reaches the total stops here.
  it("end the paging at a page that came back short, even when the server counts records left out", async () => {
    vi.stubGlobal("fetch", async () =>
      Response.json({
        total: 30,
        items: [
          { _id: "ok", content: { tp: "background", background_url_template: "c", avatar_url_template: "a" } },
          { _id: "no-avatar", content: { tp: "background", background_url_template: "c" } },
        ],
      }),
    );
    const page = await BACKGROUND_ASSET_LIBRARY_CONFIG.loadAssetsPage!({ characterId: "c-wren", skip: 12, limit: 2 });
    expect(page).toMatchObject({ total: 13, items: [{ id: "ok" }] });
  });

  // An empty id marks an asset the server never had. Deleting it succeeds at once, and the request
  // log proves that no DELETE was sent.
  it("delete an asset that was never stored without asking the server", async () => {
    await expect(
      BACKGROUND_ASSET_LIBRARY_CONFIG.deleteAsset!({
        characterId: "c-wren",
        asset: { ...backgroundPayload(), id: "" } as BackgroundAsset,
      }),
    ).resolves.toBe(true);
    expect(backend.state.requests.some((r) => r.method === "DELETE")).toBe(false);
  });

  // An asset counts as temporary when its id is missing, empty or starts with the given prefix, as
  // background-temp-3 does. An id such as trig-1 belongs to a stored record.
  it.each([
    [{ id: "" }, true],
    [{ id: "background-temp-3" }, true],
    [{}, true],
    [{ id: "trig-1" }, false],
  ])("isTempAsset(%j) is %s", (asset, temp) => {
    expect(isTempAsset(asset, "background-temp")).toBe(temp);
  });
});
