// What a newcomer does, step by step, from an empty browser: the sign-up by
// e-mail code, the new-user guide, the get-the-app card.
import { expect, type Page } from "./test";

export const DEMO_CODE = "123456";

let addresses = 0;

/** An address no account has yet. */
export function newAddress(label: string): string {
  return `newcomer-${label}-${process.pid}-${Date.now()}-${addresses++}@example.org`.toLowerCase();
}

/** Signs up with a new address on the sign-in form in `within` (the page, or the sign-in dialog). */
export async function signUpByCode(page: Page, label: string, within = page.locator("body")): Promise<void> {
  const email = within.getByLabel("Email");
  await email.fill(newAddress(label));
  await within.getByRole("button", { name: "Continue" }).click();
  await within.getByLabel("One-time passcode").fill(DEMO_CODE);
  await within.locator(".sign-in-form").getByRole("button", { name: "Sign in", exact: true }).click();
}

export const guideDialog = (page: Page) =>
  page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "Enter Mavoro" }) });

export const appCard = (page: Page) => page.getByText("Download our app");

export const WELCOME = "Congratulations! Welcome bonus received";

/** Answers the guide: a man drawn to women. */
export async function answerGuide(page: Page): Promise<void> {
  const guide = guideDialog(page);
  await guide.getByRole("radiogroup", { name: "I am..." }).getByRole("radio", { name: "Men", exact: true }).click();
  await guide.getByRole("button", { name: "Enter Mavoro" }).click();
  await expect(guide).toHaveCount(0);
}
