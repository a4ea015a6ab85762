/*
 * Calls the picture requests against a stubbed `fetch` that records what was sent and answers as
 * each test chooses. The recorded url, method, headers and body show the request side; the
 * resolved value or the thrown error shows how the answer was read. Tokens go into `localStorage`
 * before the call, since the header is built anew for each request.
 */
import { fetchProxiedImage, postBareUpload, uploadTemporaryImage, uploadUserAvatar } from "./imageRequests";

interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: unknown;
}
/**
 * Replaced by each `answerWith`, so `sent[0]` is the first request since the latest one.
 */
let sent: Sent[] = [];

function answerWith(response: () => Response) {
  sent = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit = {}) => {
    sent.push({ url, method: init.method ?? "GET", headers: new Headers(init.headers), body: init.body });
    // Builds a new Response per request, because a body can be read once and some tests send
    // several requests under one `answerWith`.
    return response();
  });
}

const png = () => new File(["png"], "me.png", { type: "image/png" });

describe("the picture requests", () => {
  it("asks the proxy for a remote address with the sign-in when there is one", async () => {
    answerWith(() => new Response("data", { headers: { "content-type": "image/png" } }));
    await fetchProxiedImage("https://x.example/a b.png?s=1");
    // The picture's address is one encoded parameter: the space becomes "+", and its own "?s=1"
    // becomes "%3Fs%3D1", so it stays part of `url` rather than of the proxy's query.
    expect(sent[0].url).toMatch(/\/proxy\/image\?url=https%3A%2F%2Fx\.example%2Fa\+b\.png%3Fs%3D1$/);
    // Without a token the header is left out, not sent empty.
    expect(sent[0].headers.has("authorization")).toBe(false);
    expect(sent[0].headers.get("x-mavoro-version")).toBeTruthy();
    localStorage.setItem("token", "t-1");
    // No new `answerWith` here, so this request is the second entry.
    await fetchProxiedImage("https://x.example/a.png");
    expect(sent[1].headers.get("authorization")).toBe("Bearer t-1");
  });

  it("names the status of a refused proxy request", async () => {
    // `fetch` resolves for a 404 as well; the error comes from the check of `response.ok`.
    answerWith(() => new Response("", { status: 404, statusText: "Not Found" }));
    await expect(fetchProxiedImage("https://x.example/a.png")).rejects.toThrow("Failed to fetch image: 404 Not Found");
  });

  it.each([
    ["the avatar", () => uploadUserAvatar(png()), "PUT", "/user/self/avatar", "avatar"],
    ["a temporary picture", () => uploadTemporaryImage(png()), "POST", "/character/temporary-image", "file"],
  ])("sends %s as one multipart field with both headers", async (_name, send, method, path, field) => {
    localStorage.setItem("token", "t-2");
    answerWith(() => Response.json({ url: "uploads/u/p.png" }));
    await send();
    expect(sent[0].method).toBe(method);
    // Only the end is compared, as the API base comes before the path.
    expect(sent[0].url.endsWith(path)).toBe(true);
    expect(sent[0].headers.get("authorization")).toBe("Bearer t-2");
    expect(sent[0].headers.get("x-mavoro-version")).toBeTruthy();
    // The file's own name is passed on explicitly when the form is built.
    expect(((sent[0].body as FormData).get(field) as File).name).toBe("me.png");
  });

  it("answers the stored address of a temporary picture, and fails with the server's message", async () => {
    answerWith(() => Response.json({ url: "uploads/u/p.png" }));
    await expect(uploadTemporaryImage(png())).resolves.toEqual({ url: "uploads/u/p.png" });
    answerWith(() => Response.json({ message: "Picture too large" }, { status: 413 }));
    await expect(uploadTemporaryImage(png())).rejects.toThrow("Picture too large");
    await expect(uploadUserAvatar(png())).rejects.toThrow("Picture too large");
    // The status travels as a field beside the text, so a caller can recognise a 413 without
    // parsing the message.
    await expect(uploadTemporaryImage(png())).rejects.toMatchObject({
      status: 413,
      serverMessage: "Picture too large",
    });
    // HTML makes the JSON read fail, so the message falls back to the status line, and
    // `serverMessage` is null to show that the server gave no words of its own.
    answerWith(() => new Response("<html>Too large</html>", { status: 413, statusText: "Payload Too Large" }));
    await expect(uploadTemporaryImage(png())).rejects.toMatchObject({
      message: "Upload failed: 413 Payload Too Large",
      serverMessage: null,
    });
  });

  it("a console upload carries the sign-in header alone and fails with the status text of a refusal", async () => {
    localStorage.setItem("token", "t-2");
    answerWith(() => Response.json("stored/path.png"));
    const form = new FormData();
    form.append("file", png());
    await expect(postBareUpload("/admin/x/upload", form)).resolves.toBe("stored/path.png");
    // The exact list proves that no version header is added. The multipart content type is absent
    // too: `fetch` derives it from the form when sending, with the boundary.
    expect([...sent[0].headers.keys()]).toEqual(["authorization"]);
    expect(sent[0].headers.get("authorization")).toBe("Bearer t-2");
    // The body of a refusal is not read here; the error carries the status text without the
    // number.
    answerWith(() => new Response("{}", { status: 413, statusText: "Payload Too Large" }));
    await expect(postBareUpload("/admin/x/upload", form)).rejects.toThrow("Upload failed: Payload Too Large");
  });
});
