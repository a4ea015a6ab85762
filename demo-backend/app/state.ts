// Seeded, in-memory state of the demo backend. Every area adds what it needs.

export interface DemoUser {
  _id: string;
  name: string;
  role: "user" | "admin";
  token: string;
  is_temp?: boolean;
}

export interface DemoState {
  users: DemoUser[];
  minimumVersions: { native: string; bundle: string };
  /** Every request seen, newest last (tests read the headers that were sent). */
  requests: Array<{ method: string; path: string; headers: Record<string, string> }>;
}

export function seedState(): DemoState {
  return {
    users: [
      { _id: "u-alice", name: "Alice", role: "user", token: "token-alice" },
      { _id: "u-admin", name: "Ada", role: "admin", token: "token-admin" },
    ],
    minimumVersions: { native: "", bundle: "" },
    requests: [],
  };
}
