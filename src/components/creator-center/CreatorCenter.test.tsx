import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { renderUi } from "../../test/renderUi";
import { CreatorCenterRoutes } from "./CreatorCenter";

const session = vi.hoisted(() => ({ user: null as null | { _id: string } }));
const server = vi.hoisted(() => ({ list: vi.fn(), get: vi.fn() }));

vi.mock("../../core/session/UserProvider", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../core/session/UserProvider")>();
  return { ...original, useUser: () => ({ ...original.useUser(), userInfo: session.user }) };
});
vi.mock("./api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./api")>()),
  listCreations: (filter: unknown) => server.list(filter),
  getCreation: (id: string) => server.get(id),
  listCreationEvents: () => Promise.resolve({ events: [] }),
  calculateCreationPrice: () => new Promise(() => {}),
  listInhouseLoras: () => new Promise(() => {}),
}));

let shownPath = "";
function PathProbe() {
  shownPath = useLocation().pathname;
  return null;
}

async function renderCenter(path: string, width: number) {
  return renderUi(
    <>
      <PathProbe />
      <Routes>
        <Route path="creator-center/*" element={<CreatorCenterRoutes />} />
      </Routes>
    </>,
    { width, path, history: ["/", path] },
  );
}

const countCalls = () => server.list.mock.calls.filter(([filter]) => filter.page_size === 1).length;

beforeEach(() => {
  server.list.mockReset();
  server.get.mockReset();
  server.get.mockImplementation((id: string) => Promise.resolve({ _id: id, status: "failed", prompt: "a storm" }));
  session.user = { _id: "u1" };
});

describe("the creator center", () => {
  it("asks nothing without a signed-in user and shows no creations", async () => {
    session.user = null;
    await renderCenter("/creator-center", 1280);
    expect(await screen.findByText("No creations yet")).toBeInTheDocument();
    expect(server.list).not.toHaveBeenCalled();
  });

  it("counts the finished creations, opens the history over the studio on a wide screen and counts again on closing", async () => {
    server.list.mockResolvedValue({ creations: [], total: 3 });
    await renderCenter("/creator-center", 1280);
    expect(await screen.findByText("3 creations")).toBeInTheDocument();
    expect(server.list).toHaveBeenCalledWith({ creation_type: "image", status: "success", page: 1, page_size: 1 });
    fireEvent.click(screen.getByRole("link", { name: /Creation history/ }));
    const history = await screen.findByRole("dialog", { name: "Creation history" });
    expect(shownPath).toBe("/creator-center");
    fireEvent.click(within(history).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(countCalls()).toBe(2));
    expect(screen.queryByRole("dialog", { name: "Creation history" })).toBeNull();
  });

  it("opens the history address as the studio with the history modal on a wide screen", async () => {
    server.list.mockResolvedValue({ creations: [], total: 0 });
    await renderCenter("/creator-center/history", 1280);
    // The studio lies under the modal, hidden from assistive technology while it is open.
    expect(await screen.findByRole("heading", { name: "IMAGE STUDIO", hidden: true })).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Creation history" })).toBeInTheDocument();
  });

  it.each([768, 1280])(
    "opens a task's address at %i px as the studio with that task's detail over it",
    async (width) => {
      server.list.mockResolvedValue({ creations: [], total: 0 });
      await renderCenter("/creator-center/task/c7", width);
      const detail = await screen.findByRole("dialog", { name: "Task details" });
      expect(server.get).toHaveBeenCalledWith("c7");
      expect(within(detail).getByText("a storm")).toBeInTheDocument();
      expect(screen.getByRole("heading", { name: "IMAGE STUDIO", hidden: true })).toBeInTheDocument();
      fireEvent.click(within(detail).getByRole("button", { name: "Close" }));
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "Task details" })).toBeNull());
      expect(server.get).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ["/creator-center/history", "Creation history"],
    ["/creator-center/task/c7", "Task details"],
  ])("on a narrow screen %s is a screen of its own", async (path, title) => {
    server.list.mockResolvedValue({ creations: [], total: 0 });
    await renderCenter(path, 390);
    expect(await screen.findByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "IMAGE STUDIO" })).toBeNull();
  });

  it("goes to the history route once from the entry on a narrow screen", async () => {
    server.list.mockResolvedValue({ creations: [], total: 0 });
    await renderCenter("/creator-center", 390);
    fireEvent.click(await screen.findByRole("link", { name: /Creation history/ }));
    await waitFor(() => expect(shownPath).toBe("/creator-center/history"));
  });
});
