// Writes the app's built-in fallback pictures into public/ (the stored pictures
// come from the backend): `npx tsx scripts/default-pictures.ts`. The output is
// committed; run this again only to change the pictures.

import jpeg from "jpeg-js";
import { writeFileSync } from "node:fs";

/** "/default-avatar.jpg": a neutral head-and-shoulders figure on a soft grey, for people and characters without a picture. */
function defaultAvatar(size = 256): Buffer {
  const data = Buffer.alloc(size * size * 4);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const head = Math.hypot(x - c, y - size * 0.4) < size * 0.19;
      const shoulders = y > size * 0.66 && Math.hypot((x - c) / 1.5, y - size * 1.02) < size * 0.36;
      const shade = head || shoulders ? 0xe4 : 0x9a - Math.round((y / size) * 24);
      const i = (y * size + x) * 4;
      data[i] = shade;
      data[i + 1] = shade;
      data[i + 2] = shade + 6;
      data[i + 3] = 0xff;
    }
  }
  return jpeg.encode({ data, width: size, height: size }, 85).data;
}

writeFileSync(new URL("../public/default-avatar.jpg", import.meta.url), defaultAvatar());
console.log("public/default-avatar.jpg written");
