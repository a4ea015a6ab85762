// A build and development-server step: every served page gets the app's
// Content-Security-Policy ahead of its scripts, built from the deployment
// settings (src/core/contentSecurityPolicy.ts) with the hashes of the inline
// scripts the page carries at that point (the start-up scripts, and under the
// development server its refresh preamble), so no inline script
// needs 'unsafe-inline'.

import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import { loadEnv, runnerImport, type Plugin } from "vite";

const appFile = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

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
        // The app's modules are loaded as the app's (not as the configuration's) modules.
        const load = async <T>(path: string) =>
          (await runnerImport<T>(appFile(path), { configFile: false, root, mode, logLevel: "silent" })).module;
        const { buildContentSecurityPolicy } = await load<typeof import("../src/core/contentSecurityPolicy")>(
          "core/contentSecurityPolicy.ts",
        );
        const { CG_AUDIO_PLAYER_SCRIPT } = await load<typeof import("../src/components/chat/cg/audioBlock")>(
          "components/chat/cg/audioBlock.ts",
        );
        const { CG_FRAME_HEIGHT_SCRIPT_HASH } = await load<
          typeof import("../src/components/chat/cg/frameHeightScript")
        >("components/chat/cg/frameHeightScript.ts");
        const { CG_PREVIEW_LINK_GUARD } = await load<typeof import("../src/components/chat/cg/previewLinkGuard")>(
          "components/chat/cg/previewLinkGuard.ts",
        );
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
