/*
 * Builds the policy text from the deployment settings and reads it back one directive at a time.
 * Two tests share one development policy; the last compares a development build with a product
 * build. The expected hosts are the settings' defaults, so a VITE_ override in the test
 * environment would change the results.
 */
import { buildContentSecurityPolicy } from "./contentSecurityPolicy";

/**
 * The space after the name stops a match on a longer directive name, and slice(1) drops the name
 * itself: "object-src 'none'" gives ["'none'"]. A directive that is absent gives an empty list, so
 * a "not contained" check alone would pass without it.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1) ?? [];

describe("buildContentSecurityPolicy", () => {
  // No product flag is given, so it defaults to false and the development API host is among the
  // sources.
  const policy = buildContentSecurityPolicy({ inlineScriptHashes: ["sha256-abc="] });

  it("lets scripts run from the page's origin, its named inline scripts and the sign-in and captcha services only", () => {
    // Exact equality also fixes order and duplicates: the captcha origin is handed in twice and
    // kept once.
    expect(directive(policy, "script-src")).toEqual([
      "'self'",
      "'sha256-abc='",
      "https://js.hcaptcha.com",
      "https://*.hcaptcha.com",
      "https://accounts.google.com",
    ]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
    expect(directive(policy, "base-uri")).toEqual(["'self'"]);
  });

  it("reaches the API and storage hosts of every product domain, and the named vendor services", () => {
    const connect = directive(policy, "connect-src");
    expect(connect).toEqual(
      expect.arrayContaining([
        "'self'",
        "https://*.mavoro.ai",
        "https://*.mavoro.chat",
        "https://api-dev.mavoro.ai",
        "https://api2.amplitude.com",
        "wss://*.livekit.cloud",
      ]),
    );
    expect(directive(policy, "img-src")).toEqual(expect.arrayContaining(["https://*.mavoro.app", "data:", "blob:"]));
    // Rendered story moments frame the trusted storage hosts only.
    expect(directive(policy, "frame-src")).toEqual(
      expect.arrayContaining(["https://static.mavoro.ai", "https://*.static.mavorochat.com"]),
    );
    // Frames are built from the storage hosts, not from the wildcard product hosts that
    // connect-src gets.
    expect(directive(policy, "frame-src")).not.toContain("https://api.mavoro.ai");
    // The web fonts that a template imports: the service's stylesheet and its font files.
    expect(directive(policy, "style-src")).toContain("https://fonts.googleapis.com");
    expect(directive(policy, "font-src")).toEqual(["'self'", "data:", "https://fonts.gstatic.com"]);
    // Nothing that can run code or send data is open to every host (pictures may come from anywhere).
    for (const name of ["script-src", "connect-src", "frame-src"]) {
      expect(directive(policy, name).some((source) => source === "*" || source === "https:")).toBe(false);
    }
  });

  it("a product build names no development host: neither the development API nor the container's storage", () => {
    const development = buildContentSecurityPolicy({ inlineScriptHashes: [] });
    const product = buildContentSecurityPolicy({ inlineScriptHashes: [], product: true });
    expect(directive(development, "connect-src")).toContain("https://api-dev.mavoro.ai");
    expect(directive(product, "connect-src")).not.toContain("https://api-dev.mavoro.ai");
    for (const name of ["connect-src", "img-src", "media-src", "frame-src"]) {
      // Filtering before comparing with an empty list makes a failure print the offending sources.
      expect(directive(product, name).filter((source) => /dev|localhost|127\.0\.0\.1/.test(source))).toEqual([]);
    }
    // What a product page needs stays.
    expect(directive(product, "connect-src")).toEqual(
      expect.arrayContaining(["'self'", "https://*.mavoro.ai", "https://api2.amplitude.com"]),
    );
  });
});
