/*
 * Checks the edit state of a conversation's pictures in two layers. The table cases call the pure
 * functions that pick the first tab, detect changes and build the stored record, each from a
 * stored set and an edit. The last test runs the hook through opening, editing, closing and
 * reopening, where the order of the rerenders matters because only a change of isOpen restarts the
 * edit.
 */
import { act, renderHook } from "@testing-library/react";
import type { NFTItem } from "../../../wallet-base/records";
import {
  appearanceHasChanges,
  appearancePayload,
  firstAppearanceTab,
  NO_GALLERY_SELECTION,
  useConversationAppearanceState,
  type AppearanceEdit,
  type StoredAppearance,
} from "./useConversationAppearanceState";

/**
 * The stored sets use null for an absent picture, as the functions test with strict null checks.
 */
const NOTHING: StoredAppearance = { initialBackground: null, initialDynamicBackground: null, initialAvatar: null };
const CUSTOM: StoredAppearance = {
  initialBackground: "bg.png",
  initialDynamicBackground: null,
  initialAvatar: "av.png",
};
const MOVING: StoredAppearance = {
  initialBackground: "bg.png",
  initialDynamicBackground: "moving.webp",
  initialAvatar: "av.png",
};
/**
 * An avatar alone already counts as stored pictures, so an opening does not start on the preset
 * tab.
 */
const ONLY_AVATAR: StoredAppearance = { ...NOTHING, initialAvatar: "av.png" };

const supply = (content: Record<string, unknown>): NFTItem => ({
  _id: "s1",
  content: { tp: "background", ...content },
});
/**
 * Starts from the custom tab with both pictures null. A custom case must therefore name the stored
 * pictures it keeps, or they count as cleared.
 */
const edit = (change: Partial<AppearanceEdit>): AppearanceEdit => ({
  tab: "custom",
  background: null,
  avatar: null,
  gallery: NO_GALLERY_SELECTION,
  ...change,
});

describe("the first tab of an opening", () => {
  it.each([
    ["the author, nothing stored", NOTHING, true, "preset"],
    ["the author, pictures stored", CUSTOM, true, "custom"],
    ["the author, only an avatar stored", ONLY_AVATAR, true, "custom"],
    ["another user, nothing stored", NOTHING, false, "preset"],
    ["another user, pictures stored", MOVING, false, "gallery"],
    ["another user, only an avatar stored", ONLY_AVATAR, false, "gallery"],
  ] as const)("%s: %s", (_case, stored, author, tab) => {
    // The flag only matters once something is stored: NOTHING gives preset for both kinds of user.
    expect(firstAppearanceTab(stored, author)).toBe(tab);
  });
});

describe("whether a save changes anything, and what it stores", () => {
  // All three fields are written as null, not left out, which is how a record clears stored
  // pictures.
  const none = { chat_background_image: null, chat_background_dynamic_image: null, chat_character_avatar: null };
  it.each([
    ["preset over nothing stored", NOTHING, edit({ tab: "preset" }), false, none],
    ["preset over stored pictures clears all three", MOVING, edit({ tab: "preset" }), true, none],
    [
      "custom, untouched",
      CUSTOM,
      edit({ background: "bg.png", avatar: "av.png" }),
      false,
      { chat_background_image: "bg.png", chat_background_dynamic_image: null, chat_character_avatar: "av.png" },
    ],
    [
      "custom, only the avatar changed, still drops the moving background",
      MOVING,
      edit({ background: "bg.png", avatar: "new.png" }),
      true,
      { chat_background_image: "bg.png", chat_background_dynamic_image: null, chat_character_avatar: "new.png" },
    ],
    [
      "custom, the background cleared",
      CUSTOM,
      edit({ background: null, avatar: "av.png" }),
      true,
      { chat_background_image: null, chat_background_dynamic_image: null, chat_character_avatar: "av.png" },
    ],
    [
      "gallery without a choice keeps the stored pictures",
      MOVING,
      edit({ tab: "gallery" }),
      false,
      {
        chat_background_image: "bg.png",
        chat_background_dynamic_image: "moving.webp",
        chat_character_avatar: "av.png",
      },
    ],
    [
      "gallery with a chosen supply stores its pictures, missing ones as null",
      NOTHING,
      edit({
        tab: "gallery",
        gallery: { selectedGallery: supply({ background_url_path: "s.png", name: "x" }), hasChanges: true },
      }),
      true,
      { chat_background_image: "s.png", chat_background_dynamic_image: null, chat_character_avatar: null },
    ],
  ] as const)("%s", (_case, stored, state, changed, payload) => {
    // Both functions get the same stored set and edit, so each case ties the enabled state of a
    // save to the record that save would store.
    expect(appearanceHasChanges(stored, state)).toBe(changed);
    expect(appearancePayload(stored, state)).toEqual(payload);
  });
});

describe("useConversationAppearanceState", () => {
  it("every opening restarts from the stored pictures, and a withdrawn custom tab falls back", () => {
    // The hook takes the stored pictures, isOpen and allowCustomTab as one flat object, so each
    // rerender below must pass all of them again.
    const { result, rerender } = renderHook((props) => useConversationAppearanceState(props), {
      initialProps: { ...CUSTOM, isOpen: true, allowCustomTab: true },
    });
    expect(result.current.activeTab).toBe("custom");
    // Each setter runs in its own act, so the hook has rendered again before the next call or
    // check.
    act(() => result.current.setAvatar("edited.png"));
    act(() => result.current.setActiveTab("preset"));
    act(() => result.current.setActiveTab("custom"));
    // Edits survive tab switches within one opening.
    expect(result.current.avatar).toBe("edited.png");
    // On the custom tab edited.png differs from the stored av.png, which is enough for a change;
    // the background is untouched.
    expect(result.current.hasChanges).toBe(true);

    // Closing first is needed: the reset effect depends on isOpen alone, so a rerender that stays
    // open would keep edited.png.
    rerender({ ...CUSTOM, isOpen: false, allowCustomTab: true });
    rerender({ ...CUSTOM, isOpen: true, allowCustomTab: true });
    expect(result.current.avatar).toBe("av.png");
    expect(result.current.hasChanges).toBe(false);

    // The dialog stays open, so no reset runs and the chosen tab is still custom. The shown tab is
    // worked out during render instead, and with pictures stored and no custom tab it becomes
    // gallery.
    rerender({ ...CUSTOM, isOpen: true, allowCustomTab: false });
    expect(result.current.activeTab).toBe("gallery");
  });
});
