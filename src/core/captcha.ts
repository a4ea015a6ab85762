// Answers the captcha challenges that some sign-in requests come back with.
// "hcaptcha" runs the hosted service's invisible widget (rendered off screen,
// once per site key); "nocaptcha" is answered with the fixed token the server
// accepts for it.

import { WEB_DEFAULT_DOMAIN } from "./config";
import { CAPTCHA_SCRIPT_URL, NOCAPTCHA_RESPONSE } from "./screenConfig";
import { logger } from "./logger";

export interface CaptchaChallenge {
  provider: string;
  challenge_token: string;
  data?: { sitekey?: string } | null;
}

export interface CaptchaAnswer {
  challenge_token: string;
  challenge_response: string;
}

/** The captcha service's global object, as far as this module uses it. */
export interface CaptchaWidgetApi {
  render(containerId: string, options: { sitekey: string; size: "invisible"; theme: unknown }): unknown;
  execute(widgetId: unknown, options: { async: true }): Promise<{ response?: string } | undefined>;
}

type CaptchaWindow = Window & { hcaptcha?: CaptchaWidgetApi } & Record<string, unknown>;

const GREY = {
  100: "#2E2E2E",
  200: "#333333",
  300: "#4F4F4F",
  400: "#555555",
  500: "#828282",
  600: "#BDBDBD",
  700: "#E0E0E0",
  800: "#F2F2F2",
  900: "#FAFAFA",
  1000: "#FFFFFF",
};
const PRIMARY = "#26C6DA";

/** A dark widget that matches the app. */
export const CAPTCHA_THEME = {
  palette: {
    mode: "dark",
    grey: GREY,
    primary: { main: PRIMARY },
    warn: { main: "#FF8A80" },
    text: { heading: GREY[900], body: GREY[700] },
  },
  component: {
    checkbox: { main: { fill: GREY[200], border: GREY[400] }, hover: { fill: GREY[300] }, focus: { outline: PRIMARY } },
    modal: { main: { fill: GREY[100], border: GREY[300] }, hover: { fill: GREY[200] }, focus: { outline: PRIMARY } },
    challenge: { main: { fill: GREY[100], border: GREY[300] }, hover: { fill: GREY[200] } },
    breadcrumb: { main: { fill: GREY[400] }, active: { fill: PRIMARY } },
    button: {
      main: { fill: GREY[200], icon: GREY[700], text: GREY[800] },
      hover: { fill: GREY[300] },
      focus: { outline: PRIMARY },
    },
    verifyButton: {
      main: { fill: "#ab82e6", icon: GREY[1000], text: GREY[1000] },
      hover: { fill: "#9a6fdc" },
      focus: { outline: PRIMARY },
    },
    listItem: {
      main: { fill: GREY[100], line: GREY[300], text: GREY[700] },
      hover: { fill: GREY[200] },
      selected: { fill: GREY[300] },
    },
    input: {
      main: { fill: GREY[200], border: GREY[400] },
      focus: { fill: GREY[200], border: PRIMARY, outline: PRIMARY },
    },
    slider: { main: { bar: GREY[400], handle: GREY[700] }, focus: { handle: PRIMARY } },
    textarea: { main: { fill: GREY[200], border: GREY[400] }, focus: { fill: GREY[200], outline: PRIMARY } },
  },
};

export const UNSUPPORTED_PROVIDER_ALERT = "please update your software";

export interface CaptchaSolverDeps {
  window?: CaptchaWindow;
  scriptUrl?: string;
  /** The product domain the service's script is told it runs on. */
  host?: string;
  nocaptchaResponse?: string;
  random?: () => number;
  alert?: (message: string) => void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Builds one solver; the app uses the module-level one, tests build their own. */
export function createCaptchaSolver(deps: CaptchaSolverDeps = {}) {
  const getWindow = () =>
    deps.window ?? (typeof window === "undefined" ? undefined : (window as unknown as CaptchaWindow));
  const scriptUrl = deps.scriptUrl ?? CAPTCHA_SCRIPT_URL;
  const host = deps.host ?? WEB_DEFAULT_DOMAIN;
  const nocaptchaResponse = deps.nocaptchaResponse ?? NOCAPTCHA_RESPONSE;
  const random = deps.random ?? Math.random;
  const alertUser = deps.alert ?? ((message: string) => getWindow()?.alert(message));

  /** Site key to the widget id the service returned for it, for the page's life. */
  const widgets = new Map<string, unknown>();
  let scriptLoad: Promise<void> | null = null;

  /** Adds the service's script once; concurrent callers share the wait, a failure can be retried. */
  function loadScript(win: CaptchaWindow): Promise<void> {
    if (scriptLoad) return scriptLoad;
    scriptLoad = new Promise<void>((resolve, reject) => {
      const callbackName = `onLoadCallback${random().toString(36).substring(2, 15)}`;
      const doc = win.document;
      const script = doc.createElement("script");
      const cleanUp = () => {
        delete win[callbackName];
      };
      win[callbackName] = () => {
        cleanUp();
        resolve();
      };
      const query = new URLSearchParams({ onload: callbackName, render: "explicit", host });
      script.src = `${scriptUrl}?${query.toString()}`;
      script.async = true;
      script.defer = true;
      script.onerror = () => {
        cleanUp();
        script.remove();
        reject(new Error("Failed to load hCaptcha script"));
      };
      doc.head.appendChild(script);
    });
    scriptLoad.catch(() => {
      scriptLoad = null;
    });
    return scriptLoad;
  }

  async function getCaptchaToken(sitekey: string): Promise<string> {
    const win = getWindow();
    if (!win) throw new Error("Window is not defined");
    try {
      if (typeof sitekey !== "string" || !sitekey) throw new Error("The challenge has no site key");
      if (!win.hcaptcha) {
        await loadScript(win);
        if (!win.hcaptcha) throw new Error("hCaptcha not initialized after script load");
      }
      const captcha = win.hcaptcha;
      const doc = win.document;
      const containerId = `hcaptcha-container-${sitekey.substring(0, 10)}`;
      let widgetId = widgets.get(sitekey);
      let container = doc.getElementById(containerId);
      if (widgetId === undefined || !container) {
        // Two site keys sharing their first ten characters would share a container; reuse it
        // rather than adding a second element with the same id.
        if (!container) {
          container = doc.createElement("div");
          container.id = containerId;
          Object.assign(container.style, { position: "fixed", left: "-9999px", top: "-9999px" });
          doc.body.appendChild(container);
        }
        widgetId = captcha.render(containerId, { sitekey, size: "invisible", theme: CAPTCHA_THEME });
        if (typeof widgetId === "string") {
          widgets.set(sitekey, widgetId);
          logger.info("hCaptcha instance created with widgetId: ", widgetId);
        }
      }
      logger.info("Executing hCaptcha for widgetId: ", widgetId);
      const result = await captcha.execute(widgetId, { async: true });
      if (typeof result?.response !== "string" || !result.response)
        throw new Error("The captcha service gave no response");
      return result.response;
    } catch (error) {
      logger.error("Failed to get hCaptcha token:", error);
      throw new Error(`Failed to get hCaptcha token: ${messageOf(error)}`, { cause: error });
    }
  }

  async function solveCaptcha(challenge: CaptchaChallenge): Promise<CaptchaAnswer> {
    const { provider, challenge_token } = challenge;
    if (provider === "nocaptcha") return { challenge_token, challenge_response: nocaptchaResponse };
    if (provider === "hcaptcha") {
      return { challenge_token, challenge_response: await getCaptchaToken(challenge.data?.sitekey ?? "") };
    }
    alertUser(UNSUPPORTED_PROVIDER_ALERT);
    return { challenge_response: "", challenge_token };
  }

  return { solveCaptcha, getCaptchaToken };
}

const solver = createCaptchaSolver();

/** Turns a server challenge into the two fields the server expects back. */
export const solveCaptcha = (challenge: CaptchaChallenge): Promise<CaptchaAnswer> => solver.solveCaptcha(challenge);
/** Runs the invisible widget for a site key and gives its response token. */
export const getCaptchaToken = (sitekey: string): Promise<string> => solver.getCaptchaToken(sitekey);
