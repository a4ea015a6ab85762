// The route table: which page each address reaches, and with which parameters.
import type { ReactElement } from "react";
import { createMemoryRouter, matchRoutes, type RouteObject } from "react-router";
import { APP_ROUTE_PATHS, APP_ROUTES, ROUTE_ACCESSES, type RouteRule } from "./routeTable";
import { routerStartTexts, routeTable, startTextNamespaces } from "./routes";

/**
 * matchRoutes returns the chain from the root down to the leaf, or null when nothing matches, so
 * the last entry is the page itself. Its `path` is the text as declared, not the full address:
 * "/admin/ticket/42" gives ":id".
 */
function deepest(path: string) {
  const matches = matchRoutes(routeTable, path);
  const last = matches?.[matches.length - 1];
  return last ? { path: last.route.path, params: last.params, route: last.route } : null;
}

/** The page a route draws inside its standard wrapping. */
const pageOf = (element: unknown) => (element as ReactElement<{ children: ReactElement }>).props.children.type;

describe("the route table", () => {
  it.each([
    ["/admin/ticket/42", ":id", { id: "42" }],
    ["/admin/audit/7", ":id", { id: "7" }],
    ["/creator-center/task/7", "creator-center/*", { "*": "task/7" }],
    ["/creator-center/history", "creator-center/*", { "*": "history" }],
    ["/settings/chat-interface", "settings/*", { "*": "chat-interface" }],
    ["/favorites/c1", "favorites/:id", { id: "c1" }],
    ["/chat/conv-1", "/chat/:id", { id: "conv-1" }],
  ])("%s reaches %s", (path, routePath, params) => {
    const match = deepest(path);
    expect(match?.path).toBe(routePath);
    expect(match?.params).toMatchObject(params);
  });

  it("/character/abc and character/abc are one page; the first declaration wins", () => {
    const match = deepest("/character/abc");
    expect(match?.path).toBe("/character/:id");
    expect(match?.params.id).toBe("abc");
    // These indexes walk the table by position: the pathless root, its "/" node, then the second
    // child, the main layout after the chat route. Reordering those nodes breaks this lookup.
    const layout = routeTable[0].children![0].children![1].children!;
    const [absolute, relative] = ["/character/:id", "character/:id"].map((p) => layout.find((r) => r.path === p)!);
    // The two elements are separate objects, so the component types inside their wrapping are
    // compared.
    expect(pageOf(relative.element)).toBe(pageOf(absolute.element));
  });

  it("an address that no route declares reaches nothing, so the root shows the not-found page", () => {
    expect(deepest("/no/such/page")).toBeNull();
    expect(routeTable[0].errorElement).toBeTruthy();
  });
});

describe("the catalogues fetched with the start", () => {
  it.each([
    ["/", ["home"]],
    ["/wallet", ["home"]],
    ["/creator-center/task/7", ["home"]],
    ["/chat/abc", []],
    ["/admin/ticket/42", []],
    ["/no-such-page", []],
  ])("%s: %j beside common", (path, expected) => {
    expect(startTextNamespaces(path)).toEqual(expected);
    // The start reads them from the match the router made as it was created.
    const router = createMemoryRouter(routeTable, { initialEntries: [path] });
    // For an undeclared address the router still holds a match for its error page; its `errors`
    // make the result empty, as the null match does above.
    expect(routerStartTexts(router)).toEqual(expected);
    router.dispose();
  });
});

/** The absolute address of every node that names one (a path or the index), outermost first. */
function declaredAddresses(routes: RouteObject[], parent = ""): string[] {
  // Each node hands its own address down as the parent of its children: "admin", a pathless
  // layout, "ticket" and ":id" build "/admin/ticket/:id".
  return routes.flatMap((route) => {
    // An index or pathless node keeps its parent's address, and a path with a leading slash
    // replaces it. Otherwise the parent's trailing slash is dropped first, so "/" and "wallet"
    // join as "/wallet", not "//wallet".
    const own = route.index
      ? parent
      : route.path === undefined
        ? parent
        : route.path.startsWith("/")
          ? route.path
          : `${parent.replace(/\/$/, "")}/${route.path}`;
    const named = route.index || route.path !== undefined ? [own || "/"] : [];
    return [...named, ...declaredAddresses(route.children ?? [], own)];
  });
}

/** The addresses the router declares that the table gives nobody access to. */
const withoutAccess = (routes: RouteObject[]) =>
  declaredAddresses(routes).filter((address) => !(address in APP_ROUTES));

describe("who may open each route", () => {
  it("every address the router declares is in the table, and the table names no address the router lacks", () => {
    expect(withoutAccess(routeTable)).toEqual([]);
    // The set is needed because addresses repeat: "/admin" comes from its node and its index,
    // "/character/:id" from two spellings. Sorting leaves declaration order out of the comparison.
    expect([...new Set(declaredAddresses(routeTable))].sort()).toEqual([...APP_ROUTE_PATHS].sort());
  });

  it("a route added beside the table, with no access of its own, is found", () => {
    const added: RouteObject[] = [
      { path: "/", children: [{ path: "rewards", children: [{ path: ":id" }] }, { path: "wallet" }] },
    ];
    // "/" and "/wallet" are filtered out because the table has them.
    expect(withoutAccess(added)).toEqual(["/rewards", "/rewards/:id"]);
  });

  it.each(APP_ROUTE_PATHS)("%s says who may open it", (path) => {
    // Widened to RouteRule because the table's literal types lack `phone` and `bare` where an
    // entry omits them.
    const rule: RouteRule = APP_ROUTES[path];
    expect(ROUTE_ACCESSES).toContain(rule.access);
    for (const more of [rule.phone, rule.bare]) if (more) expect(ROUTE_ACCESSES).toContain(more);
    // Only a route that hands on the rest of its path has an address of its own apart.
    if (rule.bare) expect(path.endsWith("/*")).toBe(true);
  });

  it("the console's routes are its staff's, and only they", () => {
    for (const path of APP_ROUTE_PATHS) {
      // Comparing two booleans checks both directions: a console address without "staff" fails,
      // and so does "staff" outside the console.
      expect(APP_ROUTES[path].access === "staff").toBe(path === "/admin" || path.startsWith("/admin/"));
    }
  });

  it("a rule without an access does not compile", () => {
    // @ts-expect-error: `access` is required.
    const probe: RouteRule = { phone: "visitor" };
    // The type checker does the real work: if `access` became optional, the directive above would
    // have no error to expect and would be reported itself.
    expect(probe.access).toBeUndefined();
  });
});
