// Helpers that talk to the demo backend's control channel through the app's origin.
import type { APIRequestContext, Page } from "@playwright/test";
import type { Fault } from "../demo-backend/app/control";

let counter = 0;

/**
 * Gives the page its own fault scope: every request it sends carries the scope,
 * and faults added through the returned function apply to this page only.
 */
export async function scopeFaults(page: Page, request: APIRequestContext) {
  const scope = `t${process.pid}-${Date.now()}-${counter++}`;
  await page.setExtraHTTPHeaders({ "x-demo-scope": scope });
  const addFault = (fault: Fault) => request.post("/api/__demo/faults", { data: { ...fault, scope } });
  /** Drops this page's faults that have not been used up. */
  const clearFaults = () => request.post("/api/__demo/faults/clear", { data: { scope } });
  // The scope also picks this page's requests out of the demo's request log.
  return Object.assign(addFault, { scope, clearFaults });
}

/** The requests the demo backend saw from one scope, oldest first. */
export async function scopedRequests(request: APIRequestContext, scope: string) {
  return (await demoRequests(request)).filter((r) => r.headers["x-demo-scope"] === scope);
}

export async function demoRequests(
  request: APIRequestContext,
): Promise<Array<{ method: string; path: string; headers: Record<string, string> }>> {
  return (await request.get("/api/__demo/requests")).json();
}
