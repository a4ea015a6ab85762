import { expect, test, scaledTime } from "./test";
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";

// `npm run preview` builds the production bundle and serves it beside the demo backend:
// its home page shows the demo's characters, read through the page's own origin, and
// nothing it asks for goes to another host.

// One build and one server for the file's tests: two workers building at once would
// write the same bundle folder.
test.describe.configure({ mode: "serial" });

let preview: ChildProcess | undefined;
let address = "";

test.beforeAll(async () => {
  // It builds the whole bundle first.
  test.setTimeout(scaledTime(180_000));
  const child = spawn(process.execPath, ["--import", "tsx", "scripts/preview.ts"], {
    env: { ...process.env, PORT: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  preview = child;
  address = await new Promise<string>((resolve, reject) => {
    let printed = "";
    child.stdout.on("data", (chunk: Buffer) => {
      printed += chunk.toString();
      const served = /served at (\S+)/.exec(printed);
      if (served) resolve(served[1]);
    });
    child.once("exit", (code) => reject(new Error(`the preview stopped before serving (exit ${code})`)));
  });
});

test.afterAll(async () => {
  if (!preview || preview.exitCode !== null) return;
  const exited = once(preview, "exit");
  preview.kill("SIGTERM");
  await exited;
});

test("the preview's home page shows the demo's characters, from its own origin only", async ({ page }) => {
  const origin = new URL(address).origin;
  const elsewhere: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith("http") && url.origin !== origin) elsewhere.push(request.url());
  });
  await page.addInitScript(() => {
    localStorage.setItem("skip_onboarding", "true");
    localStorage.setItem("appPromptTempDismissedAt", String(Date.now()));
  });
  await page.goto(address);
  await expect(page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
  expect(elsewhere).toEqual([]);
});

test("every answer of the preview carries the security headers, a refusal of an address that does not decode too", async ({
  request,
}) => {
  for (const path of ["", "%C0%AF/x", "%FF", "%ZZ/x", "api/nothing/here"]) {
    const headers = (await request.get(`${address}${path}`)).headers();
    expect([
      path,
      headers["content-security-policy"],
      headers["x-frame-options"],
      headers["x-content-type-options"],
      headers["referrer-policy"],
    ]).toEqual([path, "frame-ancestors 'none'", "DENY", "nosniff", "strict-origin-when-cross-origin"]);
  }
});
