// A build and development-server step: every served page gets the app's
// Content-Security-Policy ahead of its scripts, built from the deployment
// settings (src/core/contentSecurityPolicy.ts) with the hashes of the inline
// scripts the page carries at that point (the start-catalogue preload in a
// build, the development server's refresh preamble), so no inline script
// needs 'unsafe-inline'.

import { createHash } from "node:crypto";
import { loadEnv, type Plugin } from "vite";
import { CG_AUDIO_PLAYER_SCRIPT } from "../src/components/chat/cg/audioBlock";
import { CG_FRAME_HEIGHT_SCRIPT_HASH } from "../src/components/chat/cg/frameHeightScript";
import { CG_PREVIEW_LINK_GUARD } from "../src/components/chat/cg/previewLinkGuard";

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1])
    .filter((body) => body.trim() !== "")
    .map((body) => `sha256-${createHash("sha256").update(body, "utf8").digest("base64")}`);
}

export function contentSecurityPolicy(): Plugin {
  let mode = "development";
  let root = process.cwd();
  return {
    name: "content-security-policy",
    configResolved(config) {
      mode = config.mode;
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        // The settings module reads these when it is first loaded here.
        (globalThis as { __MAVORO_BUILD_SETTINGS__?: Record<string, string> }).__MAVORO_BUILD_SETTINGS__ = loadEnv(
          mode,
          root,
          "VITE_",
        );
        const { buildContentSecurityPolicy } = await import("../src/core/contentSecurityPolicy");
        // Story-moment frame documents and the editor's local previews are inline
        // sources, so they inherit this policy: the height script and the
        // previews' helpers (the music player, the link guard) are named here too.
        const policy = buildContentSecurityPolicy({
          inlineScriptHashes: [
            ...inlineScriptHashes(html),
            CG_FRAME_HEIGHT_SCRIPT_HASH,
            ...inlineScriptHashes(CG_AUDIO_PLAYER_SCRIPT + CG_PREVIEW_LINK_GUARD),
          ],
          product: mode === "production",
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, "&quot;")}" />`;
        // After the character set, which must stay within the page's first bytes; before every script.
        const charset = /<meta charset=[^>]*>/i;
        return charset.test(html)
          ? html.replace(charset, (found) => `${found}\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
