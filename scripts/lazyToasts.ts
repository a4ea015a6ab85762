// A resolve step: every import of the toast library ("sonner") resolves to the
// app's own lazy front (src/core/device/lazyToasts.tsx), which alone imports the
// library itself and loads it with the first toast. The app's code keeps its plain
// imports, and a new one cannot bring the library back into the first screen.
// Unit tests resolve the library as it is (they mock it or draw it directly).

import type { Plugin } from "vite";

const LIBRARY = "sonner";

export function lazyToasts(front: string): Plugin {
  return {
    name: "lazy-toasts",
    enforce: "pre",
    resolveId(source, importer) {
      if (source !== LIBRARY || !importer) return null;
      if (importer.split("?")[0] === front) return null;
      return front;
    },
  };
}
