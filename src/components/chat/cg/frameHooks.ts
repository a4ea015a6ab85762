// The page side of a CG frame document: the height its frame reports, and the
// reset that reloads a frame without scripts once it has left its document.

import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from "react";
import {
  CG_FRAME_LEAVING_MESSAGE,
  CG_FRAME_SANDBOX,
  CG_FRAME_SANDBOX_NAVIGATED,
  listenToCgFrame,
  listenToCgFrameHeight,
  readCgFrameNonce,
} from "./frameDocument";

type FrameRef = RefObject<HTMLIFrameElement | null>;

/** The latest height the frame reported for this document, or null until one arrives. */
export function useCgFrameHeight(frameRef: FrameRef, documentText: string): number | null {
  const [reported, setReported] = useState<{ documentText: string; height: number } | null>(null);
  useLayoutEffect(() => {
    const nonce = readCgFrameNonce(documentText);
    if (!nonce) return undefined;
    return listenToCgFrameHeight(
      () => frameRef.current,
      nonce,
      (height) => setReported({ documentText, height }),
    );
  }, [frameRef, documentText]);
  return reported && reported.documentText === documentText ? reported.height : null;
}

export interface CgFrameNavigationReset {
  key: "doc" | "navigated";
  sandbox: string;
  onLoad: () => void;
}

/**
 * A frame that loads a second time for one document, or says it is leaving,
 * has navigated away: the host re-creates it under the new key, with the empty
 * sandbox, so the same document shows again and nothing in it runs.
 */
export function useCgFrameNavigationReset(documentText: string, frameRef?: FrameRef): CgFrameNavigationReset {
  const [navigatedDocument, setNavigatedDocument] = useState<string | null>(null);
  const loadedDocument = useRef<string | null>(null);
  const navigated = navigatedDocument === documentText;

  const onLoad = useCallback(() => {
    if (loadedDocument.current !== documentText) {
      loadedDocument.current = documentText;
      return;
    }
    loadedDocument.current = null;
    setNavigatedDocument(documentText);
  }, [documentText]);

  useLayoutEffect(() => {
    if (!frameRef || navigated) return undefined;
    const nonce = readCgFrameNonce(documentText);
    if (!nonce) return undefined;
    return listenToCgFrame(
      () => frameRef.current,
      nonce,
      (data) => {
        if (data.type !== CG_FRAME_LEAVING_MESSAGE) return;
        loadedDocument.current = null;
        setNavigatedDocument(documentText);
      },
    );
  }, [frameRef, documentText, navigated]);

  return navigated
    ? { key: "navigated", sandbox: CG_FRAME_SANDBOX_NAVIGATED, onLoad }
    : { key: "doc", sandbox: CG_FRAME_SANDBOX, onLoad };
}
