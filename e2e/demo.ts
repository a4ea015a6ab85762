// Helpers that talk to the demo backend's control channel through the app's origin.
import type { APIRequestContext } from "@playwright/test";
import type { Fault } from "../demo-backend/app/control";

export async function resetDemo(request: APIRequestContext): Promise<void> {
  await request.post("/api/__demo/reset");
}

export async function addFault(request: APIRequestContext, fault: Fault): Promise<void> {
  await request.post("/api/__demo/faults", { data: fault });
}
