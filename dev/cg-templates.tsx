// A development-only page that shows one built-in CG template the two ways it
// reaches people: ?view=moment as the story moment a conversation shows (the
// shell with the sample values of its set, ids as written, the CG audio helper
// appended, loaded by address in a frame whose scripts run, with the utility
// classes templates take from the host document given by a small prebuilt
// sheet rather than the stylesheet builder; &playback=stub lets
// the audio element play without sound, so the playing state shows), and
// ?view=gallery as the editor's gallery preview (the sample, or the shell when
// there is none, through the preview renderer). Pick the record with
// ?set=zh|en|ja&id=<template id>. The development server serves it at
// /dev/cg-templates.html; the production build never includes it.

import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterTextsStarted } from "./devPageRoot";
import "../src/styles.css";
import { CgPreviewRenderer } from "../src/components/chat/cg/CgPreviewRenderer";
import { assembleCgPreviewHtml, getMockPlaceholderData } from "../src/components/chat/cg/previewAssembly";
import type { CgTemplate } from "../src/components/create-character/asset-library/cg/cgTemplates";
import * as enCgTemplates from "../src/components/create-character/asset-library/cg/components/templates/en/enCgTemplates";
import { jaCgTemplates } from "../src/components/create-character/asset-library/cg/components/templates/ja/jaCgTemplates";
import * as zhCgTemplates from "../src/components/create-character/asset-library/cg/components/templates/zh/zhCgTemplates";
import { CG_UTILITY_CLASSES_CSS as utilityClasses } from "../src/components/chat/cg/cgUtilityClasses";

type SetName = "zh" | "en" | "ja";
const SETS: Record<SetName, Record<string, unknown>> = { zh: zhCgTemplates, en: enCgTemplates, ja: jaCgTemplates };

function recordsOf(set: SetName): CgTemplate[] {
  return Object.values(SETS[set]).filter(
    (entry): entry is CgTemplate => typeof entry === "object" && entry !== null && "id" in entry && "iconName" in entry,
  );
}

/** Playback without sound: the audio element reports playing once asked to play. */
const PLAYBACK_STUB = `<script>(function () {
  var proto = HTMLMediaElement.prototype;
  var playing = new WeakSet();
  Object.defineProperty(proto, "paused", { configurable: true, get: function () { return !playing.has(this); } });
  proto.play = function () { playing.add(this); this.dispatchEvent(new Event("play")); return Promise.resolve(); };
  proto.pause = function () { playing.delete(this); this.dispatchEvent(new Event("pause")); };
})();</script>`;

function momentDocument(record: CgTemplate, set: SetName, stub: boolean): string {
  const markup = assembleCgPreviewHtml(record.html, record.css ?? "", getMockPlaceholderData(set), {
    namespaceIds: false,
  });
  const utilities = `<style data-cg-utility-classes>${utilityClasses}</style>`;
  return `<!DOCTYPE html><html><head><meta charset="utf-8">${utilities}${stub ? PLAYBACK_STUB : ""}</head><body>${markup}</body></html>`;
}

function MomentView({ record, set, stub }: { record: CgTemplate; set: SetName; stub: boolean }) {
  const [address, setAddress] = useState<string | null>(null);
  const [failure, setFailure] = useState("");
  useEffect(() => {
    let current = true;
    fetch("/api/__demo/cg-documents", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ html: momentDocument(record, set, stub) }),
    })
      .then(async (answer) => {
        const body = (await answer.json()) as { path?: string };
        if (!answer.ok || !body.path) throw new Error(`The demo did not keep the document (${answer.status}).`);
        if (current) setAddress(`/api/storage/${body.path}`);
      })
      .catch((error: unknown) => {
        if (current) setFailure(error instanceof Error ? error.message : String(error));
      });
    return () => {
      current = false;
    };
  }, [record, set, stub]);
  if (failure) return <p role="alert">{failure}</p>;
  if (!address) return <p>Rendering…</p>;
  return (
    <iframe
      title="Story moment"
      src={address}
      sandbox="allow-scripts"
      style={{ display: "block", width: "100%", height: 1000, border: 0 }}
    />
  );
}

function Index() {
  return (
    <ul>
      {(["zh", "en", "ja"] as const).flatMap((set) =>
        recordsOf(set).map((record) => (
          <li key={`${set}-${record.id}`}>
            {`${set} · ${record.name}: `}
            <a href={`?set=${set}&id=${record.id}&view=moment`}>story moment</a>
            {" · "}
            <a href={`?set=${set}&id=${record.id}&view=gallery`}>gallery preview</a>
          </li>
        )),
      )}
    </ul>
  );
}

function Page() {
  const query = new URLSearchParams(window.location.search);
  const set = query.get("set");
  const record = set && set in SETS ? recordsOf(set as SetName).find((r) => r.id === query.get("id")) : undefined;
  if (!record) return <Index />;
  if (query.get("view") === "gallery") {
    return (
      <main aria-label="Gallery preview" style={{ maxWidth: 720, margin: "0 auto" }}>
        <CgPreviewRenderer
          mode="local-html"
          html={record.previewHtml || record.html}
          css={record.css ?? ""}
          showLoading={false}
          hideHint
          backgroundClassName="bg-transparent"
          lang={record.lang ?? "zh"}
        />
      </main>
    );
  }
  return (
    <main aria-label="Story moment">
      <MomentView record={record} set={set as SetName} stub={query.get("playback") === "stub"} />
    </main>
  );
}

afterTextsStarted(() =>
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  ),
);
