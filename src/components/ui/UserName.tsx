// A name someone chose (a user's nickname, a character's name), drawn apart
// from the words around it: whatever direction its letters run, the words after
// it keep their order. Every place that draws such a name uses this.

export function UserName({ children }: { children: string }) {
  return <bdi>{children}</bdi>;
}
