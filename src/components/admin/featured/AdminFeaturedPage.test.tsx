import { heldAnswer, type HeldAnswer } from "../../../test/heldAnswer";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import { CONSOLE_USERS, consoleBackend, renderConsole, signInStored } from "../../../test/adminConsole";
import type { FeaturedCardListEditorProps } from "./FeaturedCardListEditor";
import { expectLogged, linesOnPurpose } from "../../../test/logs";
import { toastSpy as toastMock } from "../../../test/toastSpy";
import { scaledWait } from "../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to save list changes"]]);

vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

// The card-list editor has tests of its own: here a stand-in shows what it is given and offers its Save.
vi.mock("./FeaturedCardListEditor", async (importActual) => {
  const actual = await importActual<typeof import("./FeaturedCardListEditor")>();
  return {
    ...actual,
    FeaturedCardListEditor: (props: FeaturedCardListEditorProps) => (
      <div data-testid="card-editor" data-node={props.activeConfigId ?? ""} data-label={props.targetLabel}>
        <span data-testid="card-ids">{props.selectedCards.map((c) => c.id).join(",")}</span>
        <button type="button" onClick={props.onConfigSave}>
          save config
        </button>
        <button type="button" onClick={props.onOpenBindCategoryModal}>
          bind
        </button>
      </div>
    ),
  };
});

let backend: DemoBackend;

// The console loads its pages on demand; the first test of the file would pay for
// compiling them inside its own wait, so they are loaded before the tests start.
beforeAll(async () => {
  await Promise.all([import("../pages"), import("./AdminFeaturedPage")]);
}, scaledWait(60_000));

beforeEach(() => {
  backend = consoleBackend();
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
});

/** The featured writes the backend saw, as "METHOD path body". */
function writes(): string[] {
  return backend.state.requests
    .filter((r) => r.method !== "GET" && r.path.startsWith("/featured/admin/"))
    .map((r) => `${r.method} ${r.path}`);
}

const bodies: Array<{ method: string; url: string; body: unknown }> = [];

/** Records request bodies on the way to the demo backend (the backend's own log holds none). */
function recordBodies(hold?: (url: string, method: string) => HeldAnswer | undefined) {
  bodies.length = 0;
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const method = init?.method ?? "GET";
    if (typeof init?.body === "string" && url.includes("/featured/admin/"))
      bodies.push({ method, url, body: JSON.parse(init.body) });
    const held = hold?.(url, method);
    const answer = backend.fetch(input, init);
    return held ? held.hold(answer, input, init) : answer;
  });
}

async function openFeatured() {
  const view = await renderConsole("/admin/featured");
  await screen.findByText("en-picks", {}, { timeout: scaledWait(5000) });
  // The first group is selected and its card fields staged once the lists have landed.
  await waitFor(() => expect(screen.getByTestId("card-ids")).toHaveTextContent("c-luna"));
  return view;
}

const rowOf = (id: string) => document.querySelector<HTMLElement>(`[data-row-id="${id}"]`)!;
const selectOf = (id: string) => rowOf(id).querySelector<HTMLElement>(".featured-row__select")!;
const shownIds = () => [...document.querySelectorAll<HTMLElement>("[data-row-id]")].map((el) => el.dataset.rowId);

function fakeTransfer() {
  const data: Record<string, string> = {};
  return {
    data,
    effectAllowed: "",
    setData: (type: string, value: string) => void (data[type] = value),
    getData: (type: string) => data[type] ?? "",
  };
}

function drag(fromId: string, onto: HTMLElement) {
  const dataTransfer = fakeTransfer();
  const handle = within(rowOf(fromId)).getByText("::");
  fireEvent.dragStart(handle, { dataTransfer });
  fireEvent.dragEnter(onto, { dataTransfer });
  fireEvent.dragOver(onto, { dataTransfer });
  fireEvent.drop(onto, { dataTransfer });
  fireEvent.dragEnd(handle, { dataTransfer });
  return dataTransfer;
}

const endZone = () => screen.getByText("Drag here to move to the end");

async function saveList() {
  await userEvent.click(screen.getByRole("button", { name: "Save" }));
  await waitFor(() => expect(screen.queryByRole("button", { name: /Save|Processing/ })).toBeNull());
}

async function confirmToggle(id: string) {
  await userEvent.click(within(rowOf(id)).getByRole("switch"));
  const dialog = await screen.findByRole("dialog");
  await userEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("the lists", () => {
  it("shows each group_id once in stored order, selects the first group and marks the inactive one off", async () => {
    await openFeatured();
    expect(shownIds()).toEqual(["stories", "worlds", "archive", "en-picks"]);
    expect(selectOf("stories")).toHaveAttribute("aria-pressed", "true");
    expect(within(rowOf("archive")).getByRole("switch")).toHaveAttribute("aria-checked", "false");
    expect(screen.getByTestId("card-editor")).toHaveAttribute("data-node", "fg-en-stories");
    await waitFor(() => expect(screen.getByTestId("card-ids")).toHaveTextContent("c-luna"));
    // The catalogue's name shows with the id beneath it.
    expect(within(rowOf("stories")).getByText("stories", { selector: "small" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Categories" }));
    expect(shownIds()).toEqual(["romance", "fantasy", "adventure", "anime"]);
    // A category stored without is_active counts as on.
    expect(within(rowOf("anime")).getByRole("switch")).toHaveAttribute("aria-checked", "true");
  });

  it("searches the ids only and shows the empty text once nothing matches", async () => {
    await openFeatured();
    await userEvent.type(screen.getByPlaceholderText("Search groups"), "OR");
    expect(shownIds()).toEqual(["stories", "worlds"]);
    await userEvent.type(screen.getByPlaceholderText("Search groups"), "zzz");
    expect(screen.getByText("No data")).toBeInTheDocument();
    expect(screen.queryByText("Drag here to move to the end")).toBeNull();
  });
});

describe("dragging", () => {
  it.each([
    ["stories", "worlds", ["worlds", "stories", "archive", "en-picks"]],
    ["archive", "end", ["stories", "worlds", "en-picks", "archive"]],
    ["archive", "stories", ["archive", "stories", "worlds", "en-picks"]],
  ])("moves %s onto %s", async (from, onto, order) => {
    await openFeatured();
    drag(from, onto === "end" ? endZone() : rowOf(onto));
    expect(shownIds()).toEqual(order);
    expect(screen.getByRole("button", { name: "Save" })).toBeInTheDocument();
    expect(document.querySelector(".featured-row--drop, .featured-list__end--drop")).toBeNull();
  });

  it("changes nothing for a row dropped on itself or text from outside that is no number", async () => {
    await openFeatured();
    drag("worlds", rowOf("worlds"));
    const outside = { dataTransfer: { ...fakeTransfer(), getData: () => "hello" } };
    fireEvent.drop(rowOf("stories"), outside);
    expect(shownIds()).toEqual(["stories", "worlds", "archive", "en-picks"]);
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    expect(document.querySelector(".featured-row--drop")).toBeNull();
  });

  it("numbers only the shown entries while a search hides others", async () => {
    recordBodies();
    await openFeatured();
    await userEvent.type(screen.getByPlaceholderText("Search groups"), "s");
    expect(shownIds()).toEqual(["stories", "worlds", "en-picks"]);
    drag("en-picks", rowOf("stories"));
    await userEvent.clear(screen.getByPlaceholderText("Search groups"));
    // en-picks 0, stories 1, worlds 2; archive keeps 3.
    expect(shownIds()).toEqual(["en-picks", "stories", "worlds", "archive"]);
  });
});

describe("saving a list", () => {
  it("after a swap updates the two moved groups only, then reads the lists again", async () => {
    recordBodies();
    await openFeatured();
    drag("stories", rowOf("worlds"));
    await saveList();
    expect(writes()).toEqual([
      "PUT /featured/admin/groups/fg-en-worlds?region=EN",
      "PUT /featured/admin/groups/fg-en-stories?region=EN",
    ]);
    expect(bodies.map((b) => b.body)).toEqual([
      {
        payload: {
          group_id: "worlds",
          sort_order: 0,
          is_active: true,
          category_ids: ["fc-en-fantasy", "fc-en-adventure"],
        },
      },
      {
        payload: {
          group_id: "stories",
          sort_order: 1,
          is_active: true,
          category_ids: ["fc-en-romance", "fc-en-fantasy"],
        },
      },
    ]);
    expect(toastMock.success).toHaveBeenCalledWith("Updated");
    await waitFor(() => expect(shownIds()).toEqual(["worlds", "stories", "archive", "en-picks"]));
  });

  it("sends nothing for a group created and deleted, or switched off and on again", async () => {
    await openFeatured();
    await userEvent.click(screen.getByRole("button", { name: "Create group" }));
    await userEvent.type(within(screen.getByRole("dialog")).getByLabelText("Group name"), "  temp  ");
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Save" }));
    expect(toastMock.success).toHaveBeenCalledWith("已暂存，点击保存生效");
    expect(selectOf("temp")).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(within(rowOf("temp")).getByRole("button", { name: "Delete" }));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
    await confirmToggle("worlds");
    await confirmToggle("worlds");
    await saveList();
    expect(writes()).toEqual([]);
  });

  it("refuses an empty name and leaves the dialog open", async () => {
    await openFeatured();
    await userEvent.click(screen.getByRole("button", { name: "Create group" }));
    await userEvent.type(within(screen.getByRole("dialog")).getByLabelText("Group name"), "   ");
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Save" }));
    expect(toastMock.error).toHaveBeenCalledWith("Group name is required");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("deletes a category bound to two groups and sends both groups their new category_ids", async () => {
    recordBodies();
    await openFeatured();
    await userEvent.click(screen.getByRole("button", { name: "Categories" }));
    await userEvent.click(within(rowOf("fantasy")).getByRole("button", { name: "Delete" }));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
    await saveList();
    expect(writes().sort()).toEqual([
      "DELETE /featured/admin/categories/fc-en-fantasy?region=EN",
      "PUT /featured/admin/categories/fc-en-adventure?region=EN",
      "PUT /featured/admin/categories/fc-en-anime?region=EN",
      "PUT /featured/admin/groups/fg-en-stories?region=EN",
      "PUT /featured/admin/groups/fg-en-worlds?region=EN",
    ]);
    const groupBodies = bodies.filter((b) => b.url.includes("/groups/")).map((b) => b.body);
    expect(groupBodies).toEqual([
      { payload: { category_ids: ["fc-en-romance"] } },
      { payload: { category_ids: ["fc-en-adventure"] } },
    ]);
  });

  it("keeps what succeeded after a failure, so the next save resends only the failed write", async () => {
    recordBodies();
    await openFeatured();
    await userEvent.click(screen.getByRole("button", { name: "Create group" }));
    await userEvent.type(within(screen.getByRole("dialog")).getByLabelText("Group name"), "fresh");
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Save" }));
    await confirmToggle("worlds");
    backend.control.add({ kind: "status", status: 500, method: "PUT", path: "/featured/admin/groups/fg-en-worlds" });
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Operation failed"));
    expect(writes()).toEqual(["PUT /featured/admin/groups/fg-en-worlds?region=EN", "POST /featured/admin/groups"]);
    expect(backend.state.featured.groups.filter((g) => g.group_id === "fresh")).toHaveLength(1);

    backend.state.requests.length = 0;
    await saveList();
    expect(writes()).toEqual(["PUT /featured/admin/groups/fg-en-worlds?region=EN"]);
    expect(backend.state.featured.groups.filter((g) => g.group_id === "fresh")).toHaveLength(1);
    expect(backend.state.featured.groups.find((g) => g._id === "fg-en-worlds")?.is_active).toBe(false);
  });
});

describe("the configuration of a node", () => {
  it("is saved with the card fields and keeps the node's staged name", async () => {
    recordBodies();
    await openFeatured();
    await userEvent.click(within(rowOf("stories")).getByRole("button", { name: "Edit" }));
    const field = within(screen.getByRole("dialog")).getByLabelText("Group name");
    await userEvent.clear(field);
    await userEvent.type(field, "tales");
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Save" }));
    await userEvent.click(screen.getByRole("button", { name: "save config" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Updated"));
    expect(bodies.at(-1)!.body).toEqual({
      payload: {
        tail_strategy: "trending",
        official_limit: 1,
        official_list: ["c-luna"],
        include_tags: [],
        exclude_tags: [],
        allow_nsfw: false,
        trait_weights: { gender: { male: 7, female: 3 } },
        card_trait_weights: {},
        category_trait_weights: {},
        category_ids: ["fc-en-romance", "fc-en-fantasy"],
      },
    });
    expect(rowOf("tales")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Save" })).toBeInTheDocument();
  });

  it("of a group not yet saved is refused without a request", async () => {
    await openFeatured();
    await userEvent.click(screen.getByRole("button", { name: "Create group" }));
    await userEvent.type(within(screen.getByRole("dialog")).getByLabelText("Group name"), "fresh");
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Save" }));
    await userEvent.click(screen.getByRole("button", { name: "save config" }));
    expect(toastMock.error).toHaveBeenCalledWith("请先保存分组列表");
    expect(writes()).toEqual([]);
  });

  it("binds only saved categories", async () => {
    await openFeatured();
    await userEvent.click(screen.getByRole("button", { name: "Categories" }));
    await userEvent.click(screen.getByRole("button", { name: "Create category" }));
    await userEvent.type(within(screen.getByRole("dialog")).getByLabelText("Category name"), "unsaved");
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Save" }));
    await userEvent.click(screen.getByRole("button", { name: "Groups" }));
    await userEvent.click(screen.getByRole("button", { name: "bind" }));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("button", { name: /Adventure/ })).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: /anime/i })).toBeInTheDocument();
    expect(within(dialog).queryByRole("button", { name: /unsaved/ })).toBeNull();
    expect(within(dialog).queryByRole("button", { name: /Romance/ })).toBeNull();
  });
});

describe("regions", () => {
  it("drops an EN answer that arrives after a switch to JA", async () => {
    const late = heldAnswer();
    let holding = true;
    recordBodies((url) => (holding && url.includes("/featured/admin/groups?region=EN") ? late : undefined));
    await renderConsole("/admin/featured");
    await userEvent.click(await screen.findByRole("button", { name: "JA" }));
    await screen.findByText("ja-picks");
    holding = false;
    late.release();
    await late.settled();
    expect(screen.queryByText("en-picks")).toBeNull();
    expect(screen.getByText("ja-picks")).toBeInTheDocument();
  });

  it("drops staged edits on a switch and selects the new region's first group", async () => {
    recordBodies();
    await openFeatured();
    drag("stories", endZone());
    await userEvent.click(screen.getByRole("button", { name: "CN" }));
    await screen.findByText("cn-picks");
    expect(shownIds()).toEqual(["stories", "worlds", "archive", "cn-picks"]);
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    await waitFor(() => expect(selectOf("stories")).toHaveAttribute("aria-pressed", "true"));
    await waitFor(() => expect(screen.getByTestId("card-ids")).toHaveTextContent("c-luna"));
  });

  it("keeps the parameter dialog's Save disabled until the new region's values arrive", async () => {
    const values = heldAnswer();
    recordBodies((url) => (url.includes("/personalization-config?region=CN") ? values : undefined));
    await openFeatured();
    await userEvent.click(screen.getByRole("button", { name: "CN" }));
    await userEvent.click(screen.getByRole("button", { name: /Global personalization config/ }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("spinbutton", { name: "Gender match weight" })).toHaveValue(null);
    expect(within(dialog).getByRole("button", { name: /Save/ })).toBeUnavailable();
    await act(async () => values.release());
    await waitFor(() =>
      expect(within(dialog).getByRole("spinbutton", { name: "Gender match weight" })).toHaveValue(10),
    );
    expect(within(dialog).getByRole("button", { name: "Save" })).toBeEnabled();
  });
});

describe("the personalisation dialog", () => {
  async function openDialog() {
    await userEvent.click(screen.getByRole("button", { name: /Global personalization config/ }));
    const dialog = await screen.findByRole("dialog");
    await waitFor(() =>
      expect(within(dialog).getByRole("spinbutton", { name: "Gender match weight" })).toHaveValue(10),
    );
    return dialog;
  }

  it("clamps what was typed when saving: 12 → 10, 2.5 → 3, an emptied topK → 1", async () => {
    recordBodies();
    await openFeatured();
    const dialog = await openDialog();
    const input = (name: string) => within(dialog).getByRole("spinbutton", { name });
    await userEvent.clear(input("Gender match weight"));
    await userEvent.type(input("Gender match weight"), "12");
    await userEvent.clear(input("Category aggregation factor"));
    await userEvent.type(input("Category aggregation factor"), "2.5");
    await userEvent.clear(input("Top K cards per category"));
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(bodies.at(-1)).toMatchObject({
      method: "PUT",
      body: {
        payload: {
          w_gender: 10,
          w_pref_category: 0,
          w_pref_tag: 0,
          w_cat_tag_profile: 0,
          alpha: 3,
          beta: 10,
          topK_cards_in_category: 1,
          topK_categories_in_group: 3,
        },
      },
    });
    expect(Object.keys((bodies.at(-1)!.body as { payload: object }).payload)).toHaveLength(8);
    expect(backend.state.featured.personalization.EN.w_gender).toBe(10);
  });

  it("saves once for a double press, with Save held until the answer", async () => {
    const answer = heldAnswer();
    recordBodies((url, method) => (method === "PUT" && url.includes("personalization") ? answer : undefined));
    await openFeatured();
    const dialog = await openDialog();
    const save = within(dialog).getByRole("button", { name: "Save" });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(bodies.filter((b) => b.method === "PUT")).toHaveLength(1));
    expect(within(dialog).getByRole("button", { name: /Sav/ })).toBeUnavailable();
    await act(async () => answer.release());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(bodies.filter((b) => b.method === "PUT")).toHaveLength(1);
  });

  it("restores the received values after a cancel", async () => {
    await openFeatured();
    const dialog = await openDialog();
    await userEvent.clear(within(dialog).getByRole("spinbutton", { name: "Gender match weight" }));
    await userEvent.type(within(dialog).getByRole("spinbutton", { name: "Gender match weight" }), "4");
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const again = await openDialog();
    expect(within(again).getByRole("spinbutton", { name: "Gender match weight" })).toHaveValue(10);
  });
});

describe("access", () => {
  it("sends an ordinary user home without a featured request", async () => {
    signInStored(CONSOLE_USERS.alice.token, CONSOLE_USERS.alice.record);
    const view = await renderConsole("/admin/featured");
    await screen.findByText("home page");
    expect(view.path()).toBe("/");
    expect(backend.state.requests.some((r) => r.path.startsWith("/featured/admin"))).toBe(false);
  });
});

describe("the CSV import", () => {
  const csvFile = (text: string) => new File([text], "ranked.csv", { type: "text/csv" });

  async function openImport() {
    await userEvent.click(screen.getByRole("button", { name: /Card Import/ }));
    const hub = await screen.findByRole("dialog");
    await userEvent.click(within(hub).getByRole("button", { name: "CSV import" }));
    await waitFor(() => expect(screen.getByRole("dialog")).toHaveTextContent("Select CSV file"));
    return screen.getByRole("dialog");
  }

  it("shows the counts of the chosen file and imports its rows once, in file order", async () => {
    recordBodies();
    await openFeatured();
    const dialog = await openImport();
    const input = dialog.querySelector<HTMLInputElement>('input[type="file"]')!;
    await userEvent.upload(
      input,
      csvFile("ID,IP Name,Priority\nc-mio,stories,done\nc-kai,,DONE\nc-mio,,done\nc-rin,,todo\n"),
    );
    await within(dialog).findByText("Total 4, valid 2, filtered 1, deduped 1");
    expect(within(dialog).getByText("ranked.csv")).toBeInTheDocument();
    await userEvent.selectOptions(within(dialog).getByRole("combobox"), "append");
    await userEvent.dblClick(within(dialog).getByRole("button", { name: "Import" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Imported, 2 added"));
    const imports = bodies.filter((b) => b.url.includes("/role-library/import"));
    expect(imports).toHaveLength(1);
    expect(imports[0].url).toContain("region=EN");
    expect(imports[0].body).toEqual({
      payload: {
        mode: "append",
        items: [
          {
            character_id: "c-mio",
            ip_name: "stories",
            score: "",
            rating: "",
            interaction_type: "",
            additional_resource: "",
            priority: "done",
          },
          {
            character_id: "c-kai",
            ip_name: "",
            score: "",
            rating: "",
            interaction_type: "",
            additional_resource: "",
            priority: "DONE",
          },
        ],
      },
    });
    // Appended after the seeded library.
    expect(backend.state.featured.roleLibrary.EN.map((e) => e.character_id).slice(-2)).toEqual(["c-mio", "c-kai"]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // Opened again from the hub, the dialog starts empty; the same rows appended add nothing.
    const again = await openImport();
    expect(within(again).getByText("Total 0, valid 0, filtered 0, deduped 0")).toBeInTheDocument();
    expect(within(again).getByRole("combobox")).toHaveValue("replace");
    await userEvent.upload(again.querySelector<HTMLInputElement>('input[type="file"]')!, csvFile("ID\nc-mio\n"));
    await within(again).findByText("Total 1, valid 1, filtered 0, deduped 0");
    await userEvent.selectOptions(within(again).getByRole("combobox"), "append");
    await userEvent.click(within(again).getByRole("button", { name: "Import" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith(expect.stringMatching(/nothing was added/)));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("refuses a file without usable rows", async () => {
    recordBodies();
    await openFeatured();
    const dialog = await openImport();
    await userEvent.upload(dialog.querySelector<HTMLInputElement>('input[type="file"]')!, csvFile("ID\r,\r"));
    await userEvent.click(within(dialog).getByRole("button", { name: "Import" }));
    expect(toastMock.error).toHaveBeenCalledWith("CSV is empty");
    expect(bodies.some((b) => b.url.includes("/role-library/import"))).toBe(false);
  });
});

describe("a refused write", () => {
  const refusal = { kind: "status", status: 409, body: { message: "Region locked" } } as const;
  it.each([
    [
      "the list save",
      { method: "PUT", path: "/featured/admin/groups/fg-en-worlds" },
      async () => {
        await confirmToggle("worlds");
        await userEvent.click(screen.getByRole("button", { name: "Save" }));
      },
      "Operation failed",
      "Failed to save list changes",
    ],
    [
      "a node's configuration save",
      { method: "PUT", path: "/featured/admin/groups/fg-en-stories" },
      () => userEvent.click(screen.getByRole("button", { name: "save config" })),
      "Operation failed",
      "Failed to save config",
    ],
    [
      "the CSV import",
      { method: "POST", path: "/featured/admin/role-library/import" },
      async () => {
        await userEvent.click(screen.getByRole("button", { name: /Card Import/ }));
        await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "CSV import" }));
        await waitFor(() => expect(screen.getByRole("dialog")).toHaveTextContent("Select CSV file"));
        const dialog = screen.getByRole("dialog");
        await userEvent.upload(
          dialog.querySelector<HTMLInputElement>('input[type="file"]')!,
          new File(["ID\nc-mio\n"], "one.csv"),
        );
        await within(dialog).findByText("Total 1, valid 1, filtered 0, deduped 0");
        await userEvent.click(within(dialog).getByRole("button", { name: "Import" }));
      },
      // The import tells the server's own reason.
      "Region locked",
      "Failed to import role library",
    ],
  ])("in %s is told once, by the editor", async (_name, where, act, told, logged) => {
    await openFeatured();
    backend.control.add({ ...refusal, ...where });
    await act();
    await waitFor(() => expect(toastMock.error).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByRole("button", { name: /Processing/ })).toBeNull());
    expect(toastMock.error.mock.calls).toEqual([[told]]);
    expectLogged("error", logged, expect.anything());
  });
});
