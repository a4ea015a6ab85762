// The heading and one-line description every dedicated settings view opens with.

export function SettingsViewHeading({ title, description }: { title: string; description: string }) {
  return (
    <div className="settings-view__heading">
      <h2 className="settings-view__title">{title}</h2>
      <p className="settings-view__description">{description}</p>
    </div>
  );
}
