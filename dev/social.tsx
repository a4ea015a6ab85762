// A development-only page for the social building blocks that have no screen
// of their own yet: the picture cropper and uploads (?view=crop), a
// character's comment thread (?view=comments&character=<id>, optionally with
// &author=<the character author's user id>) and the follow lists of the
// signed-in user (?view=follows, until the own profile header opens them). The development
// server serves it at /dev/social.html; the production build never includes it.
// It signs in with the token already in local storage.

import { useRef, useState, type ChangeEvent } from "react";
import { useLocation } from "react-router";
import { uploadUserAvatar } from "../src/core/network/imageRequests";
import { ImageCropper, type ImageCropperHandle } from "../src/components/ui/ImageCropper";
import { ImageUpload } from "../src/components/ui/ImageUpload";
import { CommentSection } from "../src/components/social/CommentSection";
import { FollowListModal, type FollowListType } from "../src/components/social-profile/FollowListModal";
import "../src/styles.css";
import { useImageUpload } from "../src/components/ui/useImageUpload";
import { mountDevPage } from "./devPageRoot";

/** A picture the proxy serves: 1000 × 500, in cells of their own colour. */
export const REMOTE_PICTURE = "https://pictures.example.com/grid-1000x500.svg";

declare global {
  interface Window {
    /** The last cut-out, for the browser tests to read its pixels. */
    lastCrop?: File;
  }
}

function CropView() {
  const cropper = useRef<ImageCropperHandle>(null);
  const [cutOut, setCutOut] = useState<File | null>(null);
  const [cropError, setCropError] = useState("");
  const [uploaded, setUploaded] = useState("");
  const [avatarState, setAvatarState] = useState("");
  const upload = useImageUpload({ onSuccess: setUploaded });

  const cut = async () => {
    try {
      const file = await cropper.current!.crop();
      window.lastCrop = file;
      setCutOut(file);
      setCropError("");
    } catch (error) {
      setCropError(error instanceof Error ? error.message : String(error));
    }
  };

  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.currentTarget.files?.[0];
    if (file) upload.handleFilePreview(file);
    event.currentTarget.value = "";
  };

  return (
    <main style={{ padding: 16, display: "grid", gap: 24, maxWidth: 600 }}>
      <section aria-label="Remote picture">
        <h2>Remote picture</h2>
        <div style={{ width: 400, maxWidth: "100%" }}>
          <ImageCropper ref={cropper} image={REMOTE_PICTURE} aspectRatio={1} inline showZoomBar />
        </div>
        <button type="button" onClick={() => void cut()}>
          Cut out
        </button>
        {cutOut && (
          <p data-testid="cut-out">
            {cutOut.name} {cutOut.type} {cutOut.size > 0 ? "with data" : "empty"}
          </p>
        )}
        {cropError && <p role="alert">{cropError}</p>}
        <button
          type="button"
          disabled={!cutOut || upload.isUploading}
          onClick={() => void upload.handleCropComplete(cutOut!)}
        >
          Upload the cut-out
        </button>
      </section>

      <section aria-label="Picture from a file">
        <h2>Picture from a file</h2>
        <label>
          Choose a picture <input type="file" onChange={onFile} data-testid="upload-file" />
        </label>
        {upload.cropImageUrl && (
          <ImageCropper
            image={upload.cropImageUrl}
            aspectRatio={16 / 9}
            onCropComplete={(file) => void upload.handleCropComplete(file)}
            onCancel={upload.resetState}
          />
        )}
      </section>

      <section aria-label="Upload result">
        {upload.isUploading && <p>Uploading…</p>}
        {upload.error && <p role="alert">{upload.error}</p>}
        {uploaded && (
          <p>
            Stored at <a href={uploaded}>{uploaded}</a>
          </p>
        )}
      </section>

      <section aria-label="Avatar">
        <h2>Avatar</h2>
        <ImageUpload
          onImageUpload={(file) => {
            setAvatarState("Saving the avatar…");
            uploadUserAvatar(file).then(
              () => setAvatarState("Avatar saved"),
              (error: unknown) => setAvatarState(error instanceof Error ? error.message : String(error)),
            );
          }}
        >
          <span role="button">Change avatar</span>
        </ImageUpload>
        {avatarState && <p data-testid="avatar-state">{avatarState}</p>}
      </section>
    </main>
  );
}

/** The thread as the character page will hold it: a box as tall as the window, the list scrolling inside. */
function CommentsView({ characterId, authorId }: { characterId: string; authorId: string | null }) {
  return (
    <main aria-label="Comments" style={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <CommentSection characterId={characterId} characterAuthorId={authorId} />
    </main>
  );
}

/** The two lists behind buttons, and where a tap on a user leads. */
function FollowsView() {
  const [open, setOpen] = useState<FollowListType | null>(null);
  const [type, setType] = useState<FollowListType>("followers");
  const { pathname } = useLocation();
  const show = (next: FollowListType) => {
    setType(next);
    setOpen(next);
  };
  return (
    <main aria-label="Follow lists" style={{ padding: 16, display: "grid", gap: 12, maxWidth: 400 }}>
      <button type="button" onClick={() => show("followers")}>
        Show followers
      </button>
      <button type="button" onClick={() => show("following")}>
        Show following
      </button>
      <p data-testid="location">{pathname}</p>
      <FollowListModal isOpen={open !== null} type={type} onClose={() => setOpen(null)} />
    </main>
  );
}

function Page() {
  const query = new URLSearchParams(window.location.search);
  const view = query.get("view");
  if (view === "crop") return <CropView />;
  if (view === "follows") return <FollowsView />;
  const characterId = query.get("character");
  if (view === "comments" && characterId)
    return <CommentsView characterId={characterId} authorId={query.get("author")} />;
  return <p role="alert">Open this page with ?view=crop, ?view=follows or ?view=comments&amp;character=&lt;id&gt;.</p>;
}

mountDevPage(<Page />);
