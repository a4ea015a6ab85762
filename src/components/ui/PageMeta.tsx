// The page's title and its description, Open Graph and Twitter tags in the document's head.

import { useEffect } from "react";

export interface PageMetaProps {
  title?: string;
  description?: string;
  keywords?: string;
  ogImage?: string;
  ogUrl?: string;
  ogType?: string;
  twitterCard?: string;
}

/**
 * Serves both as the title when none is given and as the one put back on unmount.
 */
export const DEFAULT_TITLE = "Mavoro";

/**
 * Updates the first tag found under the key, by property and then by name, or creates one. A new
 * "og:title" gets property, a new "twitter:title" gets name.
 */
function setMeta(key: string, content: string): void {
  let el =
    document.head.querySelector<HTMLMetaElement>(`meta[property="${CSS.escape(key)}"]`) ??
    document.head.querySelector<HTMLMetaElement>(`meta[name="${CSS.escape(key)}"]`);
  if (!el) {
    el = document.createElement("meta");
    el.setAttribute(key.startsWith("og:") ? "property" : "name", key);
    document.head.appendChild(el);
  }
  el.setAttribute("content", content);
}

/** Sets the document title and the description, Open Graph and Twitter tags. */
export function PageMeta({
  title = DEFAULT_TITLE,
  description = "Your AI companion",
  keywords = "AI, companion, chat, virtual companion",
  ogImage = "/og-image.png",
  ogUrl,
  ogType = "website",
  twitterCard = "summary_large_image",
}: PageMetaProps) {
  useEffect(() => {
    document.title = title;
    // One title, description and image feed several tags each, so they cannot drift apart. The
    // address is read when the effect runs, not during render.
    const entries: Array<[string, string]> = [
      ["description", description],
      ["keywords", keywords],
      ["og:title", title],
      ["og:description", description],
      ["og:image", ogImage],
      ["og:url", ogUrl ?? window.location.href],
      ["og:type", ogType],
      ["twitter:card", twitterCard],
      ["twitter:title", title],
      ["twitter:description", description],
      ["twitter:image", ogImage],
    ];
    for (const [key, value] of entries) setMeta(key, value);
    // Also runs before the effect repeats with changed props, which then sets the new title. It
    // restores the default, not whatever title was there before, and leaves the tags alone.
    return () => {
      document.title = DEFAULT_TITLE;
    };
  }, [title, description, keywords, ogImage, ogUrl, ogType, twitterCard]);
  return null;
}
