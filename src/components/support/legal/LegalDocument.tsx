/* eslint-disable texts/no-written-words -- the legal documents are published in English only and read the same in every interface language. */
import type { ReactNode } from "react";
import "./legal.css";

export const LEGAL_EFFECTIVE_DATE = "December 25, 2024";

/** The frame both documents share: the title block, a thin rule and the article. */
export function LegalDocument({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="legal-document" lang="en">
      <header className="legal-title">
        <h1>{title}</h1>
        <br />
        <span className="legal-title__date">Effective date: {LEGAL_EFFECTIVE_DATE}</span>
      </header>
      <div className="legal-rule" />
      <article className="legal-article">{children}</article>
    </div>
  );
}

export function List({ items }: { items: readonly ReactNode[] }) {
  return (
    <ul>
      {items.map((item, i) => (
        <li key={i}>{item}</li>
      ))}
    </ul>
  );
}
