/*
 * Drives captcha solvers through a scripted service object on window and the script tags they add
 * to the document head. Each case builds its own solver, so remembered widget ids and a pending
 * script load do not carry over; window and document are shared and cleared after each case. Where
 * a script load is involved, the case plays the script's part: it puts the service on window and
 * then calls the callback named in the script's URL. That order matters, because the solver looks
 * for the service as soon as the load resolves.
 */
import { createCaptchaSolver, UNSUPPORTED_PROVIDER_ALERT, type CaptchaWidgetApi } from "./captcha";
import { linesOnPurpose } from "../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to get hCaptcha token:"]]);

/** A scripted captcha service: renders widgets with increasing ids and answers each execute. */
function fakeWidgetApi() {
  // Counted per fake, so each one starts again at widget-1. The ids are strings because the solver
  // remembers a widget only when its id is a string.
  let next = 0;
  const api = {
    render: vi.fn((_container: string, _options: unknown) => `widget-${++next}`),
    execute: vi.fn(async (widgetId: unknown) => ({ response: `token-for-${String(widgetId)}` })),
  };
  // Checks the shape while keeping the mock types, so cases can still assert on the calls to
  // render and execute.
  return api satisfies CaptchaWidgetApi;
}

type TestWindow = Window & { hcaptcha?: CaptchaWidgetApi } & Record<string, unknown>;
const testWindow = () => window as unknown as TestWindow;

/**
 * The two keys differ within their first ten characters ("10000000-f" and "20000000-f"), the part
 * a container id is built from, so each key gets its own container.
 */
const SITE_KEY = "10000000-ffff-ffff-ffff-000000000001";
const OTHER_KEY = "20000000-ffff-ffff-ffff-000000000002";
const hcaptcha = (sitekey: string) => ({ provider: "hcaptcha", challenge_token: "ct-1", data: { sitekey } });

/**
 * The solver appends to the head, so the last script is its newest. The cast hides an undefined
 * when there is none.
 */
function lastScript(): HTMLScriptElement {
  const scripts = document.head.querySelectorAll("script");
  return scripts[scripts.length - 1] as HTMLScriptElement;
}

afterEach(() => {
  // A service left on window would make the next case skip the script load it wants to observe.
  delete testWindow().hcaptcha;
  document.head.querySelectorAll("script").forEach((s) => s.remove());
  document.body.innerHTML = "";
});

describe("solveCaptcha", () => {
  it("answers nocaptcha with the configured fixed response", async () => {
    const solver = createCaptchaSolver({ nocaptchaResponse: "P1_fixed" });
    await expect(solver.solveCaptcha({ provider: "nocaptcha", challenge_token: "ct-9" })).resolves.toEqual({
      challenge_token: "ct-9",
      challenge_response: "P1_fixed",
    });
  });

  it("alerts and answers an unknown provider with an empty response", async () => {
    const alert = vi.fn();
    const solver = createCaptchaSolver({ alert });
    await expect(solver.solveCaptcha({ provider: "turnstile", challenge_token: "ct-2" })).resolves.toEqual({
      challenge_token: "ct-2",
      challenge_response: "",
    });
    expect(alert).toHaveBeenCalledWith(UNSUPPORTED_PROVIDER_ALERT);
  });

  it("loads the service's script, renders an off-screen invisible widget and returns its token", async () => {
    const api = fakeWidgetApi();
    const solver = createCaptchaSolver({
      scriptUrl: "https://captcha.example/api.js",
      host: "mavoro.example",
      random: () => 0.123456,
    });
    const answer = solver.solveCaptcha(hcaptcha(SITE_KEY));

    // Can be read without awaiting: the solver runs synchronously up to its first await, and the
    // tag is in the head by then.
    const script = lastScript();
    const url = new URL(script.src);
    expect(`${url.origin}${url.pathname}`).toBe("https://captcha.example/api.js");
    expect(url.searchParams.get("render")).toBe("explicit");
    expect(url.searchParams.get("host")).toBe("mavoro.example");
    const callback = url.searchParams.get("onload")!;
    // The suffix is the random number in base 36 with its leading "0." cut off, and substring(2,
    // 15) keeps at most 13 characters of it.
    expect(callback).toMatch(/^onLoadCallback[0-9a-z]{1,13}$/);
    expect(script.async && script.defer).toBe(true);

    // The script defines the service object, then calls the named callback.
    testWindow().hcaptcha = api;
    (testWindow()[callback] as () => void)();

    await expect(answer).resolves.toEqual({ challenge_token: "ct-1", challenge_response: "token-for-widget-1" });
    const container = document.getElementById(`hcaptcha-container-${SITE_KEY.slice(0, 10)}`)!;
    expect(container.parentElement).toBe(document.body);
    expect(container.style.position).toBe("fixed");
    expect(container.style.left).toBe("-9999px");
    expect(container.style.top).toBe("-9999px");
    expect(api.render).toHaveBeenCalledWith(
      container.id,
      expect.objectContaining({ sitekey: SITE_KEY, size: "invisible" }),
    );
    expect(api.execute).toHaveBeenCalledWith("widget-1", { async: true });
    // The callback deletes its own global when it runs, so repeated loads leave no names behind on
    // window.
    expect(testWindow()[callback]).toBeUndefined();
  });

  it("reuses the widget for a site key and renders a new one, in its own container, for another key", async () => {
    const api = fakeWidgetApi();
    testWindow().hcaptcha = api;
    const solver = createCaptchaSolver();

    await solver.solveCaptcha(hcaptcha(SITE_KEY));
    await expect(solver.solveCaptcha(hcaptcha(SITE_KEY))).resolves.toMatchObject({
      challenge_response: "token-for-widget-1",
    });
    // The second call finds both the remembered widget id and its container in the document; with
    // either one gone the solver would render again.
    expect(api.render).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll("[id^=hcaptcha-container-]")).toHaveLength(1);

    await expect(solver.solveCaptcha(hcaptcha(OTHER_KEY))).resolves.toMatchObject({
      challenge_response: "token-for-widget-2",
    });
    expect(api.render).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll("[id^=hcaptcha-container-]")).toHaveLength(2);
    // With the service already on window, no script is added at all.
    expect(document.head.querySelector("script")).toBeNull();
  });

  it("fails with the load failure's text when the script is blocked, and can load it on a later try", async () => {
    const solver = createCaptchaSolver();
    const first = solver.solveCaptcha(hcaptcha(SITE_KEY));
    lastScript().dispatchEvent(new Event("error"));
    await expect(first).rejects.toThrow("Failed to get hCaptcha token: Failed to load hCaptcha script");
    // The failed tag is gone, and by the time the rejection arrives here the solver has also
    // dropped its stored load promise, so the next call starts a new load.
    expect(document.head.querySelector("script")).toBeNull();

    const second = solver.solveCaptcha(hcaptcha(SITE_KEY));
    expect(document.head.querySelectorAll("script")).toHaveLength(1);
    testWindow().hcaptcha = fakeWidgetApi();
    (testWindow()[new URL(lastScript().src).searchParams.get("onload")!] as () => void)();
    await expect(second).resolves.toMatchObject({ challenge_response: "token-for-widget-1" });
  });

  it("fails when the script loads without defining the service", async () => {
    const solver = createCaptchaSolver();
    const answer = solver.solveCaptcha(hcaptcha(SITE_KEY));
    // The callback runs with no service on window: the load itself succeeds, and the check after
    // it is what fails.
    (testWindow()[new URL(lastScript().src).searchParams.get("onload")!] as () => void)();
    await expect(answer).rejects.toThrow("Failed to get hCaptcha token: hCaptcha not initialized after script load");
  });

  it("shares one script load between concurrent first calls", async () => {
    const solver = createCaptchaSolver();
    // Both calls reach the load before either can continue, and the second is given the promise
    // the first one stored.
    const both = Promise.all([solver.solveCaptcha(hcaptcha(SITE_KEY)), solver.solveCaptcha(hcaptcha(OTHER_KEY))]);
    expect(document.head.querySelectorAll("script")).toHaveLength(1);
    testWindow().hcaptcha = fakeWidgetApi();
    (testWindow()[new URL(lastScript().src).searchParams.get("onload")!] as () => void)();
    const answers = await both;
    // Sorted so that the check does not depend on which of the two calls renders first.
    expect(answers.map((a) => a.challenge_response).sort()).toEqual(["token-for-widget-1", "token-for-widget-2"]);
  });

  it.each([
    ["the widget fails", () => Promise.reject(new Error("challenge-closed")), "challenge-closed"],
    ["the widget gives no response", () => Promise.resolve({}), "The captcha service gave no response"],
  ])("reports a failure when %s", async (_label, execute, reason) => {
    // A rejected execute and an answer without a response leave by the same catch, so both carry
    // the same prefix before their own reason.
    testWindow().hcaptcha = { render: () => "w", execute };
    const solver = createCaptchaSolver();
    await expect(solver.solveCaptcha(hcaptcha(SITE_KEY))).rejects.toThrow(`Failed to get hCaptcha token: ${reason}`);
  });

  it("rejects a challenge without a site key with a clear message", async () => {
    testWindow().hcaptcha = fakeWidgetApi();
    const solver = createCaptchaSolver();
    // Missing data becomes an empty site key, which is refused before the service is looked up but
    // inside the try, hence the usual prefix.
    await expect(solver.solveCaptcha({ provider: "hcaptcha", challenge_token: "ct" })).rejects.toThrow(
      "Failed to get hCaptcha token: The challenge has no site key",
    );
  });
});
