/*
 * Renders the real permissions provider and its guide against a faked browser, plus a faked phone
 * shell for the app cases, and checks states, stored entries, log lines and visible steps. Each
 * test calls `stubHost` before rendering, because the provider reads the platform when it mounts.
 * `Probe` hands the current context value out through `ctx`, and tests call the provider's
 * functions on it inside `act`. Answers can be changed in mid-test through the object that
 * `stubHost` returns or through the fake shell's script.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createFakeShell, fail, type FakeShell } from "../../../../test/fakeShell";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { NOT_SUPPORTED_ERROR, testPermissionAccess } from "./permissionAccess";
import { PermissionsProvider } from "./PermissionsProvider";
import { usePermissions, type PermissionsContextValue } from "./permissionsContext";
import { expectLogged, linesOnPurpose, loggedLines } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[PermissionRequest] microphone refused:"],
  ["warn", "[PermissionProvider] access test failed:"],
  ["warn", "Native back swipe is not supported, fallback to web"],
  ["error", "Failed to check microphone permission:"],
]);

/**
 * The two iPhone strings both contain "Safari/604.1"; they differ in "Version/17.4" against
 * "CriOS/124.0". A detection that looked for the word Safari alone would give Chrome on iOS the
 * wrong guide.
 */
const UA = {
  desktop:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
  android:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
  iosSafari:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
  iosChrome:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0 Mobile/15E148 Safari/604.1",
};

const HOUR = 3_600_000;

interface HostOptions {
  userAgent?: string;
  micState?: string;
  /** What a capture does: resolve, or reject with this error. */
  captureError?: Error | null;
  /**
   * False leaves `navigator.permissions` undefined, as in a browser that lacks the query.
   */
  withQuery?: boolean;
}

/**
 * Browser errors are told apart by their `name`, so a plain Error with that name set is enough.
 * Without a message, "AbortError" reads "AbortError happened".
 */
function domError(name: string, message = `${name} happened`) {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** Plays the browser's permission query, media capture and recorder. */
function stubHost({
  userAgent = UA.desktop,
  micState = "prompt",
  captureError = null,
  withQuery = true,
}: HostOptions = {}) {
  // The mocks read `host.micState` and `host.captureError` when they are called, not when they are
  // made. Setting `host.captureError = null` later thus turns a refusing device into a granting
  // one.
  const host = {
    micState,
    captureError,
    track: { stop: vi.fn() },
    query: vi.fn(async ({ name }: { name: string }) => ({ state: name === "microphone" ? host.micState : "prompt" })),
    getUserMedia: vi.fn(async () => {
      if (host.captureError) throw host.captureError;
      // Each capture returns the same track object, so calls to its `stop` add up over a whole
      // test.
      return { getTracks: () => [host.track] };
    }),
  };
  // This replaces the whole `navigator`, so a property not listed here is undefined for the code
  // under test.
  vi.stubGlobal("navigator", {
    userAgent,
    onLine: true,
    language: "en-US",
    languages: ["en-US"],
    permissions: withQuery ? { query: host.query } : undefined,
    mediaDevices: { getUserMedia: host.getUserMedia },
  });
  vi.stubGlobal("Notification", { permission: "default", requestPermission: vi.fn(async () => "granted") });
  vi.stubGlobal(
    "MediaRecorder",
    class {
      state = "inactive";
      static isTypeSupported = () => true;
    },
  );
  return host;
}

/**
 * Reassigned each time `Probe` renders. Read `ctx` afresh after an `act`, because a value copied
 * earlier still holds the old permissions.
 */
let ctx: PermissionsContextValue;
function Probe() {
  ctx = usePermissions();
  return null;
}

async function renderProvider() {
  const view = await renderUi(
    <PermissionsProvider>
      <Probe />
    </PermissionsProvider>,
  );
  // The start check reads three types; let it settle.
  await act(async () => {});
  return view;
}

/**
 * The start check also looks at other permission types, so a count over all queries would not say
 * whether the microphone was read.
 */
const micQueries = (host: ReturnType<typeof stubHost>) =>
  host.query.mock.calls.filter(([d]) => d.name === "microphone");

beforeAll(async () => {
  // Loading the texts up front matters for the test with fake timers, which looks for the guide
  // synchronously right after opening it.
  await (await englishTexts()).loadNamespaces(["permissions", "call"]);
  // The guide loads on first use; loaded here, it shows as soon as it opens.
  await import("./PermissionGuideModal");
});

describe("remembered states at start", () => {
  // `lastChecked` is an offset from now, in milliseconds. The platform says "denied" in every row,
  // so a result of "granted" proves that the stored entry was used. Only the 30-minute-old grant
  // is; at 61 minutes the platform is read again, which puts the limit between the two.
  it.each([
    ["granted, 30 minutes old", false, { status: "granted", lastChecked: -HOUR / 2, hasPrompted: true }, "granted"],
    ["granted, 2 hours old", true, { status: "granted", lastChecked: -2 * HOUR, hasPrompted: true }, "denied"],
    ["granted, 61 minutes old", true, { status: "granted", lastChecked: -HOUR - 60_000, hasPrompted: false }, "denied"],
    ["denied without lastChecked", true, { status: "denied", hasPrompted: true }, "denied"],
    ["unknown, just checked", true, { status: "unknown", lastChecked: -1000 }, "denied"],
  ])("%s: platform read %s", async (_label, read, stored, status) => {
    const host = stubHost({ micState: "denied" });
    const now = Date.now();
    // For the row without `lastChecked` the value is undefined, and `JSON.stringify` leaves such a
    // property out, so the stored entry really lacks it.
    const record = { ...stored, lastChecked: "lastChecked" in stored ? now + stored.lastChecked! : undefined };
    const raw = JSON.stringify(record);
    localStorage.setItem("mavoro_permission_microphone", raw);
    await renderProvider();
    expect(micQueries(host)).toHaveLength(read ? 1 : 0);
    expect(ctx.permissions.microphone.status).toBe(status);
    // The prompted flag comes from the stored entry even when the status is read anew; an entry
    // without the flag counts as not prompted.
    expect(ctx.permissions.microphone.hasPrompted).toBe("hasPrompted" in stored && stored.hasPrompted === true);
    // The start check never writes storage.
    expect(localStorage.getItem("mavoro_permission_microphone")).toBe(raw);
  });

  it("an unreadable stored entry counts as absent and is read from the platform", async () => {
    const host = stubHost({ micState: "granted" });
    // This is not valid JSON, so parsing it throws. The platform's "granted" must then win, after
    // exactly one query.
    localStorage.setItem("mavoro_permission_microphone", "{nope");
    await renderProvider();
    expect(micQueries(host)).toHaveLength(1);
    expect(ctx.hasPermission("microphone")).toBe(true);
  });

  it("reads notifications from the host's notification state, where 'default' is unknown", async () => {
    stubHost();
    await renderProvider();
    expect(ctx.permissions.notifications.status).toBe("unknown");
  });
});

describe("asking for the microphone in a desktop browser", () => {
  it("a refusal stores the answer and opens the browser steps; Try again asks again and closes", async () => {
    const host = stubHost({ captureError: domError("NotAllowedError") });
    await renderProvider();
    // Before the first request the answer is true; after the refusal below it turns false, so the
    // user is not prompted over and over.
    expect(ctx.shouldPromptPermission("microphone")).toBe(true);

    let answer: string | undefined;
    await act(async () => {
      answer = await ctx.requestPermission("microphone");
    });
    expect(answer).toBe("denied");
    expect(JSON.parse(localStorage.getItem("mavoro_permission_microphone")!)).toMatchObject({
      status: "denied",
      hasPrompted: true,
    });
    expect(ctx.shouldPromptPermission("microphone")).toBe(false);

    const guide = await screen.findByRole("dialog", { name: "Microphone permission required" });
    expect(within(guide).getByRole("heading", { name: "Browser settings steps" })).toBeInTheDocument();
    // The text content joins the number and the step without a space, hence "1Click". The
    // comparison covers the numbering, the order and the wording together.
    expect(
      within(guide)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual([
      "1Click the lock icon on the left side of the address bar",
      "2Find the microphone option in the pop-up menu",
      "3Set the microphone permission to Allow",
      "4Refresh the page to apply the new settings",
    ]);

    // From here on a capture succeeds, so "Try again" leads to a grant. The two captures counted
    // below are the refused first request and this retry.
    host.captureError = null;
    fireEvent.click(within(guide).getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(host.getUserMedia).toHaveBeenCalledTimes(2);
    expect(ctx.permissions.microphone.status).toBe("granted");
  });

  it("a grant stops every captured track at once", async () => {
    const host = stubHost();
    await renderProvider();
    await act(async () => {
      expect(await ctx.requestPermission("microphone")).toBe("granted");
    });
    // The capture serves only to obtain the permission, so its single track has to be stopped
    // once; otherwise the microphone would stay open.
    expect(host.track.stop).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // Opens the guide twice, since each way out closes it. Both dismissals must also reset the type
  // to null, not just hide the dialog.
  it("Skip for now and the close button dismiss the guide", async () => {
    stubHost();
    await renderProvider();
    act(() => ctx.showPermissionGuide("microphone"));
    fireEvent.click(await screen.findByRole("button", { name: "Skip for now" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    act(() => ctx.showPermissionGuide("microphone"));
    fireEvent.click(await screen.findByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(ctx.isGuideVisible).toBe(false);
    expect(ctx.currentGuideType).toBeNull();
  });
});

describe("Android", () => {
  // On Android an aborted or unreadable capture counts as a refusal too, not just a plain
  // NotAllowedError, and each opens the same steps.
  it.each(["NotAllowedError", "AbortError", "NotReadableError"])(
    "%s answers denied and opens the Android steps",
    async (name) => {
      stubHost({ userAgent: UA.android, captureError: domError(name) });
      await renderProvider();
      await act(async () => {
        expect(await ctx.requestPermission("microphone")).toBe("denied");
      });
      expect(await screen.findByRole("heading", { name: "Android Chrome setup steps" })).toBeInTheDocument();
    },
  );

  it("records the grant time and only warns when asked again within 30 s", async () => {
    const host = stubHost({ userAgent: UA.android });
    await renderProvider();
    await act(async () => {
      await ctx.requestPermission("microphone");
    });
    expect(Number(localStorage.getItem("microphone_granted_timestamp"))).toBeGreaterThan(0);
    // The first grant must pass without a warning, so that the one expected below can only stem
    // from the second request.
    expect(loggedLines("warn")).toEqual([]);
    await act(async () => {
      expect(await ctx.requestPermission("microphone")).toBe("granted");
    });
    // The second request comes well within the 30 seconds, yet it still opens the device and
    // answers "granted"; the recent grant adds a warning and does not replace the capture.
    expect(host.getUserMedia).toHaveBeenCalledTimes(2);
    expectLogged("warn", "[PermissionProvider] Android API 35 detected: possible 'only allow this time' expiry");
  });

  it("a desktop grant records no grant time", async () => {
    stubHost();
    await renderProvider();
    await act(async () => {
      await ctx.requestPermission("microphone");
    });
    expect(localStorage.getItem("microphone_granted_timestamp")).toBeNull();
  });
});

describe("a browser without the permission query", () => {
  it("checks as unknown, refuses requests without asking and reports the test as unsupported", async () => {
    // With no query available the request is answered "denied" before any capture starts, which
    // the untouched `getUserMedia` mock shows.
    const host = stubHost({ withQuery: false });
    await renderProvider();
    await act(async () => {
      expect(await ctx.checkPermission("microphone")).toBe("unknown");
      expect(await ctx.requestPermission("microphone")).toBe("denied");
    });
    expect(host.getUserMedia).not.toHaveBeenCalled();
    await expect(testPermissionAccess("microphone")).resolves.toEqual({ success: false, error: NOT_SUPPORTED_ERROR });
  });
});

describe("testPermission", () => {
  it("stores granted when the device opens and denied when it does not", async () => {
    const host = stubHost();
    await renderProvider();
    await act(async () => {
      expect(await ctx.testPermission("microphone")).toBe(true);
    });
    expect(ctx.permissions.microphone.status).toBe("granted");
    // The device fails from here on, so the stored "granted" has to change to "denied". The direct
    // call afterwards shows that the error's message and name reach the caller.
    host.captureError = domError("NotReadableError", "device busy");
    await act(async () => {
      expect(await ctx.testPermission("microphone")).toBe(false);
    });
    expect(ctx.permissions.microphone.status).toBe("denied");
    await expect(testPermissionAccess("microphone")).resolves.toMatchObject({
      success: false,
      error: "device busy",
      details: { errorName: "NotReadableError", isNotReadable: true },
    });
  });
});

describe("the iOS phone shell", () => {
  let shell: FakeShell;
  let restore: () => void;
  afterEach(() => restore());

  // `check` and `request` are the scripted plugin answers, either a reply object or a `fail(...)`.
  // Each call installs a shell and sets `restore`, which `afterEach` runs, so every test in this
  // group has to call it.
  function installIos(check: unknown, request: unknown = { state: "granted" }) {
    shell = createFakeShell({
      platform: "ios",
      plugins: { Permission: { checkMicrophonePermission: check, requestMicrophonePermission: request } },
    });
    restore = shell.install();
  }

  it("reads and asks through the Permission plugin", async () => {
    const host = stubHost({ userAgent: UA.iosSafari });
    installIos({ state: "prompt" }, { state: "denied" });
    await renderProvider();
    expect(ctx.permissions.microphone.status).toBe("prompt");
    // The state alone proves nothing, as the stubbed browser would also say "prompt". The missing
    // query shows that the answer came from the plugin.
    expect(micQueries(host)).toHaveLength(0);
    await act(async () => {
      expect(await ctx.requestPermission("microphone")).toBe("denied");
    });
    expect(shell.callsOf("Permission", "requestMicrophonePermission")).toHaveLength(1);
    expect(host.getUserMedia).not.toHaveBeenCalled();
    expect(await screen.findByRole("heading", { name: "iOS app permission settings" })).toBeInTheDocument();
  });

  it("a failing plugin reads as unknown", async () => {
    stubHost({ userAgent: UA.iosSafari });
    // The rejected check is caught in `askPlugin`, which logs "Failed to check microphone
    // permission:" and returns "unknown". That is why this error line is among those declared at
    // the top.
    installIos(fail("bridge down"));
    await renderProvider();
    expect(ctx.permissions.microphone.status).toBe("unknown");
  });

  it("Try again in the app guide closes only once the plugin reports a grant", async () => {
    stubHost({ userAgent: UA.iosSafari });
    installIos({ state: "denied" });
    await renderProvider();
    act(() => ctx.showPermissionGuide("microphone"));
    // Fake timers start only after rendering and before the first press, so they cover the
    // cool-down. The queries below are synchronous, since one that polls could wait on a clock
    // that stands still.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      // The check says "denied", so the guide stays open without a new request. Advancing the full
      // 1000 ms ends the cool-down, and only then is the button enabled and the second press
      // accepted.
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByRole("dialog")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Try again" })).toBeEnabled();
      shell.script("Permission", "checkMicrophonePermission", { state: "granted" });
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    } finally {
      // Done in `finally`, so a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe("which guide shows", () => {
  // The 8 steps for Safari are its two lists of 4. The last two rows keep a browser's user agent
  // and add a shell, which shows that the app guide wins over the browser guides.
  it.each([
    ["a desktop browser", UA.desktop, null, "Browser settings steps", 4],
    ["Safari on iOS", UA.iosSafari, null, "iOS Safari setup steps", 8],
    ["Chrome on iOS", UA.iosChrome, null, "iOS Chrome setup steps", 4],
    ["Chrome on Android", UA.android, null, "Android Chrome setup steps", 5],
    ["the Android phone shell", UA.android, "android", "Android app permission settings", 5],
    ["the iOS phone shell", UA.iosSafari, "ios", "iOS app permission settings", 4],
  ] as const)("%s: %s with %d steps", async (_label, userAgent, shellPlatform, title, steps) => {
    stubHost({ userAgent });
    // Rows without a shell get an empty function, so the `finally` block can call `restore` in
    // either case.
    const restore = shellPlatform ? createFakeShell({ platform: shellPlatform }).install() : () => {};
    try {
      await renderProvider();
      act(() => ctx.showPermissionGuide("microphone"));
      const guide = await screen.findByRole("dialog");
      expect(within(guide).getByRole("heading", { name: title })).toBeInTheDocument();
      expect(within(guide).queryAllByRole("listitem")).toHaveLength(steps);
    } finally {
      restore();
    }
  });

  it("Safari on iOS shows both methods", async () => {
    stubHost({ userAgent: UA.iosSafari });
    await renderProvider();
    act(() => ctx.showPermissionGuide("microphone"));
    expect(await screen.findByRole("heading", { name: "Method 1: Website Settings" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Method 2: System Settings" })).toBeInTheDocument();
  });

  it("other types get the generic texts and no steps", async () => {
    stubHost();
    await renderProvider();
    act(() => ctx.showPermissionGuide("camera"));
    const guide = await screen.findByRole("dialog", { name: "Permission required" });
    expect(within(guide).getByText("This feature requires specific permissions to work properly")).toBeInTheDocument();
    // `queryAllByRole` returns an empty array when nothing matches, whereas `getAllByRole` would
    // throw before the length could be compared.
    expect(within(guide).queryAllByRole("listitem")).toHaveLength(0);
  });
});

describe("outside a provider", () => {
  it("answers with the harmless defaults", async () => {
    stubHost();
    // `Probe` is rendered without the provider, so `ctx` holds the context's default value. Its
    // functions must resolve and not throw, and a request answers "unknown" instead of "denied".
    await renderUi(<Probe />);
    await expect(ctx.requestPermission("microphone")).resolves.toBe("unknown");
    await expect(ctx.testPermission("microphone")).resolves.toBe(false);
    expect(ctx.hasPermission("microphone")).toBe(false);
    expect(ctx.shouldPromptPermission("microphone")).toBe(false);
    expect(ctx.isGuideVisible).toBe(false);
  });
});
