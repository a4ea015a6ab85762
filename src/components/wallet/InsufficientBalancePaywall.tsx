// The top-up sheet of an open conversation, mounted once inside its chat
// engine by the app's composition; it decides itself when to open. Not built
// yet: it never opens.

export function InsufficientBalancePaywall() {
  return null;
}
