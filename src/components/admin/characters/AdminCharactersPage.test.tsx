/*
 * Drives the admin characters page through a rendered console against an in-memory demo backend,
 * and judges it by the screen, the address and the requests the backend recorded. Each test begins
 * with a fresh backend and a confirm box that says yes; both can be changed halfway through a
 * test. The small helpers read the backend's live state, so a count taken after a press shows
 * whether that press caused a load or a write. Tests about late answers swap the global fetch for
 * one that asks the backend at once but holds back chosen answers until they are released. The
 * last group tests the notice hook alone, on fake timers.
 */
import { heldAnswer, holdRequests } from "../../../test/heldAnswer";
import { act, renderHook, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../test/adminConsole";
import { CHARACTER_NOTICE_MS } from "./characterRules";
import { useCharacterNotice } from "./useCharacterNotice";
import { expectLogged, linesOnPurpose } from "../../../test/logs";
import { toastSpy as toastMock } from "../../../test/toastSpy";
import { scaledWait } from "../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to set character as chosen:"],
  ["error", "Failed to update character:"],
  ["error", "Failed to load assets"],
]);

// Vitest lifts this call above the imports, so the factory imports the spy module itself instead
// of using a binding from the top, which might not be set yet.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Replaced before every test. Tests read its state directly, change nothing there themselves, and
 * add faults through its control when a request has to fail.
 */
let backend: DemoBackend;
/**
 * What the next confirm box answers. It is read at the moment of the call, so a test can decline
 * first and accept later without setting the spy again.
 */
let confirmAnswer: boolean;

// The toast spy belongs to a module shared by all tests here, so its calls would carry over into
// the next test without the reset. The backend must be new as well, because the read counts below
// start from zero.
beforeEach(() => {
  backend = consoleBackend();
  confirmAnswer = true;
  toastMock.error.mockReset();
  vi.spyOn(window, "confirm").mockImplementation(() => confirmAnswer);
});

/** The list reads the backend saw, as their query texts. */
const listReads = () =>
  backend.state.requests
    .filter((r) => r.method === "GET" && r.path.startsWith("/character/all?"))
    .map((r) => r.path.slice("/character/all?".length));

/**
 * Counts requests whose path is exactly this one. A path recorded with a query would not match, so
 * this suits the writes, while list reads have their own helper.
 */
const sent = (method: string, path: string) =>
  backend.state.requests.filter((r) => r.method === method && r.path === path).length;

/**
 * A string is matched against the whole text, so "Page 2" does not match "Page 20". The wait is
 * scaled because a page change includes a load.
 */
const pageLabel = (page: number) => screen.findByText(`Page ${page}`, {}, { timeout: scaledWait(5000) });
/**
 * Looks the panel up anew on each call. After a reload, call it again rather than trusting an
 * element kept from before.
 */
const detail = () => screen.getByRole("article");
const character = (id: string) => backend.state.characters.find((c) => c._id === id)!;
/**
 * The backend's stored order, which is also the order of the rows. With 20 rows a page, index 20
 * is the first row of page 2 and index 40 the first of page 3.
 */
const orderOfIds = () => backend.state.characters.map((c) => c._id);

/**
 * Resolves only once the line with the record total is on screen, so the first load has been
 * answered and later read counts start from one.
 */
async function open(path: string) {
  const view = await renderConsole(path);
  await screen.findByText(/共计: \d+ 条记录/, {}, { timeout: scaledWait(5000) });
  return view;
}

describe("the page in the address", () => {
  it("an address without a page loads page 1 and adds it", async () => {
    const view = await open("/admin/characters");
    expect(listReads()).toEqual(["page_number=1&page_size=20&q="]);
    await waitFor(() => expect(view.path()).toBe("/admin/characters?page=1"));
  });

  // Zero, negative and non-numeric pages become 1, and a fraction loses its decimals: "2.7" loads
  // page 2 and the address ends as page=2.
  it.each([
    ["0", 1],
    ["-3", 1],
    ["abc", 1],
    ["2.7", 2],
  ])("page=%s loads page %i and writes it back", async (value, page) => {
    // The id "x" is there to show that correcting the page leaves the other query values alone.
    const view = await open(`/admin/characters?page=${value}&characterId=x`);
    // Checks the very first read, so a load with the uncorrected value followed by a right one
    // would fail.
    expect(listReads()[0]).toBe(`page_number=${page}&page_size=20&q=`);
    await waitFor(() => expect(view.path()).toBe(`/admin/characters?page=${page}&characterId=x`));
  });

  it("back and forward step through the pages, each a load of its own", async () => {
    const view = await open("/admin/characters");
    await userEvent.click(screen.getByRole("button", { name: "下一页" }));
    await pageLabel(2);
    // Back once the screen has drawn the address it wrote, as a person sees it before pressing.
    await waitFor(() => expect(view.drawnPath()).toBe("/admin/characters?page=2"));
    await view.go(-1);
    await pageLabel(1);
    // The second "1" shows that going back reads the page again rather than showing rows kept from
    // the first visit.
    expect(listReads().map((q) => new URLSearchParams(q).get("page_number"))).toEqual(["1", "2", "1"]);
  });

  it("forward again while the page of a back is still loading shows the page the address names", async () => {
    const view = await open("/admin/characters");
    await userEvent.click(screen.getByRole("button", { name: "下一页" }));
    await pageLabel(2);
    await waitFor(() => expect(view.drawnPath()).toBe("/admin/characters?page=2"));
    // Set up after pages 1 and 2 have loaded, so the first read of page 1 went through and only
    // the one caused by going back is held.
    const late = heldAnswer();
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      const answer = backend.fetch(input, init);
      // The ampersand ends the number, so pages 10 to 19 are not held by mistake. The backend has
      // already been asked by then, which is why the read still shows up in the count while its
      // answer waits.
      return url.includes("page_number=1&") ? late.hold(answer, input, init) : answer;
    });
    await view.go(-1);
    // The third read proves that the load of page 1 is under way before going forward; without
    // this wait the two steps could fall together and the overlap would not be tested.
    await waitFor(() => expect(listReads()).toHaveLength(3));
    await view.go(1);
    late.release();
    await late.settled();
    await waitFor(() => expect(listReads()).toHaveLength(4));
    await pageLabel(2);
    expect(view.path()).toBe("/admin/characters?page=2");
    // The page label alone could be right above the wrong rows, so the first row of page 2 is
    // checked too.
    expect(screen.getByText(`ID: ${orderOfIds()[20]}`)).toBeInTheDocument();
  });

  it("a next page pressed before the address of the last one is drawn is no back: the address follows the press", async () => {
    const view = await open("/admin/characters?page=2");
    // From here the screen keeps drawing the old address while presses go on, until the returned
    // function is called.
    const letAddressThrough = view.holdAddress();
    await userEvent.click(screen.getByRole("button", { name: "上一页" }));
    await pageLabel(1);
    // Confirms the situation under test: page 1 is shown while the drawn address still says page
    // 2.
    expect(view.drawnPath()).toBe("/admin/characters?page=2");
    await userEvent.click(screen.getByRole("button", { name: "下一页" }));
    await pageLabel(2);
    await letAddressThrough();
    await waitFor(() => expect(view.drawnPath()).toBe("/admin/characters?page=2"));
    expect(view.path()).toBe("/admin/characters?page=2");
    expect(screen.getByText("Page 2")).toBeInTheDocument();
    expect(screen.getByText(`ID: ${orderOfIds()[20]}`)).toBeInTheDocument();
    // Exactly three loads: the opening one and one for each press. A fourth would mean that the
    // address arriving late had been taken for a step through the history.
    expect(listReads().map((q) => new URLSearchParams(q).get("page_number"))).toEqual(["2", "1", "2"]);
  });

  it("keeps the answer of the newest load when an older one arrives later", async () => {
    const late = heldAnswer();
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      const answer = backend.fetch(input, init);
      return url.includes("page_number=1&") ? late.hold(answer, input, init) : answer;
    });
    // Renders directly instead of through the opening helper, which waits for the record total,
    // while here the answer to the first load is held back.
    const view = await renderConsole("/admin/characters");
    await view.go("/admin/characters?page=3");
    await pageLabel(3);
    late.release();
    await late.settled();
    // Checked after the old answer has settled, with lookups that do not wait, so rows of page 1
    // overwriting page 3 would show here.
    expect(screen.getByText("Page 3")).toBeInTheDocument();
    expect(screen.getByText(`ID: ${orderOfIds()[40]}`)).toBeInTheDocument();
  });
});

describe("paging and the jump", () => {
  it.each([
    ["0", "无效的页码"],
    ["", "无效的页码"],
    ["9999", "页码超出范围"],
  ])("a jump to %j shows %s and loads nothing", async (text, notice) => {
    await open("/admin/characters");
    const field = screen.getByPlaceholderText("页码");
    // The empty case leaves the field untouched and presses the button straight away.
    if (text) await userEvent.type(field, text);
    await userEvent.click(screen.getByRole("button", { name: "跳转" }));
    expect(screen.getByRole("alert")).toHaveTextContent(notice);
    // The one read is the opening load, so a refused jump asked the backend for nothing.
    expect(listReads()).toHaveLength(1);
  });

  it("a jump reads the leading digits, loads that page and empties the field", async () => {
    await open("/admin/characters");
    const field = screen.getByPlaceholderText("页码");
    // "3abc" is read as 3, so trailing letters do not make a jump invalid.
    await userEvent.type(field, "3abc{Enter}");
    await pageLabel(3);
    expect(screen.getByPlaceholderText("页码")).toHaveValue("");
  });

  it("the last page has no next page", async () => {
    // Rounded up so that a partly filled last page counts: 45 characters would give 3 pages.
    const pages = Math.ceil(backend.state.characters.length / 20);
    await open(`/admin/characters?page=${pages}`);
    await pageLabel(pages);
    expect(screen.getByRole("button", { name: "下一页" })).toBeUnavailable();
    expect(screen.getByRole("button", { name: "上一页" })).toBeEnabled();
  });
});

describe("filters", () => {
  it("a filter changed without applying it is used by the next load of any kind", async () => {
    await open("/admin/characters");
    await userEvent.click(screen.getByRole("button", { name: /筛选条件/ }));
    await userEvent.click(within(screen.getByRole("group", { name: "SFW" })).getByRole("button", { name: "是" }));
    await userEvent.click(within(screen.getByRole("group", { name: "语言" })).getByRole("button", { name: "日文" }));
    // Two choices were made and the count is still one, so choosing alone does not load.
    expect(listReads()).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: /筛选条件/ }));
    expect(screen.getByText("SFW: 是")).toBeInTheDocument();
    expect(screen.getByText("语言: 日文")).toBeInTheDocument();
    await userEvent.type(screen.getByPlaceholderText("按名称搜索"), "ha{Enter}");
    await waitFor(() => expect(listReads()).toHaveLength(2));
    // The search was submitted without pressing apply, yet its query carries both choices. The
    // whole text is compared, so the order of the parameters matters as well.
    expect(listReads()[1]).toBe("page_number=1&page_size=20&q=ha&is_sfw=true&language=ja");
    expect(await screen.findByText("ID: c-console-01")).toBeInTheDocument();
  });

  it("clear resets the filters and the search text without loading", async () => {
    await open("/admin/characters");
    await userEvent.click(screen.getByRole("button", { name: /筛选条件/ }));
    await userEvent.click(within(screen.getByRole("group", { name: "精选" })).getByRole("button", { name: "否" }));
    await userEvent.click(screen.getByRole("button", { name: "应用筛选" }));
    await waitFor(() => expect(listReads()).toHaveLength(2));
    await userEvent.click(screen.getByRole("button", { name: /筛选条件/ }));
    await userEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(screen.getByText("无筛选条件")).toBeInTheDocument();
    // The two reads are the opening load and the applied filter; clearing added none, so the rows
    // stay as they were until the next load.
    expect(listReads()).toHaveLength(2);
  });
});

describe("the selected character", () => {
  it("comes from characterId on the loaded page only; paging back selects it again", async () => {
    // Index 25 lies on page 2, which holds indexes 20 to 39, so paging back takes the character
    // off the loaded page.
    const onPageTwo = orderOfIds()[25];
    const view = await open(`/admin/characters?page=2&characterId=${onPageTwo}`);
    expect(within(detail()).getByText(`ID: ${onPageTwo}`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "上一页" }));
    await pageLabel(1);
    expect(screen.getByText("请选择一个角色查看详情")).toBeInTheDocument();
    // The id stays in the address while nothing is selected, and that is what lets page 2 select
    // the character again.
    expect(view.path()).toContain(`characterId=${onPageTwo}`);
    await userEvent.click(screen.getByRole("button", { name: "下一页" }));
    await pageLabel(2);
    expect(within(detail()).getByText(`ID: ${onPageTwo}`)).toBeInTheDocument();
  });

  it("a row clicked before the address of its page is drawn keeps that page in the address", async () => {
    const view = await open("/admin/characters?page=2");
    const letAddressThrough = view.holdAddress();
    await userEvent.click(screen.getByRole("button", { name: "上一页" }));
    await pageLabel(1);
    await userEvent.click(screen.getByRole("button", { name: /ID: c-luna/ }));
    await letAddressThrough();
    // The click has to build on page 1, which is loaded, and not on page 2, which the screen still
    // draws as the address. Otherwise the selection would undo the page change.
    expect(view.path()).toBe("/admin/characters?page=1&characterId=c-luna");
    expect(within(detail()).getByRole("heading", { name: "Luna" })).toBeInTheDocument();
    // One read for the opening and one for the page change; selecting a row loads no list.
    expect(listReads()).toHaveLength(2);
  });

  it("a row click selects and writes the id; back to the list removes it", async () => {
    const view = await open("/admin/characters");
    await userEvent.click(screen.getByRole("button", { name: /ID: c-luna/ }));
    expect(view.path()).toBe("/admin/characters?page=1&characterId=c-luna");
    expect(within(detail()).getByRole("heading", { name: "Luna" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /返回列表/ }));
    expect(view.path()).toBe("/admin/characters?page=1");
  });
});

/**
 * Works out the page from the stored position: index 25 gives floor(25 / 20) + 1 = 2. An id that
 * is not stored gives index -1 and so page 0, which loads as page 1 without selecting anything.
 */
async function openCharacter(id: string) {
  const index = orderOfIds().indexOf(id);
  await open(`/admin/characters?page=${Math.floor(index / 20) + 1}&characterId=${id}`);
  return detail();
}

describe("marks", () => {
  it("a confirmed SFW mark reloads the page and the detail shows the new state", async () => {
    const pane = await openCharacter("c-luna");
    await userEvent.click(within(pane).getByRole("button", { name: "标记为SFW" }));
    expect(window.confirm).toHaveBeenCalledWith("确定将角色标记为SFW（适合全年龄）？");
    expect(await within(detail()).findByRole("button", { name: "取消SFW标记" })).toBeInTheDocument();
    expect(within(detail()).getByText("SFW")).toBeInTheDocument();
    expect(sent("PUT", "/character/c-luna/sfw")).toBe(1);
    // The second read is the reload after the mark; the new button text found above comes from
    // that answer.
    expect(listReads()).toHaveLength(2);
  });

  it.each([
    ["推送至 Telegram", "DELETE", "/character/c-luna/push-to-telegram"],
    ["标记为Unlimited", "PUT", "/character/c-luna/nsfw"],
  ])("%s is asked first and sent as %s %s", async (button, method, path) => {
    const pane = await openCharacter("c-luna");
    confirmAnswer = false;
    await userEvent.click(within(pane).getByRole("button", { name: button }));
    // The declined press comes first, so a request sent without waiting for the answer would
    // already be counted here.
    expect(sent(method, path)).toBe(0);
    confirmAnswer = true;
    await userEvent.click(within(pane).getByRole("button", { name: button }));
    await waitFor(() => expect(sent(method, path)).toBe(1));
  });

  it("a failed mark shows its notice and loads nothing", async () => {
    const pane = await openCharacter("c-console-04");
    // Added after the page has loaded, and for this path only, so just the mark itself fails.
    backend.control.add({ kind: "status", status: 500, path: "/character/c-console-04/chosen" });
    await userEvent.click(within(pane).getByRole("button", { name: "设为精选" }));
    // This mark asks in a dialog of the page and not through the browser's confirm box, so a
    // second button has to be pressed.
    await userEvent.click(await screen.findByRole("button", { name: "确认设为精选" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("设为精选失败");
    expect(listReads()).toHaveLength(1);
  });

  it("permanent private sends private with the lock and closes both dialogs", async () => {
    const pane = await openCharacter("c-luna");
    await userEvent.click(within(pane).getByRole("button", { name: "设为私有" }));
    await userEvent.click(await screen.findByRole("button", { name: "永久私有（不可恢复）" }));
    expect(await screen.findByText("警告：此操作不可逆，角色将被永久私有且无法恢复！")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "确认永久私有" }));
    await waitFor(() => expect(character("c-luna")).toMatchObject({ visibility: "private", visibility_locked: true }));
    // While both dialogs are open this lookup throws because it finds more than one, and the wait
    // tries again; it passes only when neither is left.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await within(detail()).findByRole("button", { name: "设置为公开" })).toBeInTheDocument();
  });

  it("cancel in the set-public dialog sends nothing; a visibility neither public nor private has no button", async () => {
    const pane = await openCharacter("c-console-04");
    await userEvent.click(within(pane).getByRole("button", { name: "设置为公开" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }));
    expect(sent("PUT", "/character/c-console-04/visibility")).toBe(0);
    await userEvent.click(screen.getByRole("button", { name: /ID: c-console-03/ }));
    const other = detail();
    expect(within(other).getByText("unlisted")).toBeInTheDocument();
    expect(within(other).queryByRole("button", { name: "设为私有" })).toBeNull();
    expect(within(other).queryByRole("button", { name: "设置为公开" })).toBeNull();
  });
});

describe("the edit form", () => {
  it("saves trimmed fields to the character that filled it, then reloads and leaves edit mode", async () => {
    const bodies: unknown[] = [];
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = input instanceof Request ? input : new Request(String(input), init);
      // A request body can be read only once, so a clone is read and the original goes on to the
      // backend with its body intact.
      if (request.method === "PUT" && request.url.endsWith("/fields")) bodies.push(await request.clone().json());
      return backend.fetch(request);
    });
    const pane = await openCharacter("c-console-04");
    await userEvent.click(within(pane).getByRole("button", { name: "编辑角色" }));
    const name = within(pane).getByPlaceholderText("输入角色名称");
    await userEvent.clear(name);
    await userEvent.type(name, "  Quill Two ");
    await userEvent.selectOptions(within(pane).getByRole("combobox", { name: "选择性别" }), "male");
    const tag = within(pane).getByPlaceholderText("添加标签");
    await userEvent.type(tag, " ink {Enter}");
    await userEvent.type(tag, "ink{Enter}");
    // The first entry was trimmed and added as "ink". The second is a duplicate, so it is not
    // added and its text stays in the field.
    expect(tag).toHaveValue("ink");
    await userEvent.click(within(pane).getByRole("button", { name: "Save" }));
    expect(await within(detail()).findByRole("heading", { name: "Quill Two" })).toBeInTheDocument();
    // One entry in the list also proves a single save. The name arrives without its outer spaces,
    // and the orientation that was not chosen is sent as null.
    expect(bodies).toEqual([
      { name: "Quill Two", gender: "male", gender_orientation: null, tags: ["ink"], is_nsfw: false },
    ]);
    expect(within(detail()).getByRole("button", { name: "编辑角色" })).toBeInTheDocument();
  });

  it("a failed save keeps the form and its buttons", async () => {
    const pane = await openCharacter("c-luna");
    backend.control.add({ kind: "status", status: 500, path: "/character/c-luna/fields" });
    await userEvent.click(within(pane).getByRole("button", { name: "编辑角色" }));
    await userEvent.click(within(pane).getByRole("button", { name: "Save" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("更新角色失败");
    expect(within(pane).getByRole("button", { name: "Save" })).toBeEnabled();
    expect(within(pane).getByPlaceholderText("输入角色名称")).toHaveValue("Luna");
  });
});

describe("the character's assets", () => {
  const assets = () => screen.getByRole("region", { name: "角色资产" });
  // Anchored at both ends, with the count after the name, so "背景" matches the group button "背景2"
  // but no longer name that merely contains the word.
  const group = (name: string) => within(assets()).getByRole("button", { name: new RegExp(`^${name}\\s*\\d+$`) });
  // Gives null when the card is gone, whatever the type says; the tests of deleting rely on that.
  const card = (id: string) => document.querySelector<HTMLElement>(`[data-asset-id="${id}"]`)!;

  it("groups by kind, all shut at first; groups opened stay open for the next character", async () => {
    await openCharacter("c-console-01");
    await within(assets()).findByText("背景");
    expect(
      within(assets())
        .getAllByRole("button", { expanded: false })
        .map((b) => b.textContent),
    ).toEqual(["▶背景2", "▶CG1", "▶图片1", "▶主题1", "▶其他2"]);
    await userEvent.click(group("背景"));
    await userEvent.click(group("其他"));
    // No kind: the chip reads "unknown", and so does the title that falls back to it.
    expect(within(card("asset-c-console-01-other-1")).getAllByText("unknown")).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: /ID: c-console-02/ }));
    // Nothing was pressed for this character, so finding a card's text already shows that the
    // opened group stayed open.
    await within(detail()).findByText("ID: asset-c-console-02-bg-1");
    expect(group("背景")).toHaveAttribute("aria-expanded", "true");
    expect(group("CG")).toHaveAttribute("aria-expanded", "false");
  });

  it("making an asset private asks nothing and the refreshed card shows the developer mode", async () => {
    await openCharacter("c-console-01");
    await userEvent.click(await within(assets()).findByRole("button", { name: /背景/ }));
    const id = "asset-c-console-01-bg-1";
    await userEvent.click(within(card(id)).getByRole("button", { name: "设为私有" }));
    // The card is looked up inside the wait because the refresh may replace its element.
    await waitFor(() => expect(within(card(id)).getByText("开发")).toBeInTheDocument());
    expect(within(card(id)).queryByRole("button", { name: "设为私有" })).toBeNull();
    expect(window.confirm).not.toHaveBeenCalled();
  });

  it.each([
    ["making it private", "设为私有", "PUT", "mode"],
    ["deleting it", "Delete", "DELETE", "delete"],
  ])(
    "%s sends one request for a double press, with the card's buttons held until the answer",
    async (_name, button, method, ending) => {
      await openCharacter("c-console-01");
      await userEvent.click(await within(assets()).findByRole("button", { name: /背景/ }));
      const id = "asset-c-console-01-bg-1";
      const path = `/nft/admin/triggers/${id}/${ending}`;
      // Holds the answer to this one write, so the second half of the double press falls while the
      // first request is still open.
      const answer = holdRequests(backend.fetch, (request, at) => request.method === method && at === path);
      const pressed = within(card(id)).getByRole("button", { name: button });
      await userEvent.dblClick(pressed);
      await waitFor(() => expect(sent(method, path)).toBe(1));
      for (const control of within(card(id)).getAllByRole("button")) expect(control).toBeUnavailable();
      answer.release();
      await answer.settled();
      // Counted again after the answer, since a second request could have been waiting for the
      // first to finish.
      expect(sent(method, path)).toBe(1);
      // Released: the card's delete is free again, or the card is gone with its asset.
      await waitFor(() => {
        // Both endings pass through here: a card made private stays and must have its delete
        // button back, while a deleted one is no longer found.
        const shown = card(id);
        if (shown) expect(within(shown).getByRole("button", { name: "Delete" })).toBeEnabled();
      });
    },
  );

  it("a refused mode change shows the update toast and keeps the card", async () => {
    await openCharacter("c-console-01");
    await userEvent.click(await within(assets()).findByRole("button", { name: /背景/ }));
    backend.control.add({ kind: "status", status: 403, body: "", path: "/nft/admin/triggers/" });
    const id = "asset-c-console-01-bg-1";
    await userEvent.click(within(card(id)).getByRole("button", { name: "设为私有" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Update failed"));
    // One refusal leaves two lines, an error from the card and a warning about the write, both
    // carrying the status 403.
    expectLogged("error", "Failed to set asset private", new Error("Failed to update trigger mode: 403"));
    expectLogged("warn", "A write failed:", new Error("Failed to update trigger mode: 403"));
    expect(within(card(id)).getByText("已发布")).toBeInTheDocument();
  });

  it.each([
    ["refused with the server's reason", { kind: "status", status: 403, body: { message: "Not yours" } }, []],
    ["refused without a reason", { kind: "status", status: 500, body: "" }, []],
    // A write with no answer is also noted as a warning by the write path.
    ["cut off", { kind: "drop" }, [["warn", "A write failed:", expect.anything()]]],
  ] as const)("a delete %s is told once, in the card's words, and keeps the card", async (_name, fault, logs) => {
    await openCharacter("c-console-01");
    await userEvent.click(await within(assets()).findByRole("button", { name: /背景/ }));
    // Forgets earlier toasts, so the full list of calls compared below holds only those of this
    // delete.
    toastMock.error.mockClear();
    const id = "asset-c-console-01-bg-1";
    backend.control.add({ ...fault, path: `/nft/admin/triggers/${id}/delete` });
    await userEvent.click(within(card(id)).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalled());
    await waitFor(() => expect(within(card(id)).getByRole("button", { name: "Delete" })).toBeEnabled());
    // Comparing all calls proves there was one toast, and that the server's "Not yours" is not
    // shown in place of the card's own text.
    expect(toastMock.error.mock.calls).toEqual([["Failed to delete"]]);
    expectLogged("error", "Failed to delete asset", expect.anything());
    // Only the dropped connection has an extra line; for the two refusals the list is empty and
    // the loop does nothing.
    for (const [level, ...line] of logs) expectLogged(level, ...line);
  });

  it("a declined delete sends nothing; a confirmed one removes the card", async () => {
    await openCharacter("c-console-01");
    await userEvent.click(await within(assets()).findByRole("button", { name: /主题/ }));
    const id = "asset-c-console-01-theme-1";
    expect(within(card(id)).queryByRole("button", { name: "设为私有" })).toBeNull();
    confirmAnswer = false;
    await userEvent.click(within(card(id)).getByRole("button", { name: "Delete" }));
    expect(window.confirm).toHaveBeenCalledWith("确定删除该资产？此操作不可撤销");
    expect(sent("DELETE", `/nft/admin/triggers/${id}/delete`)).toBe(0);
    confirmAnswer = true;
    await userEvent.click(within(card(id)).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(card(id)).toBeNull());
    // The theme group held one asset, so its heading goes together with its last card.
    expect(within(assets()).queryByText("主题")).toBeNull();
  });

  it("shows none for a character without assets, and the failure text when the list fails", async () => {
    await openCharacter("c-luna");
    expect(await within(assets()).findByText("暂无资产")).toBeInTheDocument();
    // Added once the first character's empty list is on screen, so the failure strikes the list of
    // the next character.
    backend.control.add({ kind: "status", status: 500, path: "/nft/admin/triggers" });
    await userEvent.click(screen.getByRole("button", { name: /返回列表/ }));
    await userEvent.click(screen.getByRole("button", { name: /ID: c-kai/ }));
    expect(await within(assets()).findByText("资产加载失败")).toBeInTheDocument();
  });

  it("a list for a character left behind is never shown for the next one", async () => {
    const late = heldAnswer();
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      const answer = backend.fetch(input, init);
      // Only the asset list of the first character is held; the page's own list passes, so the row
      // of the second can be pressed.
      return url.includes("character_id=c-console-01&") ? late.hold(answer, input, init) : answer;
    });
    await openCharacter("c-console-01");
    await userEvent.click(screen.getByRole("button", { name: /ID: c-console-02/ }));
    await within(assets()).findByText("背景");
    late.release();
    await late.settled();
    // A shut group shows no cards, so it has to be opened before the absence of the old asset
    // means anything.
    await userEvent.click(group("背景"));
    expect(within(assets()).getByText("ID: asset-c-console-02-bg-1")).toBeInTheDocument();
    expect(within(assets()).queryByText("ID: asset-c-console-01-bg-1")).toBeNull();
  });
});

describe("the notice", () => {
  // The fake clock must be in place before the hook is rendered, or its timer would run on the
  // real one. It is put back afterwards so that waits in other tests work.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("stays five seconds; a second one replaces the first and stays a full five seconds", () => {
    const { result } = renderHook(() => useCharacterNotice());
    act(() => result.current.show("first"));
    // With five seconds, the second notice starts at 4000 ms. The first one's time would end at
    // 5000, yet the text must still be there at 8999 and gone at 9000, so the earlier timer must
    // not clear the later notice.
    act(() => vi.advanceTimersByTime(CHARACTER_NOTICE_MS - 1000));
    act(() => result.current.show("second"));
    act(() => vi.advanceTimersByTime(CHARACTER_NOTICE_MS - 1));
    expect(result.current.text).toBe("second");
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.text).toBeNull();
  });
});
