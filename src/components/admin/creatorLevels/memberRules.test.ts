import { getUser } from "../api";
import { searchUsers } from "./memberRules";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to search users with params"]]);

vi.mock("../api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../api")>()),
  getUser: vi.fn(),
}));

const mockedGetUser = vi.mocked(getUser);
type Query = Parameters<typeof getUser>[0];

beforeEach(() => {
  mockedGetUser.mockReset();
});

describe("the members dialog's user search", () => {
  it("sends three queries for a text with '@' and lists a user found twice once, where first found", async () => {
    mockedGetUser.mockImplementation(async (query: Query) => {
      if (query.nickname) return { data: { users: [{ _id: "u-1", nickname: "Ann" }] } } as never;
      if (query.user_id) return { data: { users: [{ nickname: "no id" }] } } as never;
      return {
        data: {
          users: [
            { _id: "u-2", email: "a@b.c" },
            { _id: "u-1", nickname: "Ann again" },
          ],
        },
      } as never;
    });
    const found = await searchUsers("a@b.c");
    expect(mockedGetUser.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, page_size: 5, nickname: "a@b.c" },
      { page: 1, page_size: 5, user_id: "a@b.c" },
      { page: 1, page_size: 5, email: "a@b.c" },
    ]);
    expect(found).toEqual([
      { _id: "u-1", nickname: "Ann", email: undefined },
      { _id: "u-2", nickname: undefined, email: "a@b.c" },
    ]);
  });

  it("sends two without '@'; a failing query does not stop the next", async () => {
    mockedGetUser.mockImplementation(async (query: Query) => {
      if (query.nickname) throw new Error("offline");
      return { data: { users: [{ _id: "u-9" }] } } as never;
    });
    expect((await searchUsers("u-9")).map((u) => u._id)).toEqual(["u-9"]);
    expect(mockedGetUser).toHaveBeenCalledTimes(2);
  });
});
