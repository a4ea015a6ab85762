// The "Result" tab of a task: the images one task produced, as a before/after
// comparison for an edit that carries its input images, otherwise as a grid,
// a gallery or a list. Any image opens in the quick preview.

import { ArrowRight, Download, Eye, Grid2x2, Images, List } from "lucide-react";
import { useState } from "react";
import { useTexts, type TranslateFn } from "../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../core/network/storedMedia";
import { CdnImage } from "../ui/CdnImage";
import type { Creation } from "./api";
import { GuideAnchor, useGuideAnchor, type GuideStep } from "./GuideProvider";
import { CarouselArrows, QuickPreviewDots, QuickPreviewFor, type QuickPreviewRequest } from "./QuickPreviewModal";
import { useImageCarousel } from "./useImageCarousel";
import "./taskViews.css";
import { asText } from "../../core/guards";

export type ResultViewMode = "grid" | "gallery" | "list";

/**
 * Reduces an unknown value to its non-empty strings in their order: `["a", "", 7, "b"]` gives
 * `["a", "b"]`, and a value that is no array gives an empty list. The indexes used for previews,
 * badges and labels are therefore positions in this filtered list, here 1 for "b" and not its 3 in
 * the record.
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string" && item !== "") : [];

/** The result images of a task, in order; a malformed list reads as none. */
export function resultImagesOf(task: Creation): string[] {
  return texts(task.urls);
}

/** The results view compares only against the record's own input list, never the metadata fields. */
export function getResultInputImages(task: Creation): string[] {
  return texts(task.input_images);
}

/**
 * True when the task is to be drawn as a comparison. Either type field alone marks an edit, but an
 * edit without usable input images counts as an ordinary result, since the left column would have
 * nothing to show. The tour and the view both decide by this test, so the steps match the elements
 * on screen.
 */
export function isEditResultWithInputs(task: Creation): boolean {
  const edit = task.task_type === "image_edit" || task.inner_task_type === "flux_v1";
  return edit && getResultInputImages(task).length > 0;
}

/** The short tour the view prepares; no screen starts it by itself. */
export function taskResultsGuideSteps(task: Creation, translate: TranslateFn, showGallery: () => void): GuideStep[] {
  const images = resultImagesOf(task);
  // With no images the view draws just a message and none of the anchors below, so there is
  // nothing a step could point at.
  if (images.length === 0) return [];
  // Builds both keys of a step from one name: "download" looks up
  // `guide.task-results.download.title` and `guide.task-results.download.description`. The result
  // is spread into the step.
  const text = (name: string, fallback: string) => ({
    title: translate(`guide.task-results.${name}.title`, fallback),
    description: translate(`guide.task-results.${name}.description`, ""),
  });
  // A comparison has neither the mode toggle nor the gallery, so its tour is this single step and
  // the function returns before the others are built.
  if (isEditResultWithInputs(task)) {
    return [
      {
        id: "before-after",
        anchorId: "creator-task-results-before-after",
        ...text("beforeAfter", "Compare original and edited images"),
        highlightPadding: 16,
        placement: "bottom",
      },
    ];
  }
  const steps: GuideStep[] = [
    {
      id: "view-modes",
      anchorId: "creator-task-results-view-toggle",
      ...text("viewModes", "Switch between view modes"),
      highlightPadding: 12,
      placement: "top",
    },
  ];
  // The download button is mounted only while the gallery is shown, and the view starts as a grid.
  // `onEnter` therefore carries the caller's `showGallery`, so that the anchor can exist for the
  // step. A single image gets no such step.
  if (images.length > 1) {
    steps.push({
      id: "download",
      anchorId: "creator-task-results-gallery-download",
      ...text("download", "Download the highlighted image"),
      highlightPadding: 12,
      placement: "left",
      onEnter: showGallery,
    });
  }
  return steps;
}

/**
 * Picks the column layout by image count: 1 and 2 have classes of their own, 3 and 4 share
 * `--four`, and 5 or more take `--many`. A count of 0 would also land in `--four`, but the view
 * returns its empty message before it gets here.
 */
function gridColumnsClass(count: number): string {
  if (count === 1) return "results-grid results-grid--one";
  if (count === 2) return "results-grid results-grid--two";
  if (count <= 4) return "results-grid results-grid--four";
  return "results-grid results-grid--many";
}

/**
 * Reads both image lists from the task on every render, so changed lists show at once. Clicks in
 * each layout go through `openPreview`, which fills `preview`; the `QuickPreviewFor` at the end
 * draws from it, and closing sets it back to null. All hooks stand above the return for an empty
 * result, because React needs the same hooks in the same order on every render.
 */
export function TaskResultsView({ task }: { task: Creation }) {
  const { translate } = useTexts("creator");
  const [viewMode, setViewMode] = useState<ResultViewMode>("grid");
  // Chosen once: whether a task is an edit with inputs does not change over its life.
  const [compareMode] = useState(() => (isEditResultWithInputs(task) ? "before-after" : "results-only"));
  // Null while no preview is open; otherwise the whole list to page through and the position to
  // begin at.
  const [preview, setPreview] = useState<QuickPreviewRequest | null>(null);
  // The ref goes to the button group directly instead of through a `GuideAnchor` wrapper; in the
  // comparison and the empty view no element takes it.
  const toggle = useGuideAnchor("creator-task-results-view-toggle");
  const images = resultImagesOf(task);
  const inputs = getResultInputImages(task);
  const prompt = asText(task.prompt);
  // Resolves every image of the list, not just the clicked one, and `map` keeps length and order,
  // so the clicked index still names the same picture in the preview. The caption is the task's
  // prompt for results and a fixed translated text for the input images.
  const openPreview = (list: string[], index: number, caption: string) =>
    setPreview({ images: list.map((image) => resolveStorageUrl(image)), initialIndex: index, prompt: caption });

  // Only `success` selects the text for a finished task without content; every other status gets
  // the waiting text. Past this point there is at least one result image, which the grid classes
  // and the gallery's position display take for granted.
  if (images.length === 0) {
    return (
      <p className="task-results__empty">
        {translate(task.status === "success" ? "task-completed-no-content" : "task-processing-wait")}
      </p>
    );
  }
  const beforeAfter = compareMode === "before-after";

  // The list keys join index and image, because one address may occur twice in a result: two
  // copies of `a` become `0-a` and `1-a`, where the bare address would give React duplicate keys.
  // The comparison takes precedence over `viewMode`, whose toggle is hidden then. Indexes count
  // from 0 for the preview and from 1 in texts and badges.
  return (
    <div className="task-results">
      <header className="task-results__heading">
        <div>
          <h3>{translate(beforeAfter ? "edit-completed" : "generation-completed")}</h3>
          <p>
            {beforeAfter
              ? translate("edited-images-count", { count: inputs.length })
              : translate("generated-images-total", { count: images.length })}
          </p>
        </div>
        {!beforeAfter && (
          <div className="task-results__modes" ref={toggle.ref} role="group" aria-label={translate("view-mode")}>
            {(
              [
                ["grid", Grid2x2, "grid-view"],
                ["gallery", Images, "gallery-view"],
                ["list", List, "list-view"],
              ] as const
            ).map(([mode, Icon, key]) => (
              <button
                key={mode}
                type="button"
                className={viewMode === mode ? "task-results__mode task-results__mode--active" : "task-results__mode"}
                aria-pressed={viewMode === mode}
                aria-label={translate(key)}
                onClick={() => setViewMode(mode)}
              >
                <Icon aria-hidden="true" />
              </button>
            ))}
          </div>
        )}
      </header>

      {beforeAfter ? (
        <GuideAnchor id="creator-task-results-before-after" asChild>
          <div className="before-after">
            <section className="before-after__column">
              <h4>{translate("before-edit")}</h4>
              <div className="before-after__tiles">
                {inputs.map((image, index) => (
                  <ImageTile
                    key={`${index}-${image}`}
                    image={image}
                    alt={translate("before-image", { index: index + 1 })}
                    label={translate("view-original")}
                    onClick={() => openPreview(inputs, index, translate("original-image"))}
                  />
                ))}
              </div>
            </section>
            <span className="before-after__arrow" aria-hidden="true">
              <ArrowRight />
            </span>
            <section className="before-after__column">
              <h4>{translate("after-edit")}</h4>
              <div className="before-after__tiles">
                {images.map((image, index) => (
                  <ImageTile
                    key={`${index}-${image}`}
                    image={image}
                    alt={translate("after-image", { index: index + 1 })}
                    label={translate("view-large")}
                    onClick={() => openPreview(images, index, prompt)}
                  />
                ))}
              </div>
            </section>
          </div>
        </GuideAnchor>
      ) : viewMode === "gallery" ? (
        <ResultsGallery images={images} prompt={prompt} onOpen={(index) => openPreview(images, index, prompt)} />
      ) : viewMode === "list" ? (
        <ul className="results-list">
          {images.map((image, index) => (
            <li key={`${index}-${image}`}>
              <button type="button" className="results-list__row" onClick={() => openPreview(images, index, prompt)}>
                <CdnImage
                  src={image}
                  cdnImageWidth={150}
                  alt={translate("image-index", { index: index + 1 })}
                  className="results-list__thumb"
                />
                <span className="results-list__text">
                  <strong>{translate("image-index", { index: index + 1 })}</strong>
                  <span className="results-list__prompt">{prompt || translate("no-prompt")}</span>
                </span>
                <Eye aria-hidden="true" className="results-list__icon" />
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <div className={gridColumnsClass(images.length)}>
          {images.map((image, index) => (
            <ImageTile
              key={`${index}-${image}`}
              image={image}
              alt={translate("generated-image", { index: index + 1 })}
              label={translate("view-large")}
              badge={index + 1}
              onClick={() => openPreview(images, index, prompt)}
            />
          ))}
        </div>
      )}

      <QuickPreviewFor request={preview} onClose={() => setPreview(null)} />
    </div>
  );
}

/**
 * One picture of the grid or the comparison as a single button, so that the image and the cover
 * with its label open the preview alike, by mouse or keyboard.
 */
function ImageTile({
  image,
  alt,
  label,
  badge,
  onClick,
}: {
  /**
   * The address as the record holds it; it goes to `CdnImage` unresolved, unlike the addresses
   * handed to the preview.
   */
  image: string;
  alt: string;
  /**
   * Text on the cover that names what a click does, while `alt` describes the picture.
   */
  label: string;
  /**
   * Counted from 1 in the grid and left out in the comparison. The check is against `undefined`,
   * so a 0 would still be drawn.
   */
  badge?: number;
  onClick: () => void;
}) {
  return (
    <button type="button" className="image-tile" onClick={onClick}>
      <CdnImage src={image} cdnImageWidth={400} alt={alt} className="image-tile__image" />
      {badge !== undefined && <span className="image-tile__badge">{badge}</span>}
      <span className="image-tile__cover">
        <Eye aria-hidden="true" />
        {label}
      </span>
    </button>
  );
}

/** The carousel of the results (also the history's gallery cards, which pass their own sizes). */
export function ResultsGallery({
  images,
  prompt,
  onOpen,
  fullSize = false,
  guideAnchors = true,
}: {
  images: string[];
  /**
   * Shown below the stage when it is not empty and `fullSize` is off.
   */
  prompt: string;
  /**
   * Receives the slide's index, counted from 0. Only the `CdnImage` slides call it, so with
   * `fullSize` a click on a picture does not reach it.
   */
  onOpen?: (index: number) => void;
  /** The history's cards show the stored pictures as they are. */
  fullSize?: boolean;
  /** The results view registers its download button with the guide; the history lists have no guide. */
  guideAnchors?: boolean;
}) {
  const { translate } = useTexts("creator");
  // Holds the one index that the strip, the position, the arrows, the dots and the thumbnails all
  // follow. `isOpen` is constantly true because this carousel sits in the page and has no closed
  // state.
  const carousel = useImageCarousel({ images, initialIndex: 0, isOpen: true });
  const { currentIndex, isTransitioning, changeImage } = carousel;
  const count = images.length;
  const tooltip = translate("download-image");
  // Slides whose full-size picture has finished, by index. Only the `fullSize` branch fills it,
  // and the loading sign shows while the current slide has no entry.
  const [loaded, setLoaded] = useState<Record<number, boolean>>({});
  // A failed picture is marked as well, otherwise its loading sign would stay. Returning the same
  // object for an index already marked spares a render.
  const markLoaded = (index: number) =>
    setLoaded((current) => (current[index] ? current : { ...current, [index]: true }));
  // Kept in a constant because it is placed in one of two ways: inside a `GuideAnchor`, or bare
  // where `guideAnchors` is off.
  const downloadButton = (
    <button
      type="button"
      className="results-gallery__download"
      title={tooltip}
      aria-label={tooltip}
      onClick={(event) => {
        // Keeps the click from bubbling to a clickable element around the gallery, so a download
        // does not also trigger that element's action.
        event.stopPropagation();
        carousel.handleDownload();
      }}
    >
      <Download aria-hidden="true" />
    </button>
  );
  // All slides lie side by side in one strip, which is shifted by 100% per index: index 2 gives
  // `translateX(-200%)`. Up to 5 images get dots; from 6 on a row of thumbnails takes their place,
  // and its buttons are disabled during a transition so that they can't start a second change in
  // the middle of one.
  return (
    <div className="results-gallery">
      <div className="results-gallery__stage">
        <div className="carousel-strip" style={{ transform: `translateX(-${currentIndex * 100}%)` }}>
          {images.map((image, index) => (
            <div className="carousel-strip__slide" key={`${index}-${image}`}>
              {fullSize ? (
                <img
                  src={resolveStorageUrl(image)}
                  alt={translate("generated-image", { index: index + 1 })}
                  className="results-gallery__image results-gallery__image--full"
                  onLoad={() => markLoaded(index)}
                  onError={() => markLoaded(index)}
                />
              ) : (
                <CdnImage
                  src={image}
                  cdnImageWidth={800}
                  loadFullSizeAfterCdnImage
                  alt={translate("generated-image", { index: index + 1 })}
                  className="results-gallery__image"
                  onClick={() => onOpen?.(index)}
                />
              )}
            </div>
          ))}
        </div>
        {fullSize && !loaded[currentIndex] && (
          <span className="results-gallery__loading" role="status" aria-label={translate("common:loading")} />
        )}
        <span className="results-gallery__position">
          {currentIndex + 1} / {count}
        </span>
        {guideAnchors ? (
          <GuideAnchor id="creator-task-results-gallery-download" asChild>
            {downloadButton}
          </GuideAnchor>
        ) : (
          downloadButton
        )}
        <CarouselArrows
          currentIndex={currentIndex}
          count={count}
          isTransitioning={isTransitioning}
          onChangeImage={changeImage}
        />
      </div>
      {!fullSize && prompt && <p className="results-gallery__prompt">{prompt}</p>}
      {count <= 5 && (
        <QuickPreviewDots
          totalImages={count}
          currentIndex={currentIndex}
          isTransitioning={isTransitioning}
          onChangeImage={changeImage}
        />
      )}
      {count > 5 && (
        <div className="results-gallery__thumbs">
          {images.map((image, index) => (
            <button
              key={`${index}-${image}`}
              type="button"
              className={
                index === currentIndex
                  ? "results-gallery__thumb results-gallery__thumb--current"
                  : "results-gallery__thumb"
              }
              aria-current={index === currentIndex ? "true" : undefined}
              disabled={isTransitioning}
              onClick={() => changeImage(index)}
            >
              {fullSize ? (
                <img src={resolveStorageUrl(image)} alt={translate("thumbnail", { index: index + 1 })} />
              ) : (
                <CdnImage src={image} cdnImageWidth={100} alt={translate("thumbnail", { index: index + 1 })} />
              )}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
