// The featured editor's four reorderable lists share one way of dragging: the
// dragged and hovered rows' indices, the row number written into the transfer
// data (so a drop from a drag this page did not see still knows its source),
// and a new order applied as the rows' `sort_order`s.

import type { DragEvent } from "react";

export interface DragIndices {
  drag: number | null;
  over: number | null;
}

export const NO_DRAG: DragIndices = { drag: null, over: null };

/** The source row of a drop: the drag index, else the number written in the transfer data. */
export function dropSource(dragIndex: number | null, event: DragEvent): number | null {
  if (dragIndex !== null) return dragIndex;
  const text = event.dataTransfer?.getData("text/plain") ?? "";
  if (text.trim() === "") return null;
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

export function dragStart(set: (d: DragIndices) => void, index: number) {
  return (event: DragEvent) => {
    set({ drag: index, over: index });
    event.dataTransfer?.setData("text/plain", String(index));
    if (event.dataTransfer) event.dataTransfer.effectAllowed = "move";
  };
}

export function dragOver(set: (update: (d: DragIndices) => DragIndices) => void, index: number) {
  return (event: DragEvent) => {
    event.preventDefault();
    set((prev) => (prev.over === index ? prev : { ...prev, over: index }));
  };
}

export function dragEnd(set: (d: DragIndices) => void) {
  return () => set(NO_DRAG);
}

/** Applies a new order of the shown groups or categories as their `sort_order`s. */
export function applyOrder<T extends { _id: string; sort_order: number }>(
  order: T[],
  setList: (update: (prev: T[]) => T[]) => void,
  markDirty: () => void,
) {
  if (order.every((entry, position) => entry.sort_order === position)) return;
  const positions = new Map(order.map((entry, position) => [entry._id, position]));
  setList((prev) =>
    prev.map((entry) => (positions.has(entry._id) ? { ...entry, sort_order: positions.get(entry._id)! } : entry)),
  );
  markDirty();
}
