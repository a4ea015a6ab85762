/*
 * Drives the push code against a fake phone shell and a demo backend, from the plugin's events to
 * the requests that arrive. Three paths are covered: permission and registration, the handling of
 * a tapped notification, and the hook that ties a device token to the signed-in user. The push
 * module keeps its state for a whole page life, so it is reset before each test, and a remount
 * inside one test stands for returning to the page. Tests steer the hook through the shared
 * `session` object and the stored tokens, then let pending work settle before they look at the
 * backend.
 */
import { act, render } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../demo-backend/app/backend";
import { analytics } from "./analytics";
import { resetVersionHeaderValue } from "./network/headers";
import {
  getPushToken,
  handlePushActionPerformed,
  PUSH_TOKEN_KEY,
  registerPushNotifications,
  resetPushState,
  usePushDeviceRegistration,
} from "./push";
import { localStore } from "./storage";
import { createFakeShell, fail, type FakeShell } from "../test/fakeShell";
import { expectLogged } from "../test/logs";

/**
 * Created with `vi.hoisted` because `vi.mock` is moved above the imports and its factory refers to
 * this object. Tests change it in place; the hook notices at its next render, so a change needs a
 * rerender or a new mount.
 */
const session = vi.hoisted(() => ({ isSignedIn: false, userInfo: null as { _id: string } | null }));

vi.mock("./session/UserProvider", () => ({
  useUser: () => session,
}));

let backend: DemoBackend;
let shell: FakeShell;
let restoreShell: () => void;
let captured: Array<{ event: string; properties?: Record<string, unknown> }>;

/**
 * Swaps the installed shell for a fresh one, undoing the previous installation first. The `push`
 * answers are spread last, so a test overrides only those it names. Despite the prefix this is no
 * React hook.
 */
function useShell(platform: "ios" | "android" | "web", push: Record<string, unknown> = {}) {
  restoreShell?.();
  shell = createFakeShell({
    platform,
    plugins: {
      PushNotifications: {
        checkPermissions: { receive: "granted" },
        requestPermissions: { receive: "granted" },
        register: undefined,
        ...push,
      },
      Badge: { get: { count: 3 }, set: undefined },
    },
  });
  restoreShell = shell.install();
}

/**
 * Counts the requests sent, which `backend.state.pushDevices` cannot show: two registrations of
 * one token may leave a single record there.
 */
const putDevices = () => backend.state.requests.filter((r) => r.method === "PUT" && r.path === "/push/devices");
/**
 * A zero timeout lets already queued promise callbacks run first, and `act` applies the state
 * updates they cause before the test goes on.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(() => {
  // Without this, the last registered user and token pair would survive into the next test, and an
  // equal pair there would send nothing.
  resetPushState();
  resetVersionHeaderValue();
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  session.isSignedIn = false;
  session.userInfo = null;
  captured = [];
  vi.spyOn(analytics, "capture").mockImplementation((event, properties) => {
    captured.push({ event, properties });
  });
  useShell("android");
});

afterEach(() => {
  restoreShell();
});

describe("registerPushNotifications", () => {
  it("asks for the permission when it is undecided, then registers", async () => {
    useShell("ios", { checkPermissions: { receive: "prompt" } });
    await registerPushNotifications();
    // The order matters: the three listeners are attached before `register`, so a token delivered
    // straight after registering finds its listener.
    expect(shell.callsOf("PushNotifications").map((c) => c.method)).toEqual([
      "addListener",
      "addListener",
      "addListener",
      "checkPermissions",
      "requestPermissions",
      "register",
    ]);
  });

  it("fails without registering when the user refuses", async () => {
    useShell("ios", { checkPermissions: { receive: "prompt" }, requestPermissions: { receive: "denied" } });
    await expect(registerPushNotifications()).rejects.toThrow("User denied permissions!");
    // The refusal is thrown before `register` is reached, so the push service is never contacted.
    expect(shell.callsOf("PushNotifications", "register")).toHaveLength(0);
  });

  it("stores the delivered token and reports only a digest of it", async () => {
    await registerPushNotifications();
    shell.emit("PushNotifications", "registration", { value: "device-token-1" });
    // The digest is computed asynchronously, so the event arrives some time after the emit and has
    // to be waited for.
    await vi.waitFor(() => expect(captured.some((c) => c.event === "push_notification_registration")).toBe(true));
    expect(localStore.get(PUSH_TOKEN_KEY)).toBe("device-token-1");
    const props = captured.find((c) => c.event === "push_notification_registration")!.properties!;
    expect(JSON.stringify(props)).not.toContain("device-token-1");
    // SHA-256 yields 32 bytes, written as two hex digits each: 64 characters.
    expect(props.token_sha256).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("tapped notifications", () => {
  // One tap takes one off the badge, with a floor of zero: 3 gives max(0, 2) = 2, and 0 gives
  // max(0, -1) = 0.
  it.each([
    [3, 2],
    [0, 0],
  ])("on iOS a badge of %i becomes %i", async (count, expected) => {
    useShell("ios");
    shell.script("Badge", "get", { count });
    await handlePushActionPerformed({ actionId: "tap", notification: { id: "n-1" } });
    // The handler starts the badge update without awaiting it, so its own promise may resolve
    // before `set` is called.
    await vi.waitFor(() => expect(shell.callsOf("Badge", "set")).toHaveLength(1));
    expect(shell.callsOf("Badge", "set")[0].args[0]).toEqual({ count: expected });
  });

  it("reports the tap with the stored token, and nothing without one; the badge is left alone on Android", async () => {
    // No token is stored yet, so this tap reaches analytics but not the backend. That is why two
    // events but only one reported tap are expected below.
    await handlePushActionPerformed({ actionId: "tap", notification: { id: "n-1" } });
    localStore.set(PUSH_TOKEN_KEY, "device-token-1");
    await handlePushActionPerformed({ actionId: "tap", notification: { id: "n-2", data: { a: 1 } } });
    await vi.waitFor(() => expect(backend.state.pushTaps).toHaveLength(1));
    expect(backend.state.pushTaps).toEqual([{ token: "device-token-1", notification_id: "n-2" }]);
    expect(shell.callsOf("Badge")).toHaveLength(0);
    expect(captured.filter((c) => c.event === "push_notification_action_performed")).toHaveLength(2);
  });
});

describe("usePushDeviceRegistration", () => {
  function Home() {
    usePushDeviceRegistration();
    return null;
  }

  it("registers each user and token once, again for a new token or another user", async () => {
    localStore.set("token", "token-alice");
    localStore.set(PUSH_TOKEN_KEY, "device-token-1");
    session.isSignedIn = true;
    session.userInfo = { _id: "u-alice" };
    const view = render(<Home />);
    await settle();
    // User and token are unchanged, so the registration effect does not run again.
    view.rerender(<Home />);
    await settle();
    expect(backend.state.pushDevices).toEqual([{ token: "device-token-1", type: "Android", userId: "u-alice" }]);

    // A second mount of the home page in the same page life sends nothing.
    view.unmount();
    // The new mount does run the effect, but the pair `u-alice:device-token-1` equals the
    // remembered one and the call returns early.
    render(<Home />);
    await settle();
    expect(putDevices()).toHaveLength(1);

    // A new token from the plugin while signed in.
    act(() => shell.emit("PushNotifications", "registration", { value: "device-token-2" }));
    // The plugin's event is published to the mounted hook's state setter. The changed token reruns
    // the effect, and the new pair differs from the remembered one.
    await settle();
    expect(putDevices()).toHaveLength(2);
    expect(backend.state.pushDevices.at(-1)).toMatchObject({ token: "device-token-2", userId: "u-alice" });
  });

  it("registers the stored token for the next user after a sign-out", async () => {
    localStore.set(PUSH_TOKEN_KEY, "device-token-1");
    localStore.set("token", "token-alice");
    session.isSignedIn = true;
    session.userInfo = { _id: "u-alice" };
    const view = render(<Home />);
    await settle();
    session.isSignedIn = false;
    session.userInfo = null;
    // Signed out, the user id becomes null and registration returns early, leaving the remembered
    // pair as it was. The next user's id makes a different pair, so the same token is sent again.
    view.rerender(<Home />);
    await settle();
    localStore.set("token", "token-admin");
    session.isSignedIn = true;
    session.userInfo = { _id: "u-admin" };
    view.rerender(<Home />);
    await settle();
    expect(putDevices()).toHaveLength(2);
    // Two requests, one record: the token now belongs to the second user only.
    expect(backend.state.pushDevices).toEqual([{ token: "device-token-1", type: "Android", userId: "u-admin" }]);
  });

  it("tries again on the next mount after a failed registration", async () => {
    backend.control.add({ kind: "status", status: 500, path: "/push/devices" });
    localStore.set("token", "token-alice");
    localStore.set(PUSH_TOKEN_KEY, "device-token-1");
    session.isSignedIn = true;
    session.userInfo = { _id: "u-alice" };
    const view = render(<Home />);
    await settle();
    expect(backend.state.pushDevices).toEqual([]);
    expectLogged("warn", "Failed to register push device:", expect.anything());
    // Forgetting the failed pair triggers no render, and the effect's inputs stay the same. Only a
    // new mount makes the second attempt.
    view.unmount();
    render(<Home />);
    await settle();
    expect(backend.state.pushDevices).toHaveLength(1);
  });

  it("sends nothing in a browser, signed out, or without a token", async () => {
    session.isSignedIn = true;
    session.userInfo = { _id: "u-alice" };
    const first = render(<Home />); // no token yet
    await settle();
    first.unmount();
    // Now a token exists and the user is signed in, so the platform check alone holds the request
    // back.
    useShell("web");
    localStore.set(PUSH_TOKEN_KEY, "device-token-1");
    const second = render(<Home />);
    await settle();
    second.unmount();
    expect(putDevices()).toHaveLength(0);
    // Reading the token has no platform check, so a stored one is returned even in a browser.
    expect(getPushToken()).toBe("device-token-1");
  });

  it("sends iOS as the type on iOS", async () => {
    // The permission check is scripted to fail because the hook does not use it: telling the
    // backend about a stored token is separate from asking for permission.
    useShell("ios", { checkPermissions: fail("unused") });
    localStore.set("token", "token-alice");
    localStore.set(PUSH_TOKEN_KEY, "device-token-1");
    session.isSignedIn = true;
    session.userInfo = { _id: "u-alice" };
    render(<Home />);
    await settle();
    expect(backend.state.pushDevices[0]).toMatchObject({ type: "iOS" });
  });
});
