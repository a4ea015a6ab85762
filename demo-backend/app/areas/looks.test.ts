/*
 * Exercises share codes, theme supplies and background supplies through the backend's HTTP
 * surface. Requests go out as Alice unless a test passes another token, which is how the ownership
 * rules are probed. Every test creates its own backend, so codes and conversation changes made in
 * one are not seen by another. The last test also looks into the backend's state, because the
 * apply route answers only success.
 */
import { createDemoBackend } from "../backend";

const call = (
  backend: ReturnType<typeof createDemoBackend>,
  method: string,
  path: string,
  body?: unknown,
  token = "token-alice",
) =>
  backend.fetch(`http://demo.local${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe("the look endpoints", () => {
  it("a share code reads back its look, lists among the owner's codes only, and is gone once deleted", async () => {
    const backend = createDemoBackend();
    const created = await (await call(backend, "POST", "/theme-share", { theme: { bubble_radius: 20 } })).json();
    expect(created.code).toMatch(/^[A-Z0-9]{8}$/);
    expect(Date.parse(created.expires_at)).toBeGreaterThan(Date.now());
    // Read with another account's token on purpose: a code works for any signed-in user, while
    // listing and deleting stay with its owner.
    const read = await (await call(backend, "GET", `/theme-share/${created.code}`, undefined, "token-admin")).json();
    expect(read.theme).toEqual({ bubble_radius: 20 });
    expect(await (await call(backend, "GET", "/theme-share/mine?limit=30")).json()).toEqual([
      { code: created.code, expires_at: created.expires_at },
    ]);
    expect(await (await call(backend, "GET", "/theme-share/mine", undefined, "token-admin")).json()).toEqual([]);
    // A foreign code answers 404 rather than 403, the same as an unknown one. The owner's delete
    // after it proves that this attempt removed nothing.
    expect((await call(backend, "DELETE", `/theme-share/${created.code}`, undefined, "token-admin")).status).toBe(404);
    expect((await call(backend, "DELETE", `/theme-share/${created.code}`)).status).toBe(200);
    const gone = await call(backend, "GET", `/theme-share/${created.code}`);
    expect(gone.status).toBe(404);
    expect((await gone.json()).message).toBeTruthy();
  });

  it("every account holds the thirteen theme supplies, paged", async () => {
    const backend = createDemoBackend();
    // Skipping 12 of the 13 leaves one item, while total still counts them all.
    const page = await (await call(backend, "GET", "/nft?skip=12&limit=12&content_type=theme")).json();
    expect(page.total).toBe(13);
    expect(page.items).toHaveLength(1);
    const cg = await (await call(backend, "GET", "/nft?content_type=cg")).json();
    expect(cg.items.every((item: { content: { tp: string } }) => item.content.tp === "cg")).toBe(true);
  });

  it("a held background supply writes its three pictures into the conversation; another's supply is refused", async () => {
    const backend = createDemoBackend();
    const listed = await (
      await call(
        backend,
        "GET",
        "/nft?skip=0&limit=50&content_type=background&character_id=c-luna",
        undefined,
        "token-chat",
      )
    ).json();
    // The gallery's thirteen, beside what other areas give every account.
    expect(listed.items.filter((item: { _id: string }) => item._id.startsWith("background-"))).toHaveLength(13);
    const rain = listed.items.find((item: { _id: string }) => item._id.startsWith("background-rain-glass-"));
    const conversation = "conv-chat-send-phone";
    const apply = (tokenId: string, token = "token-chat") =>
      call(backend, "POST", `/conversation/${conversation}/appearance/background`, { token_id: tokenId }, token);
    expect((await apply(rain._id)).status).toBe(200);
    // The rain-glass row has a still and a moving picture but no avatar, so the avatar is expected
    // to be null.
    expect(backend.state.conversations.find((c) => c._id === conversation)).toMatchObject({
      chat_background_image: "backgrounds/rain-glass/still.webp",
      chat_background_dynamic_image: "backgrounds/rain-glass/moving.webp",
      chat_character_avatar: null,
    });
    // Supply ids end in the owner's id, so swapping that part names Alice's copy of the same
    // background, which this user does not hold.
    expect((await apply(rain._id.replace("u-chat", "u-alice"))).status).toBe(403);
    // The reverse case: Alice holds this supply, but the conversation is not hers.
    expect((await apply("background-rain-glass-u-alice", "token-alice")).status).toBe(403);
  });
});
