/*
 * Builds minimal ISO media headers and checks which MIME type each brand yields, that acceptance
 * follows the bytes instead of the claimed type, and that a truncated header yields null.
 */
import { acceptedFile, PICTURE_TYPES, sniffFileType, VIDEO_TYPES } from "./fileTypes";

/** The first bytes of an ISO media file of one major brand. */
const isoFile = (brand: string) =>
  new Uint8Array([0, 0, 0, 24, ...[..."ftyp", ...brand].map((c) => c.charCodeAt(0)), 0, 0, 2, 0]);

describe("files in the ISO box format are told by their major brand", () => {
  it.each([
    ["isom", "video/mp4"],
    ["iso2", "video/mp4"],
    ["mp41", "video/mp4"],
    ["mp42", "video/mp4"],
    ["avc1", "video/mp4"],
    ["dash", "video/mp4"],
    ["avif", "image/avif"],
    ["avis", "image/avif"],
    ["heic", "image/heic"],
    ["heix", "image/heic"],
    ["mif1", "image/heif"],
    ["msf1", "image/heif"],
    ["qt  ", null],
    ["3gp4", null],
  ])("%j is %s", (brand, type) => {
    expect(sniffFileType(isoFile(brand))).toBe(type);
  });

  it("an AVIF or HEIC photo is neither a clip nor a picture a page takes", () => {
    for (const brand of ["avif", "heic", "mif1"]) {
      // The claimed type is in VIDEO_TYPES, so a null answer proves that the claim is ignored.
      const file = { bytes: isoFile(brand), type: "video/mp4" };
      expect(acceptedFile(file, VIDEO_TYPES)).toBeNull();
      expect(acceptedFile(file, PICTURE_TYPES)).toBeNull();
    }
  });

  it("a box cut short before its brand is nothing", () => {
    // Ten bytes keep "ftyp" whole but only two of the four brand bytes, short of the twelve
    // isoMediaType needs.
    expect(sniffFileType(isoFile("isom").subarray(0, 10))).toBeNull();
  });
});
