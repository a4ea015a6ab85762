// Every route of the app, at four screen forms (a phone and a tablet held in the
// hand, a small laptop, a desktop), as a visitor, as the
// demo user and (for the console) as the demo admin, looked at the way a person
// looks at it: see walkChecks.ts for what fails a screen. Screens are walked
// in small groups, one test each, so the workers walk them side by side; a
// group reports every failing screen (with a screenshot) before it fails.
import { test, expect, type BrowserContext, type Page, type TestInfo, scaledTime } from "./test";
import { inspectScreen, settle, watchPage, type Finding } from "./walkChecks";
import { DESKTOP, DRAWER, PHONE, TABLET } from "./screenForms";
import { KNOWN_FINDINGS, knownAt, knownFindingFor, type WalkRole, type WalkWidth } from "./walkKnownFindings";
import { ROUTE_SCREENS, sampleAddress, WALK_SCREENS, type WalkScreen } from "./walkScreens";
import { APP_ROUTE_PATHS, APP_ROUTES, type RouteRule } from "../src/app/routeTable";

const VIEWPORTS = {
  390: PHONE,
  768: TABLET,
  1024: { ...DRAWER, hasTouch: false, isMobile: false },
  1280: { ...DESKTOP, hasTouch: false, isMobile: false },
} as const;

const TOKENS: Record<WalkRole, string | null> = { visitor: null, user: "token-alice", admin: "token-admin" };

const GROUP_SIZE = 4;

async function signIn(context: BrowserContext, as: WalkRole) {
  const token = TOKENS[as];
  if (!token) return;
  // Only the page itself: a sandboxed frame may not read storage at all.
  await context.addInitScript((value) => {
    if (window === window.top) localStorage.setItem("token", value);
  }, token);
  if (as !== "admin") return;
  // The console's guard reads the stored user record, so it is stored before the first console page.
  const page = await context.newPage();
  await page.goto("/");
  await page.waitForFunction(() => localStorage.getItem("userInfo")?.includes('"role":"admin"'));
  await page.close();
}

interface ScreenReport {
  screen: string;
  url: string;
  findings: Finding[];
}

async function walkOne(context: BrowserContext, screen: WalkScreen, width: WalkWidth): Promise<ScreenReport> {
  const page: Page = await context.newPage();
  if (screen.token) {
    await page.addInitScript((value) => {
      if (window === window.top) localStorage.setItem("token", value);
    }, screen.token);
  }
  if (screen.firstVisit) {
    await page.addInitScript(() => {
      if (window === window.top) localStorage.removeItem("appPromptTempDismissedAt");
    });
  }
  const watched = watchPage(page);
  const findings: Finding[] = [];
  try {
    await page.goto(screen.path);
    if (screen.ready) {
      await expect(screen.ready(page, width)).toBeVisible({ timeout: scaledTime(20_000) });
    }
    let stuck = await settle(page, watched);
    if (screen.open) {
      await screen.open(page, width);
      stuck = await settle(page, watched);
    }
    // A screen left loading fails; one that keeps polling or animating is judged as it stands.
    if (stuck?.startsWith("a spinner")) findings.push({ check: "ready", detail: stuck });
    else if (stuck)
      test.info().annotations.push({
        type: "unsettled screen",
        description: `${screen.name ?? screen.path} at ${width}: ${stuck}`,
      });
    if (screen.look) findings.push(...(await screen.look(page, width)));
    findings.push(...(await inspectScreen(page, watched)));
  } catch (error) {
    findings.push(...watched.findings);
    findings.push({ check: "ready", detail: `the screen could not be walked: ${String(error).split("\n")[0]}` });
  }
  const url = page.url();
  const report = { screen: screen.name ?? screen.path, url, findings: dedupe(findings) };
  if (report.findings.length > 0) {
    const info = test.info();
    const file = info.outputPath(`${slug(report.screen)}-${width}.png`);
    await page.screenshot({ path: file }).catch(() => undefined);
    await info.attach(`${report.screen} at ${width}`, { path: file, contentType: "image/png" }).catch(() => undefined);
  }
  // The screens after this one in the same browser have put the prompt away again.
  if (screen.firstVisit) {
    await page
      .evaluate(() => localStorage.setItem("appPromptTempDismissedAt", String(Date.now())))
      .catch(() => undefined);
  }
  await page.close();
  return report;
}

function dedupe(findings: Finding[]): Finding[] {
  const seen = new Set<string>();
  return findings.filter((f) => {
    const key = `${f.check} ${f.detail}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function slug(text: string) {
  return text.replace(/[^\w]+/g, "_").replace(/^_|_$/g, "") || "home";
}

async function walkGroup(
  context: BrowserContext,
  screens: WalkScreen[],
  width: WalkWidth,
  as: WalkRole,
  info: TestInfo,
) {
  await signIn(context, as);
  const failing: string[] = [];
  const knownSeen = new Set<number>();
  for (const screen of screens) {
    const report = await walkOne(context, screen, width);
    for (const finding of report.findings) {
      const known = knownFindingFor(report.screen, width, as, finding);
      const line = `${report.screen} at ${width} as ${as} [${finding.check}] ${finding.detail}`;
      if (known) {
        knownSeen.add(KNOWN_FINDINGS.indexOf(known));
        info.annotations.push({ type: "known finding", description: `${line} (known: ${known.description})` });
      } else {
        failing.push(report.url.endsWith(screen.path) ? line : `${line} (at ${report.url})`);
      }
    }
  }
  // An entry whose screen was walked here and whose finding no longer shows can go.
  KNOWN_FINDINGS.forEach((known, index) => {
    const walked = screens.some((s) => (s.name ?? s.path) === known.screen);
    const applies = knownAt(known, width) && (known.as === undefined || known.as === as);
    if (walked && applies && !knownSeen.has(index)) {
      info.annotations.push({
        type: "known finding no longer seen",
        description: `${known.screen} at ${width}: ${known.description}`,
      });
    }
  });
  expect(failing, `findings on ${failing.length} screens:\n${failing.join("\n")}`).toEqual([]);
}

// Who may open a route, read straight from its rule: a visitor where any bar lets one in,
// the demo user wherever the console does not start, the admin in the console.
function readersOf(rule: RouteRule): WalkRole[] {
  const visitor = [rule.access, rule.phone, rule.bare].includes("visitor");
  if (rule.access === "staff") return ["admin"];
  return visitor ? ["visitor", "user"] : ["user"];
}

test.describe("the walk's screens", () => {
  test("every route of the table has a seeded address", () => {
    const unsampled = APP_ROUTE_PATHS.filter((route) => /[:*]/.test(sampleAddress(route)));
    expect(unsampled, "routes with a parameter the walk has no sample for").toEqual([]);
  });

  test("every route of the table is walked once by each reader who may open it, and by nobody else", () => {
    const expected = APP_ROUTE_PATHS.flatMap((route) => readersOf(APP_ROUTES[route]).map((as) => `${as} ${route}`));
    const walked = ROUTE_SCREENS.map((screen) => `${screen.as} ${screen.route}`);
    expect(walked.sort()).toEqual(expected.sort());
    expect(ROUTE_SCREENS).toHaveLength(expected.length);
    // Each at the address the route reaches.
    for (const screen of ROUTE_SCREENS) expect(screen.path).toBe(sampleAddress(screen.route!));
  });

  test("a visitor walks a page only at the widths whose bar lets a visitor in", () => {
    const widthsOf = (route: string) => {
      const screen = ROUTE_SCREENS.find((s) => s.as === "visitor" && s.route === route);
      return screen ? (screen.widths ?? "all") : "none";
    };
    expect(widthsOf("/featured")).toEqual([390]);
    expect(widthsOf("/featured/:categoryId")).toEqual([390]);
    expect(widthsOf("/settings/*")).toEqual([390]);
    expect(widthsOf("/conversation/:id")).toBe("all");
    expect(widthsOf("/conversation")).toBe("none");
    expect(widthsOf("/admin")).toBe("none");
  });
});

for (const width of [390, 768, 1024, 1280] as const) {
  for (const as of ["visitor", "user", "admin"] as const) {
    const screens = WALK_SCREENS.filter((s) => s.as === as && (!s.widths || s.widths.includes(width)));
    test.describe(`the screen walk at ${width} as ${as}`, () => {
      test.use(VIEWPORTS[width]);
      for (let start = 0; start < screens.length; start += GROUP_SIZE) {
        const group = screens.slice(start, start + GROUP_SIZE);
        test(group.map((s) => s.name ?? s.path).join(", "), async ({ context }, info) => {
          // Each screen is a full load compiled on first use by the development server.
          test.setTimeout(scaledTime(60_000 * group.length));
          await walkGroup(context, group, width, as, info);
        });
      }
    });
  }
}
