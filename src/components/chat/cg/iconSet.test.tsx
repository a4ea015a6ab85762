/*
 * Holds the icon set built from the data module against the icon library itself: same names, same
 * markup, one component per name, and nothing for names that only an object's prototype answers.
 * The cases share one module state. The first must run before another reads an icon, because it
 * counts the one reading of the records, and the later ones draw from the records its load
 * fetched.
 */
import { render } from "@testing-library/react";
import { icons as library } from "lucide-react";
import iconData from "virtual:cg-icon-data";
import { icons } from "./iconSet";
import { loadLazyIconModule } from "./lazyIcons";

describe("the story-moment icon set", () => {
  // First: the set's records are read once per page, by the first icon made.
  it("loads ahead without reading its records; the first icon drawn reads them, once", async () => {
    const records = await iconData.loadRecords();
    // The spy still runs the real parser, so the icons draw while its calls are recorded.
    const parse = vi.spyOn(JSON, "parse");
    const loaded = await loadLazyIconModule();
    expect(Object.keys(loaded.icons)).toContain("Sparkles");
    expect(parse).not.toHaveBeenCalledWith(records);
    render(<loaded.icons.Moon />);
    render(<loaded.icons.Heart />);
    // Each icon also parses its own record, so only calls given the whole text count: two icons
    // drawn, one such call.
    expect(parse.mock.calls.filter(([text]) => text === records)).toHaveLength(1);
  });

  it("names every icon of the library's set", () => {
    expect(Object.keys(icons).sort()).toEqual(Object.keys(library).sort());
  });

  it.each(["Sparkles", "Moon", "Heart", "ZoomOut"])("draws %s as the library does", (name) => {
    const Ours = icons[name];
    const Theirs = (library as Record<string, typeof Ours>)[name];
    const ours = render(<Ours size={26} className="x" />).container.innerHTML;
    const theirs = render(<Theirs size={26} className="x" />).container.innerHTML;
    // Two empty drawings would be equal too, so the icon must have a shape.
    expect(render(<Ours />).container.querySelector("svg")?.childElementCount).toBeGreaterThan(0);
    expect(ours).toBe(theirs);
  });

  it("hands out the same component each time, so a drawn icon is not mounted afresh", () => {
    expect(icons.Sparkles).toBe(icons.Sparkles);
  });

  // Icon names come from the commands authors make: a name the set lacks is no icon, even one every object answers.
  it.each(["constructor", "toString", "hasOwnProperty", "__proto__", "NoSuchIcon"])("has no icon named %s", (name) => {
    expect(icons[name]).toBeUndefined();
    expect(name in icons).toBe(false);
  });
});
