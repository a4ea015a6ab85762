/*
 * Exercises the two picture pickers with the same files, then the upload step of the general hook.
 * The avatar picker is driven through its file input, while the hook is rendered alone and its
 * handlers are called directly. Toasts and the network are replaced by mocks that all tests share,
 * so they are reset before each one. Texts are compared in English, which is why the catalogues
 * are loaded first.
 */
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { englishTexts, renderUi } from "../../test/renderUi";
import { ImageUpload } from "./ImageUpload";
import { useImageUpload, type ImageUploadOptions } from "./useImageUpload";
import { toastSpy as toastMock } from "../../test/toastSpy";

// Vitest lifts this call above the imports, so the factory loads the spy module itself instead of
// using the imported name.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));
/**
 * The factory below is lifted above ordinary constants; `vi.hoisted` makes the mock exist by the
 * time it runs.
 */
const uploadMock = vi.hoisted(() => vi.fn());
vi.mock("../../core/network/imageRequests", () => ({
  uploadTemporaryImage: uploadMock,
  fetchProxiedImage: vi.fn(),
}));

const MB = 1024 * 1024;
/**
 * The content is a single byte and only the reported `size` is overridden, so a 6 MB picture costs
 * no memory and still reads quickly.
 */
const file = (type: string, size: number, name = "picture") => {
  const made = new File(["x"], name, { type });
  Object.defineProperty(made, "size", { value: size });
  return made;
};
const bigPng = () => file("image/png", 6 * MB, "big.png");
const smallGif = () => file("image/gif", 1000, "small.gif");

// `mockReset` drops planned answers as well as recorded calls, so an upload result set in one test
// cannot reach the next.
beforeEach(async () => {
  toastMock.error.mockReset();
  uploadMock.mockReset();
  await (await englishTexts()).loadNamespaces(["common", "error", "home"]);
});

/**
 * Renders the hook without any component, giving it only the translations it needs from context.
 */
async function renderUpload(options: ImageUploadOptions = {}) {
  const i18n = await englishTexts();
  const wrapper = ({ children }: { children: ReactNode }) => <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;
  return renderHook(() => useImageUpload(options), { wrapper });
}

describe("which files each picker takes", () => {
  // The two files separate the pickers in opposite directions. 6 MB is over the avatar limit of 5
  // but under the general limit of 10, while a GIF suits the avatar picker but is not among the
  // general upload's types.
  it.each([
    ["a 6 MB PNG", bigPng, "File size cannot exceed 5MB", null],
    ["a GIF", smallGif, null, "Only JPEG, JPG and PNG formats are supported"],
  ])("%s", async (_name, make, avatarRefusal, uploadRefusal) => {
    // The avatar picker: any picture type up to 5 MB.
    await renderUi(<ImageUpload onImageUpload={vi.fn()}>Pick</ImageUpload>);
    fireEvent.change(screen.getByTestId("image-upload-input"), { target: { files: [make()] } });
    if (avatarRefusal) {
      expect(toastMock.error).toHaveBeenCalledWith(avatarRefusal);
      expect(screen.queryByText("Crop avatar")).not.toBeInTheDocument();
    } else {
      expect(await screen.findByText("Crop avatar")).toBeInTheDocument();
      expect(toastMock.error).not.toHaveBeenCalled();
    }

    // The general upload: JPEG and PNG up to 10 MB.
    const onError = vi.fn();
    const onImageOpen = vi.fn();
    const { result } = await renderUpload({ onError, onImageOpen });
    act(() => result.current.handleFilePreview(make()));
    if (uploadRefusal) {
      expect(result.current.error).toBe(uploadRefusal);
      expect(onError).toHaveBeenCalledWith(uploadRefusal);
    } else {
      // An accepted file has to be read and then waits out the opening delay, so this needs
      // `waitFor`; a refusal is set during the call itself and can be checked at once.
      await waitFor(() => expect(result.current.cropImageUrl).toMatch(/^data:/));
      expect(onImageOpen).toHaveBeenCalledWith(result.current.cropImageUrl);
      expect(result.current.error).toBeNull();
    }
  });

  it("checks the size against the limit it is given", async () => {
    const { result } = await renderUpload({ maxSize: 2 });
    // 3 MB would pass the default limit of 10 MB, so the refusal proves that `maxSize` is used.
    act(() => result.current.handleFilePreview(file("image/jpeg", 3 * MB)));
    expect(result.current.error).toBe("File size cannot exceed 2MB");
  });
});

describe("uploading the cropped picture", () => {
  it("stores it and answers its full address", async () => {
    uploadMock.mockResolvedValue({ url: "uploads/u-1/p.png" });
    const onSuccess = vi.fn();
    const { result } = await renderUpload({ onSuccess });
    let address: string | undefined;
    await act(async () => {
      address = await result.current.handleCropComplete(file("image/png", 10));
    });
    expect(address).toMatch(/uploads\/u-1\/p\.png$/);
    // Together with the pattern above, this shows that something was put in front of the stored
    // path.
    expect(address).not.toBe("uploads/u-1/p.png");
    expect(onSuccess).toHaveBeenCalledWith(address);
    expect(result.current.isUploading).toBe(false);
  });

  // The first three failures reach the generic text by different routes: the error's name, a hint
  // inside its message, and a value that is not an Error. Only the last keeps its own message.
  it.each([
    ["a dropped connection", new TypeError("Failed to fetch"), "Upload failed. Please try again."],
    ["an offline device", new Error("The device is offline"), "Upload failed. Please try again."],
    ["something that is no error", "boom", "Upload failed. Please try again."],
    ["the server's refusal", new Error("Picture too large"), "Picture too large"],
  ])("after %s it reports %s and yields nothing", async (_name, failure, text) => {
    uploadMock.mockRejectedValue(failure);
    const onError = vi.fn();
    const { result } = await renderUpload({ onError });
    // Starts as a string so that undefined afterwards must have come from the handler.
    let address: string | undefined = "unset";
    await act(async () => {
      address = await result.current.handleCropComplete(file("image/png", 10));
    });
    expect(address).toBeUndefined();
    expect(result.current.error).toBe(text);
    expect(onError).toHaveBeenCalledWith(text);
    expect(result.current.isUploading).toBe(false);
    expect(result.current.cropImageUrl).toBeNull();
  });
});
