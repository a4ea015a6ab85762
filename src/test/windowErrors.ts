// An error thrown in a callback of the page (a timer, an animation frame, an
// event handler) fails the run as an unhandled error, also once code under test
// listens to the window's errors itself, which otherwise turns such an error
// into a line of output beside passing tests. Errors that a test dispatches on
// purpose are synthetic events and left to the listeners it tests.
if (typeof window !== "undefined") {
  window.addEventListener("error", (event) => {
    if (!event.isTrusted || event.error == null) return;
    event.preventDefault();
    (process.emit as (name: string, error: unknown) => boolean)("uncaughtException", event.error);
  });
}
