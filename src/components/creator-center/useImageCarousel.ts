// The one carousel behind the results gallery, the quick preview and the
// history's gallery cards: the current image, a short lock while the strip
// slides (it holds back the buttons, not the keys), the arrow keys, and the
// download of the image shown.

import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../core/network/storedMedia";
import { openImageInBrowser } from "./GeneratedImageViewer";

export const CAROUSEL_TRANSITION_MS = 300;

export interface ImageCarouselInputs {
  images: string[];
  initialIndex: number;
  isOpen: boolean;
}

export function useImageCarousel({ images, initialIndex, isOpen }: ImageCarouselInputs) {
  const { translate } = useTexts("creator");
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [isTransitioning, setIsTransitioning] = useState(false);
  const unlock = useRef<ReturnType<typeof setTimeout> | null>(null);
  const indexRef = useRef(initialIndex);

  const [seenInitial, setSeenInitial] = useState(initialIndex);
  // Adjusted during render, so the old image isn't painted first. Remembering the last seen value
  // ends the re-render and keeps the user's own position while initialIndex stays the same.
  if (seenInitial !== initialIndex) {
    setSeenInitial(initialIndex);
    setCurrentIndex(initialIndex);
  }
  useEffect(() => {
    indexRef.current = currentIndex;
  }, [currentIndex]);

  const changeImage = useCallback((index: number) => {
    if (index === indexRef.current) return;
    // Each change restarts the lock: a second one 200 ms after the first ends it at 500 ms, not
    // 300.
    if (unlock.current) clearTimeout(unlock.current);
    // Written at once rather than after the render, so two quick key presses from 0 reach 2
    // instead of both landing on 1.
    indexRef.current = index;
    setIsTransitioning(true);
    setCurrentIndex(index);
    unlock.current = setTimeout(() => {
      unlock.current = null;
      setIsTransitioning(false);
    }, CAROUSEL_TRANSITION_MS);
  }, []);

  useEffect(
    () => () => {
      // Keeps the timer from setting state after unmount.
      if (unlock.current) clearTimeout(unlock.current);
    },
    [],
  );

  const count = images.length;
  useEffect(() => {
    if (!isOpen) return;
    const onKey = (event: KeyboardEvent) => {
      // Adding count keeps the left operand from going negative, as % keeps its sign: with 5
      // images, left from 0 gives 4, and right from 4 gives 0.
      if (event.key === "ArrowLeft" && count > 1) changeImage((indexRef.current - 1 + count) % count);
      else if (event.key === "ArrowRight" && count > 1) changeImage((indexRef.current + 1) % count);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [isOpen, count, changeImage]);

  const handleDownload = useCallback(() => {
    const url = resolveStorageUrl(images[indexRef.current]);
    try {
      openImageInBrowser(url);
      // Success here means only that opening the image did not throw.
      toast.success(translate("quick-preview-download-success"));
    } catch {
      toast.error(translate("quick-preview-download-failed"));
    }
  }, [images, translate]);

  return { currentIndex, isTransitioning, changeImage, handleDownload };
}
