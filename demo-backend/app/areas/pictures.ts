// Pictures that users put into the service: the temporary picture upload, the
// avatar upload (both kept by the one media store and served by the media
// route), and the image proxy, which serves the seeded remote addresses only.

import { requireUser } from "../auth";
import { readUploadedFile } from "../mediaStore";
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

const FILE_REQUIRED = (field: string) =>
  json({ message: `A multipart body with the field "${field}" is required` }, 422);
const NOT_A_PICTURE = json({ message: "Only pictures can be uploaded" }, 415);

export const pictureRoutes: Route[] = [
  {
    method: "GET",
    path: "/proxy/image",
    handler: (ctx) => {
      const picture = PROXIED_PICTURES[ctx.url.searchParams.get("url") ?? ""];
      return picture ? svgResponse(picture()) : json({ message: "Image not found" }, 404);
    },
  },
  {
    method: "POST",
    path: "/character/temporary-image",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const file = await readUploadedFile(ctx.request, "file");
      if (!file) return FILE_REQUIRED("file");
      if (!file.type.startsWith("image/")) return NOT_A_PICTURE.clone();
      return json({ url: ctx.state.media.save(`uploads/${user._id}`, file) });
    },
  },
  {
    method: "PUT",
    path: "/user/self/avatar",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const file = await readUploadedFile(ctx.request, "avatar");
      if (!file) return FILE_REQUIRED("avatar");
      if (!file.type.startsWith("image/")) return NOT_A_PICTURE.clone();
      user.avatar = ctx.state.media.save(`users/${user._id}`, file);
      return json({ avatar: user.avatar });
    },
  },
];
