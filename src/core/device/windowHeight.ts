// The window's height, for choices that only need to know where the first screen ends
// (which pictures to ask for first). On a phone, reading `innerHeight` lays out the
// page: read while a screen is being built, it would lay out the whole new screen in
// the task that builds it. It is read once, when first asked (the app asks as it
// starts, while the page holds only its first frame), and again after a resize.

let known: number | null = null;

function forget(): void {
  known = null;
}

export function windowHeight(): number {
  if (known === null) {
    known = window.innerHeight;
    window.addEventListener("resize", forget, { passive: true, once: true });
  }
  return known;
}
