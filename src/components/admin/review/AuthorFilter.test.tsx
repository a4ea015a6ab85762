import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { consoleBackend } from "../../../test/adminConsole";
import { renderUi } from "../../../test/renderUi";
import { getUser } from "../api";
import { AUTHOR_LIST_CLOSE_MS, AuthorFilter, searchAuthors, type SelectedAuthor } from "./AuthorFilter";

vi.mock("../api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../api")>()),
  getUser: vi.fn(),
}));

const mockedGetUser = vi.mocked(getUser);
type Query = Parameters<typeof getUser>[0];
const answer = (users: Array<Record<string, unknown>>) =>
  Promise.resolve({ data: { users, total: users.length } }) as never;
const user = (id: string, nickname?: string | null, email?: string) => ({ _id: id, nickname, email });

beforeEach(() => {
  consoleBackend();
  mockedGetUser.mockReset();
});

describe("searchAuthors", () => {
  it("merges to five: nickname matches first, a user found by both keeps its place", async () => {
    mockedGetUser.mockImplementation((query: Query) =>
      query.nickname
        ? answer([user("n1", "Ann"), user("both", "Bo"), user("n3", "Cy")])
        : answer([user("i1"), user("both", "Bo again"), user("i2"), user("i3")]),
    );
    const found = await searchAuthors("x");
    expect(found.map((s) => s.id)).toEqual(["n1", "both", "n3", "i1", "i2"]);
    expect(found[1].nickname).toBe("Bo again");
    expect(mockedGetUser.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, page_size: 5, nickname: "x" },
      { page: 1, page_size: 5, user_id: "x" },
    ]);
  });

  it("makes no id search when a nickname match has the text for its id", async () => {
    mockedGetUser.mockImplementation(() => answer([user("u-7", null, "a@b.c"), { nickname: "no id" }]));
    expect(await searchAuthors("u-7")).toEqual([{ id: "u-7", nickname: null, email: "a@b.c" }]);
    expect(mockedGetUser).toHaveBeenCalledTimes(1);
  });
});

function Harness({ onSelect }: { onSelect: (a: SelectedAuthor | null) => void }) {
  const [selected, setSelected] = useState<SelectedAuthor | null>(null);
  return (
    <AuthorFilter
      t={(key, fallback) => (typeof fallback === "string" ? fallback : key)}
      selectedAuthor={selected}
      onSelect={(author) => {
        setSelected(author);
        onSelect(author);
      }}
    />
  );
}

describe("the author filter", () => {
  afterEach(() => vi.useRealTimers());

  /** Renders with real timers (the catalogues load), then fakes them. */
  const render = async (onSelect: (a: SelectedAuthor | null) => void = () => {}) => {
    await renderUi(<Harness onSelect={onSelect} />);
    vi.useFakeTimers();
  };

  const search = () => screen.getByRole("textbox", { name: "搜索作者昵称或ID..." });
  const type = (value: string) => fireEvent.change(search(), { target: { value } });
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it("searches once for text typed within 300 ms, and never for blanks", async () => {
    mockedGetUser.mockImplementation(() => answer([user("u-1", "Ann")]));
    await render();
    type("a");
    await wait(100);
    type("an");
    await wait(100);
    type(" ann ");
    await wait(299);
    expect(mockedGetUser).not.toHaveBeenCalled();
    await wait(1);
    await wait(0);
    expect(mockedGetUser.mock.calls.filter((c) => c[0].nickname)).toEqual([
      [{ page: 1, page_size: 5, nickname: "ann" }, expect.anything()],
    ]);
    expect(screen.getByRole("menuitem", { name: /Ann/ })).toBeInTheDocument();
    mockedGetUser.mockClear();
    type("   ");
    await wait(1000);
    expect(mockedGetUser).not.toHaveBeenCalled();
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("drops a late answer for the text typed before", async () => {
    let answerOld!: (v: unknown) => void;
    mockedGetUser.mockImplementation((query: Query) =>
      query.nickname === "old" || query.user_id === "old"
        ? (new Promise((resolve) => (answerOld = resolve)) as never)
        : answer([user("u-new", "Newer")]),
    );
    await render();
    type("old");
    await wait(300);
    type("new");
    await wait(300);
    await wait(0);
    await wait(0);
    expect(screen.getByRole("menuitem", { name: /Newer/ })).toBeInTheDocument();
    await act(async () => answerOld({ data: { users: [user("u-old", "Older")] } }));
    await wait(0);
    expect(screen.queryByRole("menuitem", { name: /Older/ })).toBeNull();
    expect(screen.getByRole("menuitem", { name: /Newer/ })).toBeInTheDocument();
  });

  it("applies a typed id trimmed with no name; a suggestion without nickname or e-mail is unnamed", async () => {
    const picked = vi.fn();
    mockedGetUser.mockImplementation(() => answer([user("u-bare")]));
    await render(picked);
    const typed = screen.getByRole("textbox", { name: "输入作者ID..." });
    fireEvent.change(typed, { target: { value: "  u-42  " } });
    fireEvent.keyDown(typed, { key: "Enter" });
    expect(picked).toHaveBeenLastCalledWith({ id: "u-42", name: null });
    expect(screen.getByTestId("author-chip")).toHaveTextContent(/^u-42清除$/);
    expect(typed).toHaveValue("");

    type("bare");
    await wait(300);
    await wait(0);
    const option = screen.getByRole("menuitem", { name: /未命名作者/ });
    fireEvent.click(option);
    expect(picked).toHaveBeenLastCalledWith({ id: "u-bare", name: null });
    expect(search()).toHaveValue("");
  });

  it("keeps the typing in the box; the down arrow walks the offers, Enter picks, Escape goes back to the box", async () => {
    const picked = vi.fn();
    mockedGetUser.mockImplementation(() => answer([user("u-1", "Ann"), user("u-2", "Anna"), user("u-3", "Annie")]));
    await render(picked);
    search().focus();
    type("an");
    await wait(300);
    await wait(0);
    expect(screen.getByRole("menu")).toBeInTheDocument();
    expect(search()).toHaveFocus();
    // The menu moves its focus in a task of its own.
    const key = async (k: string) => {
      fireEvent.keyDown(document.activeElement!, { key: k });
      await wait(0);
    };
    await key("ArrowDown");
    expect(screen.getByRole("menuitem", { name: "Annu-1" })).toHaveFocus();
    await wait(AUTHOR_LIST_CLOSE_MS);
    expect(screen.getByRole("menu")).toBeInTheDocument();
    await key("ArrowDown");
    await key("Escape");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(search()).toHaveFocus();
    expect(picked).not.toHaveBeenCalled();

    await key("ArrowDown");
    expect(screen.queryByRole("menu")).toBeNull();
    type("ann");
    await wait(300);
    await wait(0);
    await key("ArrowDown");
    await key("ArrowDown");
    expect(screen.getByRole("menuitem", { name: "Annau-2" })).toHaveFocus();
    await key("Enter");
    expect(picked).toHaveBeenLastCalledWith({ id: "u-2", name: "Anna" });
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
