import { act, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Character } from "../../../core/network/characterApi";
import { UserContext } from "../../../core/session/userContext";
import { renderUi } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { postCharacterConversation } from "../../chat/screen/inbox/api";
import { putWalletCheckIn } from "../../wallet-base/api";
import { CheckInContext, type CheckInContextValue } from "../../wallet-base/CheckInProvider";
import { resetCheckInRuns } from "../../wallet-base/dailyCheckIn";
import { useMyAndroidCampaignTarget } from "../../discovery/campaignTarget";
import { useRecentRegistration } from "../../discovery/OnboardingProvider";
import { useIsAdsterraTraffic } from "../../discovery/utm";
import {
  PENDING_CHAT_KEY,
  PENDING_CHAT_TTL_MS,
  readPendingChat,
  savePendingChat,
  useDirectChat,
  type DirectChat,
} from "./directChat";
import { expectLogged } from "../../../test/logs";
import { deferred } from "../../../test/deferred";

const navigate = vi.fn();
vi.mock("react-router", async (original) => ({
  ...(await original<typeof import("react-router")>()),
  useNavigate: () => navigate,
}));
vi.mock("../../chat/screen/inbox/api", () => ({ postCharacterConversation: vi.fn() }));
vi.mock("../../wallet-base/api", () => ({ putWalletCheckIn: vi.fn() }));
vi.mock("../../discovery/utm", () => ({ useIsAdsterraTraffic: vi.fn() }));
vi.mock("../../discovery/campaignTarget", () => ({ useMyAndroidCampaignTarget: vi.fn() }));
vi.mock("../../discovery/OnboardingProvider", () => ({ useRecentRegistration: vi.fn() }));

const post = vi.mocked(postCharacterConversation);
const checkIn = vi.mocked(putWalletCheckIn);
const fromAds = vi.mocked(useIsAdsterraTraffic);
const campaign = vi.mocked(useMyAndroidCampaignTarget);
const recent = vi.mocked(useRecentRegistration);

const luna = {
  _id: "c-luna",
  name: "Luna",
  cover: "covers/luna.jpg",
  dynamic_cover: "covers/luna.webm",
  avatar: "avatars/luna.jpg",
} as unknown as Character;

const conversation = (id: string) => ({ ok: true, status: 200, data: { _id: id } }) as never;

let wallet: Pick<CheckInContextValue, "refresh" | "markAsCheckedIn" | "refreshDailyTask">;

async function mount({ signedIn = false, width = 1280 } = {}) {
  let hook: DirectChat | null = null;
  function Probe() {
    hook = useDirectChat();
    return null;
  }
  const user = userContextValue(
    signedIn ? { isSignedIn: true, isGuest: false, userInfo: { _id: "u-1" } as never } : {},
  );
  const tree = (node: ReactNode) => (
    <UserContext.Provider value={user}>
      <CheckInContext.Provider value={wallet as CheckInContextValue}>{node}</CheckInContext.Provider>
    </UserContext.Provider>
  );
  await renderUi(tree(<Probe />), { width });
  return () => hook!;
}

beforeEach(() => {
  resetCheckInRuns();
  localStorage.clear();
  navigate.mockReset();
  post.mockReset();
  checkIn.mockReset();
  fromAds.mockReturnValue(false);
  campaign.mockReturnValue({ isTarget: false } as never);
  recent.mockReturnValue({ isRecentRegistration: false, registeredAgeMs: null });
  wallet = { refresh: vi.fn(async () => {}), markAsCheckedIn: vi.fn(), refreshDailyTask: vi.fn(async () => {}) };
});
afterEach(() => vi.restoreAllMocks());

describe("the remembered chat", () => {
  const now = 1_800_000_000_000;
  const record = { characterId: "c-1", characterName: "Luna", characterCover: "c.jpg", characterAvatar: "a.jpg" };

  it.each([
    ["59 minutes", 59 * 60_000, true],
    ["an hour", PENDING_CHAT_TTL_MS, true],
    ["61 minutes", 61 * 60_000, false],
  ])("saved %s ago is read: %s", (_label, age, kept) => {
    savePendingChat(record, now - age);
    expect(readPendingChat(now)).toEqual(kept ? { ...record, timestamp: now - age } : null);
    expect(localStorage.getItem(PENDING_CHAT_KEY) !== null).toBe(kept);
  });

  it.each([["{not json"], ['{"characterName":"x","timestamp":1}'], ['"text"'], ["null"]])(
    "an unreadable record %s counts as none",
    (raw) => {
      localStorage.setItem(PENDING_CHAT_KEY, raw);
      expect(readPendingChat(now)).toBeNull();
    },
  );
});

describe("handleDirectChat", () => {
  it("sends a signed-out visitor from the ads to sign in, remembering the character with its moving cover", async () => {
    fromAds.mockReturnValue(true);
    const hook = await mount();
    expect(hook().preferDirectChat).toBe(true);
    await expect(hook().handleDirectChat(luna)).resolves.toBe(false);
    expect(navigate).toHaveBeenCalledWith("/auth?return_url=/");
    expect(readPendingChat()).toMatchObject({
      characterId: "c-luna",
      characterName: "Luna",
      characterCover: "covers/luna.webm",
      characterAvatar: "avatars/luna.jpg",
    });
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    [1280, "/conversation/conv-9", undefined],
    [
      390,
      "/chat/conv-9",
      {
        state: {
          character_id: "c-luna",
          backgroundImage: "covers/luna.webm",
          characterAvatar: "avatars/luna.jpg",
          displayName: "Luna",
        },
      },
    ],
  ])("at %i px a signed-in visitor from the ads lands in %s", async (width, path, options) => {
    fromAds.mockReturnValue(true);
    post.mockResolvedValue(conversation("conv-9"));
    const refreshed = vi.fn();
    window.addEventListener("conversation-list-refresh", refreshed);
    const hook = await mount({ signedIn: true, width });
    await expect(hook().handleDirectChat(luna)).resolves.toBe(false);
    window.removeEventListener("conversation-list-refresh", refreshed);
    expect(post).toHaveBeenCalledWith({ character_id: "c-luna", force: false });
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(path, ...(options ? [options] : []));
  });

  it("starts one conversation for two quick taps, and a failed start falls back to the character page", async () => {
    fromAds.mockReturnValue(true);
    const first = deferred<never>();
    post.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error("503"));
    const hook = await mount({ signedIn: true });
    const tap = hook().handleDirectChat(luna);
    await expect(hook().handleDirectChat({ ...luna, _id: "c-kai" } as Character)).resolves.toBe(false);
    first.resolve(conversation("conv-1"));
    await expect(tap).resolves.toBe(false);
    expect(post).toHaveBeenCalledTimes(1);
    await expect(hook().handleDirectChat(luna)).resolves.toBe(true);
    expectLogged("error", "[HomeV2] handleDirectChat (Adsterra) failed:", expect.any(Error));
  });

  it.each([
    ["an ordinary visitor", false, false, true],
    ["a campaign target registered 4 days ago", true, false, true],
    ["a campaign target registered 2 days ago", true, true, false],
  ])("%s goes to the character page: %s", async (_label, isTarget, isRecent, toPage) => {
    campaign.mockReturnValue({ isTarget } as never);
    recent.mockReturnValue({ isRecentRegistration: isRecent, registeredAgeMs: 0 });
    post.mockResolvedValue(conversation("conv-2"));
    const hook = await mount({ signedIn: true });
    await expect(hook().handleDirectChat(luna)).resolves.toBe(toPage);
    expect(post).toHaveBeenCalledTimes(toPage ? 0 : 1);
  });
});

describe("resuming the remembered chat after sign-in", () => {
  const remember = () =>
    savePendingChat({
      characterId: "c-luna",
      characterName: "Luna",
      characterCover: "covers/luna.webm",
      characterAvatar: "avatars/luna.jpg",
    });

  it("checks in quietly, then opens the chat and forgets the record", async () => {
    fromAds.mockReturnValue(true);
    remember();
    checkIn.mockResolvedValue({ ok: true, status: 200, data: { points: 10, streak: 2 } } as never);
    post.mockResolvedValue(conversation("conv-5"));
    await mount({ signedIn: true });
    await waitFor(() => expect(navigate).toHaveBeenCalledWith("/conversation/conv-5"));
    expect(checkIn).toHaveBeenCalledTimes(1);
    expect(checkIn.mock.calls[0]![0]).toEqual({ user_id: "u-1" });
    expect(wallet.markAsCheckedIn).toHaveBeenCalledTimes(1);
    expect(checkIn.mock.invocationCallOrder[0]).toBeLessThan(post.mock.invocationCallOrder[0]!);
    expect(localStorage.getItem(PENDING_CHAT_KEY)).toBeNull();
  });

  it("goes on to the chat when the check-in is refused, and forgets the record when the chat cannot start", async () => {
    fromAds.mockReturnValue(true);
    remember();
    checkIn.mockRejectedValue(new Error("offline"));
    post.mockRejectedValue(new Error("500"));
    await mount({ signedIn: true });
    await waitFor(() => expectLogged("error", "[HomeV2] Process pending chat failed:", expect.any(Error)));
    expect(post).toHaveBeenCalledTimes(1);
    expect(wallet.markAsCheckedIn).not.toHaveBeenCalled();
    // No answer to the check-in: the wallet is read again.
    expect(wallet.refresh).toHaveBeenCalled();
    expect(localStorage.getItem(PENDING_CHAT_KEY)).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ["a visitor who did not come from the ads", false, true],
    ["a visitor still signed out", true, false],
  ])("does nothing for %s", async (_label, ads, signedIn) => {
    fromAds.mockReturnValue(ads);
    remember();
    await mount({ signedIn });
    await act(async () => {});
    expect(checkIn).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(readPendingChat()).not.toBeNull();
  });
});
