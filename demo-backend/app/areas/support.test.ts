// @vitest-environment node
// (Node's own FormData, so the upload reaches the handler as a browser sends it.)
import { SAMPLE_FILES } from "../sampleFiles";
import { createDemoBackend } from "../backend";

/**
 * The headers come after the spread, so any `headers` passed in `init` are replaced, not merged.
 */
const as = (token: string, init: RequestInit = {}) => ({
  ...init,
  headers: { Authorization: `Bearer ${token}`, "content-type": "application/json" },
});

describe("the demo support area", () => {
  it("credits an envelope's points once: 410 for a second open, 403 for anyone but its recipient", async () => {
    const backend = createDemoBackend();
    const claim = (token: string) =>
      backend.fetch("https://api.demo/red-envelope/re-open20/open", as(token, { method: "POST", body: "{}" }));
    // Counts only the point bucket that does not reset, where the envelope is expected to pay in.
    // A wallet that does not exist yet reads as 0.
    const points = () =>
      backend.state.wallet.wallets["u-alice"]?.balances.find((b) => b.currency_type === "point" && b.reset_days === 0)
        ?.amount ?? 0;
    // The refused attempt comes first on purpose: Alice's claim below works only if it did not use
    // up the envelope.
    expect((await claim("token-session")).status).toBe(403);
    const before = points();
    const first = await claim("token-alice");
    expect(await first.json()).toEqual({ amount: 20 });
    expect(points()).toBe(before + 20);
    expect((await claim("token-alice")).status).toBe(410);
    // The 410 alone would not prove that nothing was credited again, so the balance is checked
    // too.
    expect(points()).toBe(before + 20);
    const status = await backend.fetch("https://api.demo/red-envelope/re-open20", as("token-alice"));
    expect(await status.json()).toEqual({ status: "opened", amount: 20 });
  });

  it("stores an upload in the media store and answers its path as a quoted string", async () => {
    const backend = createDemoBackend();
    const form = new FormData();
    form.append("file", new File([SAMPLE_FILES.png], "a.png", { type: "image/png" }));
    // The headers are written out instead of using `as`, which would force a JSON content type. A
    // form upload needs the multipart type with its boundary, which is generated from the body.
    const answer = await backend.fetch("https://api.demo/ticket/t-open-000001/upload-attachment", {
      method: "POST",
      headers: { Authorization: "Bearer token-alice" },
      body: form,
    });
    // Read as raw text because the surrounding quotes are part of what is checked; `JSON.parse`
    // below strips them to get the storage path.
    const text = await answer.text();
    expect(text).toMatch(/^"tickets\/t-open-000001\/upload-1\.png"$/);
    const picture = await backend.fetch(`https://api.demo/storage/${JSON.parse(text) as string}`);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(SAMPLE_FILES.png);
  });

  it("lets staff read another user's ticket, and nobody else", async () => {
    const backend = createDemoBackend();
    const read = (token: string) => backend.fetch("https://api.demo/ticket/t-bea-0000001", as(token));
    // Another user gets the answer of a missing ticket, not a 403.
    expect((await read("token-alice")).status).toBe(404);
    expect((await read("token-admin")).status).toBe(200);
    expect((await read("token-bea")).status).toBe(200);
  });

  it("gives the desk's list to staff only, with each owner's summary and language", async () => {
    const backend = createDemoBackend();
    expect((await backend.fetch("https://api.demo/ticket/admin?status=open", as("token-alice"))).status).toBe(403);
    const open = (await (
      await backend.fetch("https://api.demo/ticket/admin?status=open", as("token-admin"))
    ).json()) as Array<Record<string, unknown>>;
    // `every` also passes on an empty list; the match on `t-dir-fraud-01` below is what shows that
    // tickets came back.
    expect(open.every((t) => t.status === "open")).toBe(true);
    expect(open.find((t) => t._id === "t-dir-fraud-01")).toMatchObject({
      user: { charged_count: "19.98", state: "fraud_warning" },
      user_settings: { lang: "ja" },
    });
    expect(open.find((t) => t._id === "t-dir-none-01")).not.toHaveProperty("messages");
    const mine = (await (
      await backend.fetch("https://api.demo/ticket/admin?created_by=u-alice", as("token-admin"))
    ).json()) as Array<Record<string, unknown>>;
    // Without a `status` filter the list covers all of Alice's tickets. Sets are compared because
    // neither the order nor the number per status matters here.
    expect(new Set(mine.map((t) => t.status))).toEqual(new Set(["open", "closed", "stupid"]));
  });

  it("takes a staff reply of pictures alone as the desk's message, also on a stopped ticket", async () => {
    const backend = createDemoBackend();
    const reply = (id: string, token: string) =>
      backend.fetch(
        `https://api.demo/ticket/${id}/reply`,
        as(token, { method: "POST", body: JSON.stringify({ content: "", attachments: ["tickets/x.png"] }) }),
      );
    // The owner and the desk send the same body, so the 409 comes from the ticket being stopped
    // and not from the empty text.
    expect((await reply("t-stop-000003", "token-alice")).status).toBe(409);
    const answer = (await (await reply("t-stop-000003", "token-admin")).json()) as {
      messages: unknown[];
      user: unknown;
    };
    expect(answer.messages.at(-1)).toMatchObject({
      content: "",
      is_user_message: false,
      attachments: ["tickets/x.png"],
    });
    // `user` is still the ticket's owner, although the reply was sent by staff.
    expect(answer.user).toMatchObject({ nickname: "Alice" });
  });
});
