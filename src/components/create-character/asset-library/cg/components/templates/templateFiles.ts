// The built-in templates keep their long texts (shell, sample, stylesheet,
// prompt) in data files beside their modules, imported raw so that no byte a
// template literal would alter (a CSS "\" escape) changes. The files name the
// static media host by a marker, a music template its tracks and the template
// with web fonts the font service, all filled in here once, when the record's
// module loads.

import { CG_TEMPLATE_MEDIA_HOST, CG_TEMPLATE_WEB_FONT_SERVICE } from "../../../../../../core/screenConfig";
import type { CgTemplate } from "../../cgTemplates";

/** Stands for the static media host (no trailing slash) in a template's files. */
export const CG_MEDIA_HOST_MARKER = "@@CG_MEDIA_HOST@@";
/** Stands for the web-font service's stylesheet address (up to its query). */
export const CG_WEB_FONT_SERVICE_MARKER = "@@CG_WEB_FONT_SERVICE@@";
/** `@@CG_TRACK_1@@`, `@@CG_TRACK_2@@`, …: the template's tracks, counted from one. */
const TRACK_MARKER = /@@CG_TRACK_(\d+)@@/g;

/** An address on the static media host; `path` begins with "/". */
export function templateMediaUrl(path: string): string {
  return `${CG_TEMPLATE_MEDIA_HOST}${path}`;
}

/**
 * A template file with its markers filled: the media host, and the track
 * markers from `tracks`. A track marker without its track stays as written, so
 * the address check of the template set reports it.
 */
export function fillTemplateFile(text: string, tracks: readonly string[] = []): string {
  return text
    .split(CG_MEDIA_HOST_MARKER)
    .join(CG_TEMPLATE_MEDIA_HOST)
    .split(CG_WEB_FONT_SERVICE_MARKER)
    .join(CG_TEMPLATE_WEB_FONT_SERVICE)
    .replace(TRACK_MARKER, (marker, position: string) => tracks[Number(position) - 1] ?? marker);
}

/** A built-in record, frozen: nothing in the app changes a template. */
export function defineCgTemplate(record: CgTemplate): CgTemplate {
  return Object.freeze({ ...record });
}

/**
 * One width rule per whole percentage: `.<prefix>0` to `.<prefix>100`, each
 * setting the element's width to that share of its track. A bar's fill carries
 * its value in its class name (the model writes the number), so the stylesheet
 * needs every value; writing the 101 rules out by hand invites a gap.
 */
export function percentWidthRules(prefix: string): string {
  return Array.from({ length: 101 }, (_, value) => `.${prefix}${value} { width: ${value}%; }`).join("\n");
}
