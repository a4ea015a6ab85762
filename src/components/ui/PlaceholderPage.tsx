// Stands in for a screen that has not been built yet, so every route resolves.

export function PlaceholderPage({ name, detail }: { name: string; detail?: string }) {
  return (
    <main className="screen placeholder-page" data-placeholder={name}>
      <h1 className="placeholder-page__title">{name}</h1>
      {detail ? <p className="placeholder-page__detail">{detail}</p> : null}
    </main>
  );
}
