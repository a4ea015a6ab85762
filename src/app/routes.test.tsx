// The route table: which page each address reaches, and with which parameters.
import type { ReactElement } from "react";
import { matchRoutes } from "react-router";
import { routeTable, startTextNamespaces } from "./routes";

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
    const layout = routeTable[0].children![0].children![1].children!;
    const [absolute, relative] = ["/character/:id", "character/:id"].map((p) => layout.find((r) => r.path === p)!);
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
  });
});
