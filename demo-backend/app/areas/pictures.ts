// Pictures that users put into the service: the temporary picture upload, the
// avatar upload (both kept by the one media store and served by the media
// route), and the image proxy, which serves the seeded remote addresses only.

import { requireUser } from "../auth";
import { acceptedFile, PICTURE_TYPES } from "../fileTypes";
import { readUploadedFile } from "../mediaStore";
import type { DemoUser } from "../state";
import { json, type Route } from "../types";
import { generatedSvg, svgResponse } from "./media";

/** A picture of 20 × 10 cells of 50 px, each of its own colour, so a cut-out shows where it was taken. */
export function gridSvg(width: number, height: number): string {
  const cell = 50;
  let cells = "";
  for (let y = 0; y < height / cell; y++) {
    for (let x = 0; x < width / cell; x++) {
      cells += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}" fill="rgb(${x * 12},${y * 25},128)"/>`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" shape-rendering="crispEdges">` +
    `${cells}</svg>`
  );
}

/** The remote addresses the proxy knows; anything else is not found. */
export const PROXIED_PICTURES: Record<string, () => string> = {
  "https://pictures.example.com/grid-1000x500.svg": () => gridSvg(1000, 500),
  "https://pictures.example.com/portrait.svg": () => generatedSvg("portrait", 600, 900, "portrait"),
};

const MB = 1024 * 1024;
/** The largest pictures the pages upload: a character's pictures, and an avatar. */
export const TEMPORARY_PICTURE_MAX_BYTES = 10 * MB;
export const AVATAR_MAX_BYTES = 5 * MB;

/**
 * A route that takes one picture of at most `maxBytes` from a multipart field,
 * keeps it in the media store and answers with `answer`.
 */
function pictureUpload(
  method: string,
  path: string,
  field: string,
  maxBytes: number,
  folder: (user: DemoUser) => string,
  answer: (user: DemoUser, stored: string) => unknown,
): Route {
  return {
    method,
    path,
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const file = await readUploadedFile(ctx.request, field);
      if (!file) return json({ message: `A multipart body with the field "${field}" is required` }, 422);
      if (file.bytes.byteLength > maxBytes) {
        return json({ message: `A picture may be at most ${maxBytes / MB} MB` }, 413);
      }
      // Judged by its bytes: a picture's type and name are only the uploader's word.
      const picture = acceptedFile(file, PICTURE_TYPES);
      if (!picture) return json({ message: "Only PNG, JPEG, GIF and WebP pictures can be uploaded" }, 415);
      return json(answer(user, ctx.state.media.save(folder(user), picture)));
    },
  };
}

export const pictureRoutes: Route[] = [
  {
    method: "GET",
    path: "/proxy/image",
    handler: (ctx) => {
      const picture = PROXIED_PICTURES[ctx.url.searchParams.get("url") ?? ""];
      return picture ? svgResponse(picture()) : json({ message: "Image not found" }, 404);
    },
  },
  pictureUpload(
    "POST",
    "/character/temporary-image",
    "file",
    TEMPORARY_PICTURE_MAX_BYTES,
    (user) => `uploads/${user._id}`,
    (_user, stored) => ({ url: stored }),
  ),
  pictureUpload(
    "PUT",
    "/user/self/avatar",
    "avatar",
    AVATAR_MAX_BYTES,
    (user) => `users/${user._id}`,
    (user, stored) => {
      user.avatar = stored;
      return { avatar: stored };
    },
  ),
];
