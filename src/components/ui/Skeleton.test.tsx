/*
 * Renders the placeholder blocks and reads their inline sizes and classes straight from the DOM.
 * Every drawn block carries the `skeleton` class, so counting and measuring go through one helper
 * that returns the blocks in document order.
 */
import { render } from "@testing-library/react";
import { Skeleton, SkeletonField, SkeletonForm, SkeletonText } from "./Skeleton";

const blocks = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>(".skeleton")];

describe("skeletons", () => {
  it.each([
    [1, ["80%"]],
    [3, ["100%", "100%", "80%"]],
  ])("SkeletonText with %i lines draws them full width but the last", (lines, widths) => {
    const { container } = render(<SkeletonText lines={lines} />);
    expect(blocks(container).map((b) => b.style.width)).toEqual(widths);
  });

  it("an explicit size overrides the variant's, a number is pixels, and animate false stops the pulse", () => {
    // The number 48 becomes "48px", while the string "3rem" passes through untouched.
    const { container } = render(<Skeleton variant="avatar" width={48} height="3rem" animate={false} />);
    const [block] = blocks(container);
    expect(block).toHaveClass("skeleton--avatar");
    expect(block).not.toHaveClass("skeleton--pulse");
    expect(block.style.width).toBe("48px");
    expect(block.style.height).toBe("3rem");
  });

  it("SkeletonField draws a label bar only when asked", () => {
    // Two blocks are the label bar and the input; without the label just the input remains.
    expect(blocks(render(<SkeletonField />).container)).toHaveLength(2);
    expect(blocks(render(<SkeletonField label={false} />).container)).toHaveLength(1);
  });

  it("SkeletonForm draws the picture, a field, three pills and five tall fields, and is hidden from assistive technology", () => {
    const { container } = render(<SkeletonForm />);
    const form = container.firstElementChild as HTMLElement;
    expect(form).toHaveAttribute("aria-hidden", "true");
    // picture 1 + field 2 + pill label 1 + pills 3 + five fields of 2
    expect(blocks(container)).toHaveLength(17);
    // Finds the tall inputs by their 6rem height and steps back to the label bar drawn before
    // each, which pins the order of the label widths as well as their number.
    const tallLabels = blocks(container)
      .filter((b) => b.style.height === "6rem")
      .map((b) => (b.previousElementSibling as HTMLElement).style.width);
    expect(tallLabels).toEqual(["60px", "80px", "60px", "80px", "80px"]);
  });
});
