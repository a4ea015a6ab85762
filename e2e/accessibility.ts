// Axe reads colours as they are drawn, so a row or a menu still fading in reads as
// faint text. Every audit is taken at rest: entrances played to their end, and
// motion held still while axe reads (a row the page draws meanwhile would start a
// fade of its own).
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "./test";

type AxeResults = Awaited<ReturnType<AxeBuilder["analyze"]>>;

/** The WCAG 2.1 A and AA rules. */
export const WCAG_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] as const;

/** Plays every finite animation and transition on the page to its end. */
export function finishAnimations(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
      if (Number.isFinite(end) && animation.playState !== "finished") animation.finish();
    }
  });
}

interface AuditOptions {
  /** Only this part of the page. */
  include?: string;
  /** Only rules with these tags (all rules when left out). */
  tags?: readonly string[];
}

/** Axe's results for the page, or a part of it, at rest. */
export async function auditAtRest(page: Page, { include, tags }: AuditOptions = {}): Promise<AxeResults> {
  await finishAnimations(page);
  const still = await page.addStyleTag({
    content: "*, *::before, *::after { animation: none !important; transition: none !important; }",
  });
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  if (tags) builder = builder.withTags([...tags]);
  try {
    return await builder.analyze();
  } finally {
    await still.evaluate((element) => (element as Element).remove());
    // Letting motion go again starts the entrances over: they are played to their end
    // at once, so the page goes on as it stood.
    await finishAnimations(page);
  }
}

export interface Violation {
  id: string;
  nodes: string[];
}

/** The serious and critical violations axe finds at rest, each with the elements it names. */
export async function seriousViolations(page: Page, options?: AuditOptions): Promise<Violation[]> {
  const audit = await auditAtRest(page, options);
  return audit.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ id: v.id, nodes: v.nodes.map((node) => node.target.join(" ")) }));
}

/** The contrast of a control's text on its own background colour. */
export const contrastOf = (control: Locator) =>
  control.evaluate((element) => {
    const style = getComputedStyle(element);
    const luminance = (colour: string) => {
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
        const value = Number(part) / 255;
        return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
    return (light! + 0.05) / (dark! + 0.05);
  });
