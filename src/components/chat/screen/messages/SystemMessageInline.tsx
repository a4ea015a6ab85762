// A system notice on wide screens: one paragraph, the header in bold.

import "./messageViews.css";

export function SystemMessageInline({
  textHeader,
  textContent,
}: {
  textHeader?: string | null;
  textContent?: string | null;
}) {
  return (
    <p className="system-message-inline">
      {textHeader ? (
        <>
          <span className="system-message-inline__header">{textHeader}</span>{" "}
        </>
      ) : null}
      <span className="system-message-inline__content">{textContent ?? ""}</span>
    </p>
  );
}
