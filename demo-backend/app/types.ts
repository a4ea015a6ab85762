// Shared shapes of the demo backend's request handlers. Handlers see web
// Request objects and answer web Responses, so the same code serves the unit
// tests in process and the browser tests over a real socket.

import type { Fault } from "./control";
import type { DemoState } from "./state";

export interface RouteContext {
  request: Request;
  url: URL;
  params: Record<string, string>;
  state: DemoState;
  /** A "stall" or "cut" fault for handlers that stream their body, or a "fail" fault for work a handler starts. */
  fault: Fault | null;
  /** The JSON body, or undefined when there is none or it is not JSON. */
  json: () => Promise<unknown>;
}

export type RouteHandler = (ctx: RouteContext) => Response | Promise<Response>;

export interface Route {
  method: string;
  /** Path template such as "/conversation/{conversation_id}". */
  path: string;
  handler: RouteHandler;
}

export function json(data: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(data), {
    status,
    headers: { "content-type": "application/json", ...headers },
  });
}
