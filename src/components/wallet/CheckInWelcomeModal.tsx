// The daily check-in popup, rendered once by the main layout; it decides
// itself when to open. Not built yet: it never opens.

export function CheckInWelcomeModal() {
  return null;
}
