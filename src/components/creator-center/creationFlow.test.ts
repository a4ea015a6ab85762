// The bindings against the demo backend's handlers, in process: a creation
// from its price to its pictures, a failed one refunded, a refusal below the
// price, and an editing task on an uploaded picture.

import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { walletFor } from "../../../demo-backend/app/areas/wallet";
import { SAMPLE_FILES } from "../../../demo-backend/app/sampleFiles";
import { ApiError } from "../../core/network/apiClient";
import { inProcessFetch } from "../../test/inProcessFetch";
import {
  calculateCreationPrice,
  createEditCreation,
  createImageCreation,
  getCreation,
  getModelCapabilities,
  listCreationEvents,
  listCreations,
  listInhouseLoras,
  pollCreation,
  uploadEditImage,
  type ImageCreationRequest,
} from "./api";

// Vitest lifts this call above the imports, so the factory loads the spy with a dynamic import
// instead of using a binding that would not be ready yet.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/**
 * The JSON bodies sent during the current test, in sending order.
 */
let bodies: Array<{ path: string; body: unknown }>;

// Each test gets its own backend, so charges, queued failures and new creations cannot carry over,
// and the counts of seeded records stay exact.
beforeEach(() => {
  backend = createDemoBackend();
  bodies = [];
  const send = inProcessFetch(backend);
  // Stands in for the network: the request is noted and then handed to the backend in process.
  // Only string bodies are parsed, so the FormData of an upload passes through without being
  // recorded.
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    if (typeof init?.body === "string")
      bodies.push({ path: new URL(String(input)).pathname, body: JSON.parse(init.body) });
    return send(input, init);
  });
  // The requests act as this user, whose wallet is the one that the balance helpers read.
  localStorage.setItem("token", "token-alice");
  // The spy outlives a single test, so earlier calls are dropped before the error messages are
  // compared as a complete list.
  vi.mocked(toast.error).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Reads the backend's live state on each call and returns the balance objects themselves, which
 * lets a test set an amount directly.
 */
const pointBuckets = () => walletFor(backend.state, "u-alice").balances.filter((b) => b.currency_type === "point");
/** Every point held: a creation is paid by the points that reset and the permanent ones. */
const points = () => pointBuckets().reduce((sum, b) => sum + b.amount, 0);
/**
 * Asks for 50 events because the binding's default page holds 20; the whole log then fits on one
 * page and can be compared in order.
 */
const eventTypes = async (id: string) =>
  (await listCreationEvents(id, { page_size: 50 })).events.map((e) => e.event_type);

/**
 * Shared by the tests below. Its values match the price requests, which spell the ratio
 * aspect_ratio, so the quoted and the charged cost can be compared.
 */
const generation: ImageCreationRequest = {
  prompt: "a lantern-lit street after rain",
  quantity: 2,
  prompt_rewrite: false,
  task_name: "image_generation_v2",
  style: "portrait_xl",
  quality: "high",
  aspectRatio: "3:5",
  advanced_params: { lora_models: { "1880806899450213902": 0.7 } },
};

describe("a creation against the demo backend", () => {
  it("is priced, charged and followed over polls to its pictures", async () => {
    const before = points();
    const price = await calculateCreationPrice({
      task_name: "image_generation_v2",
      style: "portrait_xl",
      quality: "high",
      aspect_ratio: "3:5",
      quantity: 2,
      advanced_params: { lora_models: { "1880806899450213902": 0.7 } },
    });
    expect(price).toMatchObject({ cost: expect.any(Number), task_info: { supports_nsfw: true } });

    const created = await createImageCreation(generation);
    // The price request was recorded too, so the last entry is the creation. The exact comparison
    // also fixes the wrapping in "data" and the camel-case aspectRatio.
    expect(bodies.at(-1)).toEqual({ path: "/creation/image", body: { data: generation } });
    expect(created).toMatchObject({
      status: "pending",
      billing_status: "charged",
      cost_amount: price.cost,
      quantity: 2,
    });
    // The charge falls at creation, before the first poll.
    expect(points()).toBe(before - price.cost);

    const id = created._id!;
    // The first poll reports the task as running and the second as finished. They are awaited one
    // after the other because pollCreation shares a request still in flight, so two polls started
    // together would get the same answer.
    await expect(pollCreation(id)).resolves.toMatchObject({ status: "generating" });
    const done = await pollCreation(id);
    expect(done.status).toBe("success");
    expect(done.urls).toHaveLength(2);
    // The ratio was sent as aspectRatio and comes back in the recorded metadata as aspect_ratio.
    expect(done.metadata).toMatchObject({ style: "portrait_xl", quality: "high", aspect_ratio: "3:5" });
    await expect(getCreation(id)).resolves.toMatchObject({ status: "success", urls: done.urls });
    expect(await eventTypes(id)).toEqual(["created", "billing_charged", "task_started", "task_completed"]);

    // A page of one shows that the newest creation comes first, while the total still counts all
    // the matches.
    const successes = await listCreations({ creation_type: "image", status: "success", page_size: 1 });
    expect(successes.creations.map((c) => c._id)).toEqual([id]);
    // The seeded history holds 25 finished creations; this one is the 26th.
    expect(successes.total).toBe(26);
  });

  it("that the service fails ends failed with its reason and is refunded", async () => {
    const before = points();
    // Queues a failure for the creation path. The creation itself still succeeds and is charged;
    // the reason comes out only when the task ends.
    backend.control.add({ kind: "fail", path: "/creation/image", body: { error_message: "Content rejected" } });
    const created = await createImageCreation({ ...generation, quantity: 1, advanced_params: undefined });
    // The first poll only brings the task to its running state, so its answer is not checked; the
    // failure arrives with the second.
    await pollCreation(created._id!);
    await expect(pollCreation(created._id!)).resolves.toMatchObject({
      status: "failed",
      error_message: "Content rejected",
      billing_status: "refunded",
    });
    // A full refund brings the sum back to where it was before the charge.
    expect(points()).toBe(before);
    expect(await eventTypes(created._id!)).toEqual([
      "created",
      "billing_charged",
      "task_started",
      "task_failed",
      "billing_refunded",
    ]);
  });

  it("is refused below its price: nothing is created or charged, and the server's message is shown", async () => {
    const price = await calculateCreationPrice({
      task_name: "image_generation_v2",
      style: "portrait_xl",
      quality: "high",
      aspect_ratio: "3:5",
      quantity: 2,
      advanced_params: generation.advanced_params,
    });
    // A reset_days of 0 marks the permanent points; the other bucket is the one that resets.
    const bucket = pointBuckets().find((b) => b.reset_days === 0)!;
    const resetting = pointBuckets().find((b) => b.reset_days !== 0)!;
    resetting.amount = 1;
    // Together with the single resetting point this holds price - 2 + 1 = price - 1, one point
    // short, so a refusal here proves that the limit is exact.
    bucket.amount = price.cost - 2;
    const { total } = await listCreations();
    // Turning the rejection into a value allows several checks on it. Had the creation gone
    // through, its record would fail the ApiError check that follows.
    const refusal = await createImageCreation(generation).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiError);
    expect((refusal as ApiError).status).toBe(402);
    // The full list is compared, so a second message for the same refusal would fail as well.
    expect(vi.mocked(toast.error).mock.calls.map((call) => call[0])).toEqual(["Insufficient balance"]);
    // Still the amount set up above, so no part of the price was taken from either bucket.
    expect(points()).toBe(price.cost - 1);
    expect((await listCreations()).total).toBe(total);

    // The points that reset are spent first, the permanent ones pay the rest.
    bucket.amount = price.cost - 1;
    await expect(createImageCreation(generation)).resolves.toMatchObject({ status: "pending" });
    // One resetting point and price - 1 permanent ones pay the price exactly, which leaves both at
    // zero. A balance equal to the price is thus enough.
    expect([resetting.amount, bucket.amount]).toEqual([0, 0]);
  });

  it("edits an uploaded picture, which the storage serves back as itself", async () => {
    // The name contains a space, while the stored key is checked only for its folder and its
    // extension.
    const picture = new File([SAMPLE_FILES.png], "cat photo.png", { type: "image/png" });
    const uploaded = await uploadEditImage(picture);
    expect(uploaded.bucket_key).toMatch(/^edit_images\/u-alice\/.+\.png$/);
    // Asks the backend directly rather than through the stubbed fetch, and without an
    // authorization header.
    const served = await backend.fetch(`http://demo.local/storage/${uploaded.bucket_key}`);
    expect(served.headers.get("content-type")).toBe("image/png");
    // Compares byte for byte, so storage that altered the picture would fail even with the right
    // content type.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(SAMPLE_FILES.png);

    const created = await createEditCreation({
      prompt: "to black and white line drawing",
      task_name: "gemini_edit",
      input_image: uploaded.bucket_key,
      aspect_ratio: "3:4",
      output_format: "png",
      prompt_upsampling: true,
      safety_tolerance: 2,
    });
    // The backend records its own task names instead of the requested "gemini_edit". The outer
    // type "image_edit" is in EDIT_TASK_TYPES, so isEditTaskType still recognises the result.
    expect(created).toMatchObject({
      task_type: "image_edit",
      inner_task_type: "nano_banana_v1",
      quantity: 1,
      input_images: [uploaded.bucket_key],
    });
    // As with generations, the second poll is the one that finds the task finished.
    await pollCreation(created._id!);
    await expect(pollCreation(created._id!)).resolves.toMatchObject({ status: "success", urls: [expect.any(String)] });
  });
});

describe("the studio's lookups against the demo backend", () => {
  // The three rows keep apart a style with LoRA models, one whose answer has no list at all, and
  // one whose list is present but empty.
  it.each<[string, string[] | undefined]>([
    ["portrait_xl", ["1880806899450213902", "1861340202030721147", "1848290750648390647", "1622617866926657817"]],
    ["realistic", undefined],
    ["portrait", []],
  ])("capabilities of %s list %j", async (style, loras) => {
    const capabilities = await getModelCapabilities(style);
    expect(capabilities.advanced_features?.supported_lora_models).toEqual(loras);
  });

  it("lists the in-house LoRA models with their cost multiplier", async () => {
    const list = await listInhouseLoras();
    // The same factor is applied to a price in the next test, so the two expectations belong
    // together.
    expect(list.lora_cost_multiplier).toBe(1.5);
    expect(list.loras.map((l) => l.model_id)).toContain("semi_real_male");
  });

  it("prices a LoRA on the in-house model at 1.5 times, and an edit at one picture", async () => {
    // Without advanced_params, so the same request serves as the plain price and, with a LoRA
    // added, as the raised one.
    const base = {
      task_name: "image_generation_inhouse",
      style: "anime",
      quality: "standard",
      aspect_ratio: "3:5",
      quantity: 2,
    };
    const plain = await calculateCreationPrice(base);
    const withLora = await calculateCreationPrice({
      ...base,
      advanced_params: { lora_models: { semi_real_male: 0.8 } },
    });
    // The raised price is rounded up to whole points: a plain cost of 5 would give 7.5 and so 8.
    expect(withLora.cost).toBe(Math.ceil(plain.cost * 1.5));
    const edit = { task_name: "flux_edit", style: "anime", quality: "standard", aspect_ratio: "1:1" };
    // Four pictures cost the same as one because an editing task makes a single picture, the rule
    // that getEffectiveQuantity applies on the client.
    expect((await calculateCreationPrice({ ...edit, quantity: 4 })).cost).toBe(
      (await calculateCreationPrice({ ...edit, quantity: 1 })).cost,
    );
  });
});
