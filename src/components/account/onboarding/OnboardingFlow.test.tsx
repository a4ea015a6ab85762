import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { analytics } from "../../../core/analytics";
import { ViewportProvider } from "../../../core/device/viewport";
import { getStoreChannel } from "../../../core/platform/platform";
import { UserContext, type UserContextValue } from "../../../core/session/userContext";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { OnboardingProvider } from "../../discovery/OnboardingProvider";
import { attractionFor, OnboardingFlow } from "./OnboardingFlow";
import { NewUserGuideModal, ONBOARDING_OPEN_EVENT } from "./NewUserGuideModal";

vi.mock("../../../core/platform/platform", async (original) => ({
  ...(await original<typeof import("../../../core/platform/platform")>()),
  getStoreChannel: vi.fn(async () => "other"),
}));
vi.mock("./onboardingComplete", async (original) => ({
  ...(await original<typeof import("./onboardingComplete")>()),
  useOnboardingComplete: () => ({ complete }),
}));
vi.mock("../../discovery/region", () => ({ useRegion: () => ({ browserLang: "en-us", appLang: "en" }) }));

const complete = vi.fn(async () => {});
const channel = vi.mocked(getStoreChannel);

// The sign-in dialog loads the first time it opens; it is in before the tests, so no
// wait for it counts that load.
beforeAll(async () => {
  await Promise.all([(await englishTexts()).loadNamespaces(["onboarding", "wallet", "auth"]), import("../LoginModal")]);
});
beforeEach(() => {
  localStorage.clear();
  complete.mockClear();
  channel.mockResolvedValue("other");
});
afterEach(() => vi.restoreAllMocks());

function withUser(user: UserContextValue, node: ReactNode) {
  return (
    <UserContext.Provider value={user}>
      <ViewportProvider>
        <OnboardingProvider>{node}</OnboardingProvider>
      </ViewportProvider>
    </UserContext.Provider>
  );
}

// The flow's own guest-account provider talks to the server; the guide gives it one, tests give a fake.
vi.mock("../../../core/session/TempAccountProvider", () => ({
  TempAccountProvider: ({ children }: { children: ReactNode }) => <>{children}</>,
  useTempAccount: () => ({
    createTempAccount: async () => true,
    createOnboardingTempAccount: async () => false,
    waitForCreateAccount: async () => true,
  }),
}));

describe("the preference step", () => {
  it.each([
    ["male", "female"],
    ["female", "male"],
    ["unknown", "unknown"],
  ] as const)("choosing %s preselects %s", (gender, attraction) => {
    expect(attractionFor(gender)).toBe(attraction);
  });

  it("keeps Done disabled until a gender is chosen, preselects the attraction, and completes", async () => {
    await renderUi(withUser(userContextValue(), <OnboardingFlow onClose={vi.fn()} onClickLogin={vi.fn()} />));
    const done = await screen.findByRole("button", { name: "Enter Mavoro" });
    expect((done as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(screen.getByRole("radiogroup", { name: "I am..." })).getByRole("radio", { name: "Other" }));
    const attraction = screen.getByRole("radiogroup", { name: "I'm attracted to..." });
    expect(within(attraction).getByRole("radio", { name: "All" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(within(attraction).getByRole("radio", { name: "Women" }));
    expect(within(attraction).getByRole("radio", { name: "Women" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(done);
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(await screen.findByText("Preparing content for you...", { selector: "p" })).toBeTruthy();
  });

  it.each([
    ["a signed-out visitor", userContextValue(), true],
    ["a guest", userContextValue({ isSignedIn: true, isGuest: true }), true],
    ["a full account", userContextValue({ isSignedIn: true, isGuest: false }), false],
  ])("offers the log-in link to %s (or not)", async (_label, user, offered) => {
    await renderUi(withUser(user, <OnboardingFlow onClose={vi.fn()} onClickLogin={vi.fn()} />));
    await screen.findByRole("button", { name: "Enter Mavoro" });
    expect(screen.queryByRole("button", { name: "Sign in to an existing account" }) !== null).toBe(offered);
  });

  it.each([
    ["other", true],
    ["google", false],
    ["apple", false],
  ] as const)("shows the unlimited switch for the %s store channel: %s", async (store, shown) => {
    channel.mockResolvedValue(store);
    await renderUi(withUser(userContextValue(), <OnboardingFlow onClose={vi.fn()} onClickLogin={vi.fn()} />));
    await screen.findByRole("button", { name: "Enter Mavoro" });
    await act(async () => {});
    expect(screen.queryByRole("switch", { name: "Unlimited" }) !== null).toBe(shown);
  });

  // The filters a guide finished earlier stored hold its answers; a sign-up opens the guide again.
  it.each([
    [{ gender_orientation: "male", gender: "female" }, "Men", "Women"],
    [{ gender_orientation: "other", gender: null }, "Other", "All"],
    [{ gender_orientation: "female", gender: "male" }, "Women", "Men"],
  ])(
    "opened again over the filters %j, starts from the answers %s / %s, ready to enter",
    async (stored, iAm, drawnTo) => {
      localStorage.setItem("search_filters", JSON.stringify({ ...stored, tags: [], nsfw: false, sortBy: "recommend" }));
      await renderUi(withUser(userContextValue(), <OnboardingFlow onClose={vi.fn()} onClickLogin={vi.fn()} />));
      const done = await screen.findByRole("button", { name: "Enter Mavoro" });
      const chosen = (name: string) =>
        within(screen.getByRole("radiogroup", { name }))
          .getAllByRole("radio", { checked: true })
          .map((radio) => radio.querySelector(".onboarding-option__label")?.textContent);
      expect(chosen("I am...")).toEqual([iAm]);
      expect(chosen("I'm attracted to...")).toEqual([drawnTo]);
      expect((done as HTMLButtonElement).disabled).toBe(false);
    },
  );

  it("closes at once for someone who already went through it on this device", async () => {
    localStorage.setItem("skip_onboarding", "true");
    const onClose = vi.fn();
    await renderUi(withUser(userContextValue(), <OnboardingFlow onClose={onClose} onClickLogin={vi.fn()} />));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});

describe("NewUserGuideModal", () => {
  it("tells the page when it opens and closes", async () => {
    const heard: boolean[] = [];
    const listen = (event: Event) => heard.push((event as CustomEvent<{ open: boolean }>).detail.open);
    window.addEventListener(ONBOARDING_OPEN_EVENT, listen);
    const ui = await renderUi(withUser(userContextValue(), <NewUserGuideModal isOpen onClose={vi.fn()} />));
    expect(window.__mavoroOnboardingOpen).toBe(true);
    ui.unmount();
    window.removeEventListener(ONBOARDING_OPEN_EVENT, listen);
    expect(window.__mavoroOnboardingOpen).toBe(false);
    expect(heard[0]).toBe(true);
    expect(heard.at(-1)).toBe(false);
  });

  it("on a wide screen its log-in link opens the sign-in dialog over it", async () => {
    await renderUi(withUser(userContextValue(), <NewUserGuideModal isOpen onClose={vi.fn()} />), { width: 1280 });
    fireEvent.click(await screen.findByRole("button", { name: "Sign in to an existing account" }));
    const dialog = await screen.findByRole("dialog", { name: "Sign in" });
    expect(within(dialog).getByRole("button", { name: "Close sign-in dialog" })).toBeInTheDocument();
  });

  it.each([
    [false, "true", 1],
    [true, null, 0],
  ])(
    "with preventDismiss %s its close button (none when prevented) stores the skip %s",
    async (prevent, skip, closes) => {
      vi.spyOn(analytics, "capture").mockImplementation(() => {});
      const onClose = vi.fn();
      await renderUi(
        withUser(userContextValue(), <NewUserGuideModal isOpen onClose={onClose} preventDismiss={prevent} />),
      );
      await screen.findByRole("button", { name: "Enter Mavoro" });
      const close = screen.queryByRole("button", { name: "Close" });
      expect(close !== null).toBe(!prevent);
      if (close) fireEvent.click(close);
      expect(localStorage.getItem("skip_onboarding")).toBe(skip);
      expect(onClose).toHaveBeenCalledTimes(closes);
    },
  );

  it.each([
    [false, "true", 1],
    [true, null, 0],
  ])(
    "with preventDismiss %s the back action stores the skip %s and closes %i time(s)",
    async (prevent, skip, closes) => {
      vi.spyOn(analytics, "capture").mockImplementation(() => {});
      const onClose = vi.fn();
      const ui = await renderUi(
        withUser(userContextValue(), <NewUserGuideModal isOpen onClose={onClose} preventDismiss={prevent} />),
      );
      await screen.findByRole("button", { name: "Enter Mavoro" });
      ui.back();
      expect(localStorage.getItem("skip_onboarding")).toBe(skip);
      expect(onClose).toHaveBeenCalledTimes(closes);
      expect(
        vi.mocked(analytics.capture).mock.calls.filter(([name]) => name === "mavoro_onboarding_skipped"),
      ).toHaveLength(closes);
    },
  );
});
