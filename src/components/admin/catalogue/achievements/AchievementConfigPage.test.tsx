/*
 * Runs one suite twice, once for the titles page and once for the borders page, with the expected
 * texts and entries of each held in a table. The console is rendered for real, while its fetch is
 * replaced by a recorder that passes each call on to a fresh demo backend. The tests can therefore
 * check three sides: what the screen shows, what was sent, and which toasts were raised. Preview
 * addresses are counted as they are created and revoked, so a leaked or too early release shows
 * up. Setup must come before the page is rendered, and failure rules before the action they are
 * meant to hit.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../../test/adminConsole";
import { linesOnPurpose } from "../../../../test/logs";
import { toastSpy as toastMock } from "../../../../test/toastSpy";
import { scaledWait } from "../../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to upload image:"],
  ["error", "Failed to fetch titles:"],
  ["error", "Failed to save title:"],
  ["error", "Failed to fetch borders:"],
  ["error", "Failed to save border:"],
  ["error", "Failed to delete title:"],
  ["error", "Failed to delete border:"],
]);

// Vitest lifts this call above the imports, so the factory loads the spy itself instead of using
// the imported binding, which would not be ready yet.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * One recorded request. The body is kept as FormData for an upload, parsed for a JSON string, and
 * undefined when there is none.
 */
interface Sent {
  method: string;
  path: string;
  headers: Headers;
  body: unknown;
}

let backend: DemoBackend;
/**
 * Emptied in place before each test, so its content covers a single test and counts such as "one
 * GET" hold.
 */
const sent: Sent[] = [];
let created: string[] = [];
let revoked: string[] = [];

beforeEach(() => {
  backend = consoleBackend();
  sent.length = 0;
  // Records first and forwards second, so a request the backend refuses is listed as well. Paths
  // outside the achievements endpoints are forwarded without being recorded, which keeps exact
  // comparisons of the list free of sign-in or other console traffic.
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    // The base address just makes relative paths parseable; the recorded path is the pathname plus
    // the query.
    const url = new URL(String(input instanceof Request ? input.url : input), "http://demo.local");
    if (url.pathname.includes("/admin/achievements/")) {
      const raw = init?.body;
      sent.push({
        method: init?.method ?? "GET",
        path: url.pathname + url.search,
        headers: new Headers(init?.headers),
        body: raw instanceof FormData ? raw : typeof raw === "string" ? JSON.parse(raw) : undefined,
      });
    }
    return backend.fetch(input, init);
  });
  created = [];
  revoked = [];
  // The counter starts again for each test, so the first file chosen gets "blob:preview-1" and its
  // replacement "blob:preview-2".
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:preview-${++n}`;
    created.push(url);
    return url;
  });
  // Kept in call order, so comparing it with the created list checks the order of release as well
  // as its completeness.
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  // The toast spy is shared by all the tests here; without the reset, a call from an earlier test
  // could satisfy a later assertion.
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
});

/**
 * What differs between the two pages. The literal types from "as const" let "kind" index the
 * backend's catalogue. The first seeded id is the one waited for after a load, "editing" needs an
 * image and the name quoted in the prompt, and "noRegions" must be an entry that is disabled and
 * has no region.
 */
const KINDS = [
  {
    kind: "titles",
    route: "/admin/titles",
    idKey: "title_id",
    heading: "头衔配置管理",
    create: "创建头衔配置",
    edit: "编辑头衔配置",
    idLabel: /头衔 ID/,
    image: "头衔图标",
    currentAlt: "Title icon",
    beforeSave: "请先保存配置后再上传图标",
    created: "头衔配置创建成功，请从列表中编辑以上传图标",
    updated: "头衔配置更新成功",
    uploaded: "图标上传成功",
    uploadFailed: "图标上传失败",
    deleted: "头衔配置删除成功",
    prompt: '确定要删除头衔 "守夜人" 吗？',
    loadFailed: "获取头衔列表失败",
    empty: "暂无头衔配置",
    seeded: ["top_creator", "night_watcher", "poet_laurent", "early_bird"],
    editing: "night_watcher",
    noRegions: "early_bird",
  },
  {
    kind: "borders",
    route: "/admin/borders",
    idKey: "border_id",
    heading: "头像框配置管理",
    create: "创建头像框配置",
    edit: "编辑头像框配置",
    idLabel: /头像框 ID/,
    image: "头像框图片",
    currentAlt: "Border image",
    beforeSave: "请先保存配置后再上传图片",
    created: "头像框配置创建成功，请从列表中编辑以上传图片",
    updated: "头像框配置更新成功",
    uploaded: "头像框图片上传成功",
    uploadFailed: "头像框图片上传失败",
    deleted: "头像框配置删除成功",
    prompt: '确定要删除头像框 "冬日启示者" 吗？',
    loadFailed: "获取头像框列表失败",
    empty: "暂无头像框配置",
    seeded: ["starlight_gleam", "winter_revealer", "flame_keeper", "retired_ring"],
    editing: "winter_revealer",
    noRegions: "retired_ring",
  },
] as const;

type Kind = (typeof KINDS)[number];

/**
 * Waits for the heading and then for a seeded row, because the heading is already there while the
 * table still shows its loading text. A test whose load fails can't use this, as that row would
 * not come.
 */
async function openPage(kind: Kind) {
  const view = await renderConsole(kind.route);
  await screen.findByRole("heading", { name: kind.heading }, { timeout: scaledWait(5000) });
  await screen.findByText(kind.seeded[0]);
  return view;
}

/**
 * Looks for the id in the monospaced cell text, so the same word elsewhere on the screen doesn't
 * match. A missing row throws in getByText, before closest is reached.
 */
const rowOf = (id: string) => screen.getByText(id, { selector: ".console-mono" }).closest("tr")!;

async function openEdit(id: string) {
  await userEvent.click(within(rowOf(id)).getByRole("button", { name: "编辑" }));
  return screen.findByRole("dialog");
}

/**
 * A file of zero bytes, 64 unless told otherwise, that counts as a picture by its declared type.
 */
const png = (name: string, size = 64) => new File([new Uint8Array(size)], name, { type: "image/png" });

describe.each(KINDS)("the $kind page", (kind) => {
  it("reads one page of 200 and lists it by priority, ties in the answer's order, without regions as 无", async () => {
    await openPage(kind);
    // Compares the whole list, so a second read during the page's start would fail here too.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /admin/achievements/${kind.kind}?page=1&page_size=200`,
    ]);
    // The first row is the table's head and is skipped.
    const ids = screen
      .getAllByRole("row")
      .slice(1)
      .map((row) => row.querySelector(".console-mono")?.textContent);
    // Works out the order from the backend's own data: higher priority first, then the original
    // index. Priorities 5, 9, 5 would give the second entry, then the first, then the third.
    const expected = backend.state.achievements.catalogue[kind.kind]
      .map((entry, index) => ({ id: entry._id, priority: entry.priority, index }))
      .sort((a, b) => b.priority - a.priority || a.index - b.index)
      .map((entry) => entry.id);
    expect(ids).toEqual(expected);
    expect(within(rowOf(kind.noRegions)).getByText("无")).toBeInTheDocument();
    expect(within(rowOf(kind.noRegions)).getByText("已禁用")).toBeInTheDocument();
  });

  it("creates without an image, sending the id under its own key, then asks to edit for the upload", async () => {
    await openPage(kind);
    await userEvent.click(screen.getByRole("button", { name: kind.create }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(kind.beforeSave)).toBeInTheDocument();
    // No picker exists before the entry does, since the upload address contains the entry's id.
    expect(within(dialog).queryByLabelText(kind.image)).toBeNull();
    await userEvent.type(within(dialog).getByPlaceholderText("例如: percept_advance"), "new_one");
    await userEvent.type(within(dialog).getByPlaceholderText("感知者·进阶"), "新的");
    await userEvent.type(within(dialog).getByPlaceholderText("Percept Advanced"), "New");
    await userEvent.type(within(dialog).getByPlaceholderText("パーセプト・アドバンスド"), "新しい");
    await userEvent.click(within(dialog).getByRole("checkbox", { name: "JA" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "创建" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(toastMock.success).toHaveBeenCalledWith(kind.created);
    const post = sent.find((r) => r.method === "POST")!;
    expect(post.path).toBe(`/admin/achievements/${kind.kind}`);
    // Ticking JA alone shows that a new form starts with the other regions off; the untouched
    // fields show its defaults, priority 0 and an empty image address.
    expect(post.body).toEqual({
      request_data: {
        [kind.idKey]: "new_one",
        name_cn: "新的",
        name_en: "New",
        name_ja: "新しい",
        image_uri: "",
        supported_regions: { CN: false, EN: false, JA: true },
        enabled: true,
        priority: 0,
        description: "",
      },
    });
    // The row is not added by hand: it arrives with the reload that a finished save brings about.
    expect(await screen.findByText("new_one")).toBeInTheDocument();
    expect(within(rowOf("new_one")).getByText("未上传")).toBeInTheDocument();
  });

  it("edits: the id is fixed, an image is previewed, uploaded bare and saved with the next update", async () => {
    await openPage(kind);
    const dialog = await openEdit(kind.editing);
    expect(within(dialog).getByRole("heading", { name: kind.edit })).toBeInTheDocument();
    expect(within(dialog).getByPlaceholderText("例如: percept_advance")).toBeDisabled();
    expect(within(dialog).getByText("创建后不可修改")).toBeInTheDocument();
    expect(within(dialog).getByAltText(kind.currentAlt)).toBeInTheDocument();

    const picker = within(dialog).getByLabelText(kind.image);
    await userEvent.upload(picker, png("first.png"));
    // Choosing twice exercises the replacement: the preview below must use the second address, and
    // the first must have been released by the end.
    await userEvent.upload(picker, png("second.png"));
    const preview = within(dialog).getByTestId("achievement-preview");
    // The current image gives way to the preview while a file is chosen.
    expect(within(dialog).queryByAltText(kind.currentAlt)).toBeNull();
    if (kind.kind === "titles") {
      const badges = preview.querySelectorAll(".achievement-title-badge");
      expect([...badges].map((b) => b.textContent)).toEqual(["守夜人", "Night Watcher", "夜警"]);
      expect(within(preview).getByText("English")).toBeInTheDocument();
      expect((badges[0] as HTMLElement).style.backgroundImage).toBe('url("blob:preview-2")');
    } else {
      expect(preview.querySelector(".avatar-border-frame__picture")).toHaveAttribute("src", "blob:preview-2");
      expect(within(preview).getByTestId("border-preview-avatar")).toBeInTheDocument();
      expect(preview.querySelector(".achievement-title-badge")).toBeNull();
    }

    await userEvent.click(within(preview).getByRole("button", { name: "上传图片" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith(kind.uploaded));
    const upload = sent.find((r) => r.path.endsWith("/upload"))!;
    expect(upload.path).toBe(`/admin/achievements/${kind.kind}/${kind.editing}/upload`);
    // No content type may be set by hand: a multipart body needs the boundary that the browser
    // writes into that header itself.
    expect([...upload.headers.keys()]).toEqual(["authorization"]);
    expect(upload.headers.get("authorization")).toBe("Bearer token-admin");
    expect([...(upload.body as FormData).keys()]).toEqual(["file"]);
    const current = within(dialog).getByAltText(kind.currentAlt);
    // The path returned by the upload is shown at once from the form's state, although the entry
    // has not been saved with it yet.
    expect(current.getAttribute("src")).toMatch(
      new RegExp(`achievements/${kind.kind}/${kind.editing}/upload-\\d+\\.png$`),
    );
    expect(within(dialog).queryByTestId("achievement-preview")).toBeNull();
    // Nothing but the upload was sent: the table was not reloaded.
    expect(sent.filter((r) => r.method === "GET")).toHaveLength(1);

    // An emptied number field must reach the server as 0, which the priority check on the sent
    // fields confirms.
    fireEvent.change(within(dialog).getByRole("spinbutton"), { target: { value: "" } });
    await userEvent.click(within(dialog).getByRole("button", { name: "更新" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(toastMock.success).toHaveBeenCalledWith(kind.updated);
    const put = sent.find((r) => r.method === "PUT")!;
    expect(put.path).toBe(`/admin/achievements/${kind.kind}/${kind.editing}`);
    const fields = (put.body as { request_data: Record<string, unknown> }).request_data;
    // The id travels in the path of an update and is absent from its fields, unlike in a create.
    expect(Object.keys(fields)).not.toContain(kind.idKey);
    expect(fields.priority).toBe(0);
    expect(fields.image_uri).toMatch(/upload-\d+\.png$/);
    await waitFor(() =>
      expect(within(rowOf(kind.editing)).getByRole("img").getAttribute("src")).toMatch(/upload-\d+\.png$/),
    );
    // Both previews were released: the replaced one and the uploaded one.
    expect(revoked).toEqual(created);
    // Guards the equality above, which two empty lists would also pass.
    expect(created).toHaveLength(2);
  });

  it("keeps the chosen file after a failed upload, refuses a non-picture, and releases the preview on close", async () => {
    await openPage(kind);
    const dialog = await openEdit(kind.editing);
    const picker = within(dialog).getByLabelText(kind.image);
    // user-event normally drops files that don't match the input's accept attribute; turning that
    // off lets the text file reach the page's own check.
    await userEvent.upload(picker, new File(["hello"], "notes.txt", { type: "text/plain" }), { applyAccept: false });
    expect(toastMock.error).toHaveBeenCalledWith("请选择有效的图片文件");
    expect(within(dialog).queryByTestId("achievement-preview")).toBeNull();

    await userEvent.upload(picker, png("picture.png"));
    backend.control.add({
      kind: "status",
      method: "POST",
      path: `/admin/achievements/${kind.kind}/${kind.editing}/upload`,
      status: 500,
    });
    await userEvent.click(within(dialog).getByRole("button", { name: "上传图片" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith(kind.uploadFailed));
    expect(within(dialog).getByTestId("achievement-preview")).toBeInTheDocument();
    // A failed upload must not release the address, because the preview that stays on screen still
    // uses it.
    expect(revoked).toEqual([]);

    await userEvent.click(within(dialog).getByRole("button", { name: "关闭" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Closing removes the form, and its cleanup releases the address that was still held.
    expect(revoked).toEqual(created);
    expect(sent.some((r) => r.method === "PUT")).toBe(false);
  });

  it("a negative priority is refused by the form's own check and nothing is sent", async () => {
    await openPage(kind);
    const dialog = await openEdit(kind.editing);
    // The field's minimum is 0, so the browser's validation stops the submit event and the save is
    // not started.
    fireEvent.change(within(dialog).getByRole("spinbutton"), { target: { value: "-1" } });
    await userEvent.click(within(dialog).getByRole("button", { name: "更新" }));
    expect(within(dialog).getByRole("spinbutton")).toBeInvalid();
    expect(sent.some((r) => r.method === "PUT")).toBe(false);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("deletes only after the browser's confirmation, with the name between quotes", async () => {
    await openPage(kind);
    // Answers "no" first and "yes" further down, so the same click is seen both without and with a
    // DELETE.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    await userEvent.click(within(rowOf(kind.editing)).getByRole("button", { name: "删除" }));
    expect(confirm).toHaveBeenCalledWith(kind.prompt);
    expect(sent.some((r) => r.method === "DELETE")).toBe(false);

    confirm.mockReturnValue(true);
    await userEvent.click(within(rowOf(kind.editing)).getByRole("button", { name: "删除" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith(kind.deleted));
    expect(sent.find((r) => r.method === "DELETE")?.path).toBe(`/admin/achievements/${kind.kind}/${kind.editing}`);
    await waitFor(() => expect(screen.queryByText(kind.editing)).toBeNull());
  });

  it("a refused delete is told once, in the page's words, and the row stays", async () => {
    await openPage(kind);
    vi.spyOn(window, "confirm").mockReturnValue(true);
    backend.control.add({
      kind: "status",
      method: "DELETE",
      path: `/admin/achievements/${kind.kind}/${kind.editing}`,
      status: 500,
    });
    await userEvent.click(within(rowOf(kind.editing)).getByRole("button", { name: "删除" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("删除失败"));
    // The count matters: a second toast from the request client, beside the page's own, would fail
    // here.
    expect(toastMock.error).toHaveBeenCalledTimes(1);
    expect(rowOf(kind.editing)).toBeInTheDocument();
  });

  it("a failed load says so and keeps the list as it was (empty at first)", async () => {
    backend.control.add({ kind: "status", method: "GET", path: `/admin/achievements/${kind.kind}`, status: 403 });
    // Rendered directly, since the usual helper would wait for a row that this refused load can't
    // deliver.
    await renderConsole(kind.route);
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith(kind.loadFailed), { timeout: scaledWait(5000) });
    expect(await screen.findByText(kind.empty)).toBeInTheDocument();
  });

  it("a failed save keeps the dialog open with its values and lets the user try again", async () => {
    await openPage(kind);
    const dialog = await openEdit(kind.editing);
    await userEvent.type(within(dialog).getByPlaceholderText("管理员备注信息"), "备注");
    // The second press of "更新" is expected to succeed with no other change, so this refusal is
    // meant for one request.
    backend.control.add({
      kind: "status",
      method: "PUT",
      path: `/admin/achievements/${kind.kind}`,
      status: 422,
      body: { message: "Name taken" },
    });
    await userEvent.click(within(dialog).getByRole("button", { name: "更新" }));
    // Told once: the server's message, by the request client.
    await waitFor(() => expect(toastMock.error.mock.calls).toEqual([["Name taken"]]));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(within(dialog).getByPlaceholderText("管理员备注信息")).toHaveValue("备注");
    await userEvent.click(within(dialog).getByRole("button", { name: "更新" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(toastMock.success).toHaveBeenCalledWith(kind.updated);
  });
});
