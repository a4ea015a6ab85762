import { expect, test } from "./test";
import { violations, watchViolations } from "./policyViolations";
import { signInAs } from "./signIn";

// The app page carries its security policy, and what the app loads on its main
// screens breaks none of it (every browser test runs under the same policy).

test("the page's policy allows no inline script it does not name", async ({ page }) => {
  await page.goto("/");
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toMatch(/script-src 'self'/);
  expect(policy?.split("; ").find((d) => d.startsWith("script-src"))).not.toContain("unsafe");
  expect(policy).toContain("object-src 'none'");
  // An injected inline script is refused.
  // An inline script that is let in runs as it is attached; one refused reports the refusal.
  const { ran, refused } = await page.evaluate(async () => {
    const refusal = new Promise<string>((resolve) =>
      document.addEventListener("securitypolicyviolation", (event) => resolve(event.effectiveDirective), {
        once: true,
      }),
    );
    const script = document.createElement("script");
    script.textContent = "window.__injected = true";
    document.head.appendChild(script);
    return {
      ran: (window as unknown as { __injected?: boolean }).__injected === true,
      refused: await refusal,
    };
  });
  expect(ran).toBe(false);
  expect(refused).toMatch(/^script-src/);
});

for (const [name, path] of [
  ["the home page", "/"],
  ["an open conversation", "/chat/conv-chat-pages"],
] as const) {
  test(`${name} loads without breaking the policy`, async ({ page }) => {
    await watchViolations(page);
    await signInAs(page, "token-chat");
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(path);
    if (path.startsWith("/chat")) await expect(page.locator("[data-message-list]")).toBeVisible();
    else await expect(page.getByRole("navigation").first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
}

test("the page is served with headers that keep it out of other sites' frames", async ({ page }) => {
  const answer = await page.goto("/chat/conv-chat-pages");
  const headers = answer!.headers();
  expect(headers["content-security-policy"]).toBe("frame-ancestors 'none'");
  expect(headers["x-frame-options"]).toBe("DENY");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
});

// Every answer carries them, a refusal too: an address whose percent codes decode to no
// text is refused before any route reads it, and the demo's answers come through "/api".
for (const path of ["/%C0%AF/x", "/%FF", "/%ZZ/x", "/api/%FF", "/api/nothing/here"]) {
  test(`the refusal of ${path} carries the same headers`, async ({ request }) => {
    const answer = await request.get(path);
    expect(answer.status()).toBe(404);
    const headers = answer.headers();
    expect(headers["content-security-policy"]).toBe("frame-ancestors 'none'");
    expect(headers["x-frame-options"]).toBe("DENY");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });
}
