/*
 * Drives the console's banner page through its rendered controls against an in-memory demo
 * backend, covering the table, creation, editing and picture upload. A stubbed fetch notes each
 * banner request in a shared list before handing it to the backend, so tests can check both what
 * the user sees and what was sent. The clock is fixed before each test because schedule labels and
 * time shortcuts depend on it. Seed data has to be changed before the page opens, whereas a fault
 * for a write is added after opening and before the click that triggers it.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../../test/adminConsole";
import { MAX_PICTURE_BYTES } from "../catalogueRules";
import { linesOnPurpose } from "../../../../test/logs";
import { toastSpy as toastMock } from "../../../../test/toastSpy";
import { scaledWait } from "../../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to upload image:"],
  ["error", "Failed to save banner:"],
]);

// Vitest hoists this call above the imports, so the factory loads the spy module itself instead of
// using the toastMock binding, which might not be initialised yet.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * One banner request as the page issued it. The body is the parsed JSON, the FormData object
 * itself for an upload, or undefined when there was neither.
 */
interface Sent {
  method: string;
  path: string;
  headers: Headers;
  body: unknown;
}

/**
 * Replaced before each test, so changes to its state or added faults do not reach the next one.
 */
let backend: DemoBackend;
const sent: Sent[] = [];

// 2026-12-31 23:30 UTC: the seeded upcoming banner starts 2098-01-01.
const NOW = Date.UTC(2026, 11, 31, 23, 30);

// Resets what the tests share: clock, backend, request list, fetch stub and toast spies.
beforeEach(() => {
  // Only Date is faked. Real timers keep running, which waitFor, the findBy queries and user-event
  // need in order to make progress.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  backend = consoleBackend();
  // Empties the array in place, since the constant is shared by the stub and the helpers.
  sent.length = 0;
  // Stands in for the network: it records and forwards but never answers by itself.
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    // fetch accepts a string, a URL or a Request, and the base makes a relative path parseable.
    // Only the pathname is used afterwards, so the host does not matter.
    const url = new URL(String(input instanceof Request ? input.url : input), "http://demo.local");
    // Requests to other paths still reach the backend but are not noted, so the searches below see
    // banner traffic alone.
    if (url.pathname.startsWith("/admin/banners")) {
      const raw = init?.body;
      sent.push({
        method: init?.method ?? "GET",
        path: url.pathname,
        headers: new Headers(init?.headers),
        body: raw instanceof FormData ? raw : typeof raw === "string" ? JSON.parse(raw) : undefined,
      });
    }
    // Runs after the note is taken, so a request the backend refuses is in the list too; the
    // failed-save test relies on that.
    return backend.fetch(input, init);
  });
  // Without this, calls from an earlier test would count in toHaveBeenCalledTimes and could
  // satisfy a toHaveBeenCalledWith too early.
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits for the heading and then for a seeded row, so the list has loaded when it returns. The
 * banner 排行榜 must therefore exist, which is why the empty-list test renders the page directly.
 */
async function openPage() {
  const view = await renderConsole("/admin/banners");
  await screen.findByRole("heading", { name: "Banner 管理" }, { timeout: scaledWait(5000) });
  await screen.findByText("排行榜");
  return view;
}

/**
 * getByText throws unless exactly one element has this text, so a title must be unique on the
 * screen.
 */
const rowOf = (title: string) => screen.getByText(title).closest("tr")!;
/**
 * Finds the first request with the method, so it suits tests that send one such write. It gives
 * undefined when there was none.
 */
const bodyOf = (method: string) =>
  (sent.find((r) => r.method === method)?.body as { request_data: Record<string, unknown> } | undefined)?.request_data;

async function openEdit(title: string) {
  await userEvent.click(within(rowOf(title)).getByRole("button", { name: "编辑" }));
  return screen.findByRole("dialog");
}

/**
 * Only clicks. A test expecting a request has to wait for its effect, while a refusal by the form
 * is checked right after the click.
 */
const save = (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole("button", { name: "保存" }));

describe("the banners table", () => {
  it("lists by priority with ties in the server's order, each with its schedule, UTC times and regions", async () => {
    // Starts one minute after the fixed time and is pushed last with priority 0, so it covers both
    // the countdown's rounding and the place of a late entry.
    backend.state.home.banners.push({
      _id: "banner-soon",
      title: "马上开始",
      enabled_regions: { ADMIN: true },
      enabled: true,
      priority: 0,
      start_time: "2026-12-31T23:31",
      end_time: "2027-01-02T00:00",
    });
    await openPage();
    // Skips the header row and reads the first child of the second cell, because that cell can
    // also hold the translated text under the title.
    const titles = screen
      .getAllByRole("row")
      .slice(1)
      .map((row) => (row as HTMLTableRowElement).cells[1].firstChild?.textContent);
    expect(titles).toEqual(["新春活动预告", "排行榜", "How do I love thee", "夏日活动", "马上开始"]);
    // One minute remains, and a started day counts as a whole one, so the label says 1 day and not
    // 0.
    expect(within(rowOf("马上开始")).getByText("1天后开启")).toBeInTheDocument();
    // From 2027-01-01 to 2098-01-01 there are 71 × 365 + 18 leap days = 25933 days; the 30 minutes
    // left of 2026 round that up to 25934.
    expect(within(rowOf("新春活动预告")).getByText("25934天后开启")).toBeInTheDocument();
    expect(within(rowOf("排行榜")).getByText("活动中")).toBeInTheDocument();
    expect(within(rowOf("夏日活动")).getByText("已过期")).toBeInTheDocument();
    // The same row is also marked as expired: the schedule label and the disabled label appear
    // side by side.
    expect(within(rowOf("夏日活动")).getByText("已禁用")).toBeInTheDocument();
    expect(within(rowOf("夏日活动")).getByText("CN, EN")).toBeInTheDocument();
    expect(within(rowOf("马上开始")).getByText("ADMIN")).toBeInTheDocument();
    expect(within(rowOf("马上开始")).getByText("开始: 2026/12/31 23:31 (UTC)")).toBeInTheDocument();
    // Under a title, the text its key names; a key the catalogue lacks is never shown.
    expect(await within(rowOf("新春活动预告")).findByText("Spring Festival preview")).toBeInTheDocument();
    // The awaited translation above has already appeared, so these two absences are not just a
    // matter of checking too early.
    expect(within(rowOf("How do I love thee")).queryByText("how-do-i-love-thee")).toBeNull();
    expect(within(rowOf("排行榜")).queryByText("banner-ranking")).toBeNull();
  });

  it("an empty list shows one row across the table", async () => {
    backend.state.home.banners = [];
    await renderConsole("/admin/banners");
    const cell = await screen.findByText("暂无 Banner", {}, { timeout: scaledWait(5000) });
    // The message cell has to span all seven columns; adding or removing a column means changing
    // this number.
    expect(cell).toHaveAttribute("colspan", "7");
  });

  it("deletes only after the browser's confirmation", async () => {
    await openPage();
    // Replaces the browser's dialog and declines first; the same spy is switched to accept further
    // down.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    await userEvent.click(within(rowOf("夏日活动")).getByRole("button", { name: "删除" }));
    expect(confirm).toHaveBeenCalledWith('确定要删除 Banner "夏日活动" 吗？');
    expect(sent.some((r) => r.method === "DELETE")).toBe(false);
    confirm.mockReturnValue(true);
    await userEvent.click(within(rowOf("夏日活动")).getByRole("button", { name: "删除" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Banner 删除成功"));
    // The path carries the record's _id, not the title shown in the confirmation.
    expect(sent.find((r) => r.method === "DELETE")?.path).toBe("/admin/banners/banner-expired");
    await waitFor(() => expect(screen.queryByText("夏日活动")).toBeNull());
  });
});

describe("creating a banner", () => {
  it("starts from the defaults without pictures, refuses no action, and sends the fields in order", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: "创建 Banner" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("heading", { name: "创建 Banner" })).toBeInTheDocument();
    // The picture section is missing while creating; the success toast tells the user to upload
    // from the list afterwards.
    expect(within(dialog).queryByText("Banner 图片")).toBeNull();
    expect(within(dialog).getByRole("radio", { name: "直接操作" })).toBeChecked();
    expect(within(dialog).getByRole("combobox")).toHaveValue("open_external_url");

    // The trailing space is deliberate: the body expected below still has it, so the title is sent
    // untrimmed.
    await userEvent.type(within(dialog).getByPlaceholderText("请输入 Banner 标题"), "新年 ");
    await userEvent.click(within(dialog).getByRole("radio", { name: "无操作" }));
    // No region is chosen yet either, but the toast is about the action, so that check comes
    // before the one for regions.
    await save(dialog);
    expect(toastMock.error).toHaveBeenLastCalledWith("创建 Banner 时必须配置操作");

    await userEvent.click(within(dialog).getByRole("radio", { name: "直接操作" }));
    await userEvent.selectOptions(within(dialog).getByRole("combobox"), "open_internal_page");
    await userEvent.type(within(dialog).getByPlaceholderText("/profile"), "/ranking");
    await save(dialog);
    expect(toastMock.error).toHaveBeenLastCalledWith("至少选择一个启用区域");
    // Covers both refusals above: neither attempt reached the server.
    expect(sent.some((r) => r.method === "POST")).toBe(false);

    await userEvent.click(within(dialog).getByRole("checkbox", { name: "日本 (JA)" }));
    // The shortcuts are looked up inside their named group, which ties each click to the start or
    // the end time.
    const startShortcuts = within(dialog).getByRole("group", { name: "开始时间 (UTC+0) 快捷选择" });
    await userEvent.click(within(startShortcuts).getByRole("button", { name: "1天后" }));
    const endShortcuts = within(dialog).getByRole("group", { name: "结束时间 (UTC+0) 快捷选择" });
    // Shortcuts count calendar days in UTC and land on midnight. From 2026-12-31 23:30, one day
    // gives 2027-01-01T00:00, only 30 minutes ahead, and seven days give 2027-01-07T00:00.
    await userEvent.click(within(endShortcuts).getByRole("button", { name: "7天后" }));
    // Clears the priority field; the body below shows that an empty number is sent as 0.
    fireEvent.change(within(dialog).getByRole("spinbutton"), { target: { value: "" } });
    await save(dialog);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(toastMock.success).toHaveBeenCalledWith("Banner 创建成功，请从列表中编辑以上传图片");
    const data = bodyOf("POST")!;
    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(data)).toEqual([
      "title",
      "title_i18n_key",
      "description",
      "pictures",
      "enabled_regions",
      "enabled",
      "priority",
      "start_time",
      "end_time",
      "action_config",
      "actions",
    ]);
    expect(data).toEqual({
      title: "新年 ",
      title_i18n_key: "",
      description: "",
      pictures: [],
      enabled_regions: { CN: false, JA: true, EN: false, ADMIN: false },
      enabled: true,
      priority: 0,
      start_time: "2027-01-01T00:00",
      end_time: "2027-01-07T00:00",
      action_config: "direct",
      actions: [{ label_i18n_key: "", type: "open_internal_page", page: "/ranking" }],
    });
    // Matches in spite of the stored trailing space, since Testing Library trims text before
    // comparing.
    expect(await screen.findByText("新年")).toBeInTheDocument();
  });
});

describe("editing a banner", () => {
  it("a loaded direct banner without actions shows no action fields and is refused until the mode is chosen again", async () => {
    // Done before the page opens, so the record is loaded with direct mode but no action.
    backend.state.home.banners[0].actions = [];
    await openPage();
    const dialog = await openEdit("排行榜");
    expect(within(dialog).getByRole("radio", { name: "直接操作" })).toBeChecked();
    expect(within(dialog).queryByRole("combobox")).toBeNull();
    await save(dialog);
    expect(toastMock.error).toHaveBeenLastCalledWith("请配置直接操作");
    // Direct mode is already checked, so the test goes through the menu mode to make choosing it a
    // real change. Entering menu mode supplies one action, and that single one offers no delete
    // button.
    await userEvent.click(within(dialog).getByRole("radio", { name: "菜单操作" }));
    expect(within(dialog).getAllByTestId("menu-action")).toHaveLength(1);
    expect(within(dialog).queryByRole("button", { name: "删除" })).toBeNull();
    await userEvent.click(within(dialog).getByRole("radio", { name: "直接操作" }));
    // Coming back to direct mode leaves an action with the default type, so the fields missing at
    // first are now there.
    expect(within(dialog).getByRole("combobox")).toHaveValue("open_external_url");
  });

  it("switching a menu action from an address to a tag sends an empty tag and no address", async () => {
    await openPage();
    const dialog = await openEdit("How do I love thee");
    const second = within(dialog).getAllByTestId("menu-action")[1];
    await userEvent.selectOptions(within(second).getByRole("combobox"), "select_tag");
    await save(dialog);
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Banner 更新成功"));
    // The body went through JSON, so a leftover url on the second action would show up here and
    // fail the comparison. The first action must stay as it was.
    expect(bodyOf("PUT")!.actions).toEqual([
      { label_i18n_key: "banner.action.join", type: "select_tag", tag_id: "how-do-i-love-thee" },
      { label_i18n_key: "banner.action.rules", type: "select_tag", tag_id: "" },
    ]);
    expect(sent.find((r) => r.method === "PUT")?.path).toBe("/admin/banners/banner-event");
  });

  // The last column is the expected outcome: "field" means the input itself is invalid, any other
  // text is the toast shown, and null means the banner is saved.
  it.each([
    ["an external javascript: address", "open_external_url", "javascript:alert(1)", "field"],
    ["an external address without a scheme", "open_external_url", "//evil.example", "field"],
    ["an internal page on another host", "open_internal_page", "//evil.example", "内部页面路径必须以 / 开头"],
    ["an internal page without its slash", "open_internal_page", "profile", "内部页面路径必须以 / 开头"],
    ["an internal page of this app", "open_internal_page", "/profile", null],
    ["a web address", "open_external_url", "https://example.org/x", null],
  ])("%s (%s %j) is %s", async (_case, type, target, refusal) => {
    await openPage();
    const dialog = await openEdit("新春活动预告");
    await userEvent.selectOptions(within(dialog).getByRole("combobox"), type);
    // The two types use different inputs, told apart by placeholder, so the type has to be
    // selected first.
    const field = within(dialog).getByPlaceholderText(
      type === "open_internal_page" ? "/profile" : "https://example.com",
    );
    fireEvent.change(field, { target: { value: target } });
    await save(dialog);
    if (refusal === null) {
      await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Banner 更新成功"));
      // An internal page is sent under page and an external address under url, with no trace of
      // the other key.
      expect(bodyOf("PUT")!.actions).toEqual([
        { label_i18n_key: "", type, [type === "open_internal_page" ? "page" : "url"]: target },
      ]);
      return;
    }
    // An address is refused through the input's own validity, an internal path through a toast; in
    // both cases no PUT may follow.
    if (refusal === "field") expect(field).toBeInvalid();
    else expect(toastMock.error).toHaveBeenLastCalledWith(refusal);
    expect(sent.some((r) => r.method === "PUT")).toBe(false);
  });

  it("uploads a medium picture bare, shows it as current, and saves it with the banner", async () => {
    await openPage();
    const dialog = await openEdit("夏日活动");
    // Each picture size has its own block with like controls, so the queries below stay within
    // this one.
    const medium = dialog.querySelector<HTMLElement>('[data-size="medium"]')!;
    expect(within(medium).getByText("当前")).toBeInTheDocument();
    const picker = within(medium).getByLabelText("中等 选择文件");

    // With applyAccept on, user-event would filter the text file out by the input's accept list
    // and the page's own type check would not run.
    await userEvent.upload(picker, new File(["x"], "notes.txt", { type: "text/plain" }), { applyAccept: false });
    expect(toastMock.error).toHaveBeenLastCalledWith("请选择有效的图片文件");
    // One byte over the limit is refused, and the exact limit is accepted further down, which pins
    // the comparison at the boundary.
    const tooBig = new File([new Uint8Array(MAX_PICTURE_BYTES + 1)], "huge.png", { type: "image/png" });
    await userEvent.upload(picker, tooBig);
    expect(toastMock.error).toHaveBeenLastCalledWith("文件大小不能超过 10MB");
    expect(within(medium).queryByText("huge.png", { exact: false })).toBeNull();

    const exact = new File([new Uint8Array(MAX_PICTURE_BYTES)], "exact.png", { type: "image/png" });
    await userEvent.upload(picker, exact);
    // 10 MB is 10 × 1024 = 10240 KB, shown with one decimal.
    expect(await within(medium).findByText("exact.png (10240.0 KB)")).toBeInTheDocument();
    expect(within(medium).getByText("预览")).toBeInTheDocument();
    // Before the upload the preview is a data URL made from the chosen file, so nothing has to be
    // stored to show it.
    expect(within(medium).getByAltText("medium preview").getAttribute("src")).toMatch(/^data:image\/png;base64,/);

    await userEvent.click(within(medium).getByRole("button", { name: "上传" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("图片上传成功"));
    const upload = sent.find((r) => r.path.endsWith("/upload"))!;
    expect(upload.path).toBe("/admin/banners/banner-expired/upload");
    // No content type may be set by hand: fetch adds the multipart one with its boundary when the
    // body is a FormData.
    expect([...upload.headers.keys()]).toEqual(["authorization"]);
    expect([...(upload.body as FormData).keys()]).toEqual(["size", "file"]);
    expect((upload.body as FormData).get("size")).toBe("medium");
    expect(within(medium).getByText("当前")).toBeInTheDocument();
    // Left open at the start because the displayed address may have a prefix; the url saved below
    // must begin with banners/ itself.
    expect(within(medium).getByAltText("medium preview").getAttribute("src")).toMatch(
      /banners\/banner-expired\/medium\/upload-\d+\.png$/,
    );

    await save(dialog);
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Banner 更新成功"));
    const pictures = bodyOf("PUT")!.pictures as Array<{ size: string; url: string }>;
    // The uploaded medium picture comes last, which is why index 2 is read next. The other two
    // sizes are still sent.
    expect(pictures.map((p) => p.size)).toEqual(["thumbnail", "large", "medium"]);
    expect(pictures[2].url).toMatch(/^banners\/banner-expired\/medium\/upload-\d+\.png$/);
  });

  it("a failed upload keeps the chosen file for another try and shows only the upload toast", async () => {
    await openPage();
    const dialog = await openEdit("夏日活动");
    const large = dialog.querySelector<HTMLElement>('[data-size="large"]')!;
    await userEvent.upload(
      within(large).getByLabelText("大图 选择文件"),
      new File(["x"], "l.png", { type: "image/png" }),
    );
    // One byte is about 0.001 KB and shows as 0.0.
    await within(large).findByText("l.png (0.0 KB)");
    // Added once the dialog is open and limited to the upload path, so loading the list is
    // unaffected.
    backend.control.add({ kind: "status", method: "POST", path: "/admin/banners/banner-expired/upload", status: 500 });
    await userEvent.click(within(large).getByRole("button", { name: "上传" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("图片上传失败"));
    // Guards against a second, general error toast for the same failure.
    expect(toastMock.error).toHaveBeenCalledTimes(1);
    expect(within(large).getByText("l.png (0.0 KB)")).toBeInTheDocument();
    // Clearing drops the chosen file and brings the stored picture back.
    await userEvent.click(within(large).getByRole("button", { name: "清除" }));
    expect(within(large).getByText("当前")).toBeInTheDocument();
  });

  it("a failed save keeps the dialog open with the working copy", async () => {
    await openPage();
    const dialog = await openEdit("排行榜");
    // This unsaved text is what must survive the failed save.
    await userEvent.type(within(dialog).getByPlaceholderText("请输入 Banner 描述"), "说明");
    backend.control.add({
      kind: "status",
      method: "PUT",
      path: "/admin/banners",
      status: 422,
      body: { message: "nope" },
    });
    await save(dialog);
    // Waiting for the request first matters: the save button is also enabled before the click
    // takes effect, so the next check alone could pass too early.
    await waitFor(() => expect(sent.some((r) => r.method === "PUT")).toBe(true));
    await waitFor(() => expect(within(dialog).getByRole("button", { name: "保存" })).toBeEnabled());
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(within(dialog).getByPlaceholderText("请输入 Banner 描述")).toHaveValue("说明");
  });
});
