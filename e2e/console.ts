// Opening the admin console in a browser test, as the demo admin.
import { signInAs } from "./signIn";
import type { Page } from "./test";

export const CONSOLE_DESKTOP = { width: 1280, height: 800 };
export const CONSOLE_PHONE = { width: 390, height: 844 };

/** Signs in as the demo admin, waits for the stored admin record, then opens `path`. */
export async function openConsoleAsAdmin(page: Page, path: string) {
  await signInAs(page, "token-admin");
  await page.goto("/");
  await page.waitForFunction(() => localStorage.getItem("userInfo")?.includes('"role":"admin"'));
  await page.goto(path);
}
