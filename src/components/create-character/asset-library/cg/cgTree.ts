// The editor's element tree of a CG's HTML, built with the host's HTML parser
// and written back as indented HTML; the combined document the code editor
// shows, and its split back into HTML and CSS.
//
// Trees are values: every edit copies the nodes on its way and returns a new
// tree. Elements of tags the tree does not model are left out of it; the
// contents of svg, select and textarea are kept as the parser wrote them, so
// an edit written back from the tree never wipes an icon's shapes, a chosen
// option or a text area's starting text.

import { isAllowedCgTag } from "./cgAsset";
import { logger } from "../../../../core/logger";

export interface CgElementNode {
  id: string;
  type: "element";
  tag: string;
  attributes: Record<string, string>;
  children: CgTreeNode[];
  /** The element's content exactly as the parser wrote it, for elements whose content the tree does not model. */
  markup?: string;
}

export interface CgTextNode {
  id: string;
  type: "text";
  content: string;
}

export type CgTreeNode = CgElementNode | CgTextNode;

/** Elements written self-closing. */
export const VOID_CG_TAGS: ReadonlySet<string> = new Set([
  "input",
  "img",
  "br",
  "hr",
  "meta",
  "link",
  "area",
  "base",
  "col",
  "embed",
  "source",
  "track",
  "wbr",
]);

/** Elements kept whole: their content is written back as the parser gave it. */
export const VERBATIM_CG_TAGS: ReadonlySet<string> = new Set(["svg", "select", "textarea"]);

const ROOT_WRAPPER_ATTRIBUTE = "data-root-wrapper";
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

export function createCgNodeId(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (typeof crypto?.randomUUID === "function") return crypto.randomUUID();
  return `cg-node-${Math.random().toString(16).slice(2, 10)}`;
}

export function createCgElementNode(tag = "div"): CgElementNode {
  return { id: createCgNodeId(), type: "element", tag, attributes: {}, children: [] };
}

export function createCgTextNode(content = ""): CgTextNode {
  return { id: createCgNodeId(), type: "text", content };
}

export function createDefaultCgTree(): CgTreeNode[] {
  return [createCgElementNode("div")];
}

function hasHtmlParser(): boolean {
  return typeof window !== "undefined" && typeof DOMParser !== "undefined";
}

function parseWrapped(html: string): Element | null {
  const parsed = new DOMParser().parseFromString(`<div ${ROOT_WRAPPER_ATTRIBUTE}>${html}</div>`, "text/html");
  const error = parsed.querySelector("parsererror");
  if (error) {
    logger.warn("[parseHtmlToTree] parse error:", error.textContent);
    return null;
  }
  return parsed.querySelector(`div[${ROOT_WRAPPER_ATTRIBUTE}]`);
}

function tagOf(element: Element): string {
  return element.tagName.toLowerCase();
}

function isKeptTag(tag: string): boolean {
  return isAllowedCgTag(tag) || VERBATIM_CG_TAGS.has(tag);
}

/** Whether `convertDomNode` gives a tree node for a parsed node (without its warning). */
function isConvertible(node: Node): boolean {
  if (node.nodeType === ELEMENT_NODE) return isKeptTag(tagOf(node as Element));
  if (node.nodeType === TEXT_NODE) return (node.textContent ?? "").trim() !== "";
  return false;
}

export function convertDomNode(node: Node): CgTreeNode | null {
  if (node.nodeType === ELEMENT_NODE) {
    const element = node as Element;
    const tag = tagOf(element);
    if (!isKeptTag(tag)) {
      logger.warn(`[convertDomNode] Tag <${tag}> is not allowed, skipping`);
      return null;
    }
    const attributes: Record<string, string> = {};
    for (const attribute of Array.from(element.attributes)) attributes[attribute.name] = attribute.value;
    if (VERBATIM_CG_TAGS.has(tag)) {
      return { id: createCgNodeId(), type: "element", tag, attributes, children: [], markup: element.innerHTML };
    }
    const children: CgTreeNode[] = [];
    for (const child of Array.from(element.childNodes)) {
      const converted = convertDomNode(child);
      if (converted) children.push(converted);
    }
    return { id: createCgNodeId(), type: "element", tag, attributes, children };
  }
  if (node.nodeType === TEXT_NODE) {
    const content = node.textContent ?? "";
    return content.trim() === "" ? null : { id: createCgNodeId(), type: "text", content };
  }
  return null;
}

export function parseHtmlToTree(html: string): CgTreeNode[] {
  try {
    const wrapper = parseWrapped(html);
    if (!wrapper) return createDefaultCgTree();
    const nodes: CgTreeNode[] = [];
    for (const child of Array.from(wrapper.childNodes)) {
      const converted = convertDomNode(child);
      if (converted) nodes.push(converted);
    }
    return nodes.length > 0 ? nodes : createDefaultCgTree();
  } catch (error) {
    logger.warn("[parseHtmlToTree] failed", error);
    return createDefaultCgTree();
  }
}

export function buildCgTreeFromHtml(html: string): CgTreeNode[] {
  if (!hasHtmlParser()) return createDefaultCgTree();
  const tree = parseHtmlToTree(html);
  return tree.length > 0 ? tree : createDefaultCgTree();
}

export function escapeCgText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function escapeAttributeValue(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
}

function openingTag(node: CgElementNode): string {
  const attributes = Object.entries(node.attributes).map(([name, value]) =>
    value === "" ? name : `${name}="${escapeAttributeValue(value)}"`,
  );
  return attributes.length > 0 ? `<${node.tag} ${attributes.join(" ")}>` : `<${node.tag}>`;
}

export function serializeCgNode(node: CgTreeNode, depth: number, lines: string[]): void {
  const indent = "  ".repeat(depth);
  if (node.type === "text") {
    lines.push(indent + escapeCgText(node.content));
    return;
  }
  const open = openingTag(node);
  const close = `</${node.tag}>`;
  if (VOID_CG_TAGS.has(node.tag)) {
    lines.push(`${indent}${open.slice(0, -1)} />`);
    return;
  }
  const markup = node.markup ?? "";
  if (node.children.length === 0) {
    lines.push(indent + open + markup + close);
    return;
  }
  const [only] = node.children;
  if (node.children.length === 1 && only.type === "text" && markup === "") {
    lines.push(indent + open + escapeCgText(only.content) + close);
    return;
  }
  lines.push(indent + open + markup);
  for (const child of node.children) serializeCgNode(child, depth + 1, lines);
  lines.push(indent + close);
}

export function serializeCgTree(tree: readonly CgTreeNode[]): string {
  const lines: string[] = [];
  for (const node of tree) serializeCgNode(node, 0, lines);
  return lines.join("\n");
}

export function findCgNodeById(tree: readonly CgTreeNode[], id: string): CgTreeNode | undefined {
  for (const node of tree) {
    if (node.id === id) return node;
    if (node.type === "element") {
      const found = findCgNodeById(node.children, id);
      if (found) return found;
    }
  }
  return undefined;
}

export function updateCgNode(
  tree: readonly CgTreeNode[],
  id: string,
  change: (node: CgTreeNode) => CgTreeNode,
): CgTreeNode[] {
  return tree.map((node) => {
    if (node.id === id) return change(node);
    if (node.type === "text") return node;
    return { ...node, children: updateCgNode(node.children, id, change) };
  });
}

export function appendCgChild(tree: readonly CgTreeNode[], parentId: string, child: CgTreeNode): CgTreeNode[] {
  return tree.map((node) => {
    if (node.type === "text") return node;
    const children = appendCgChild(node.children, parentId, child);
    return { ...node, children: node.id === parentId ? [...children, child] : children };
  });
}

function signatureOf(node: CgTreeNode): string {
  if (node.type === "text") return `text:${node.content.slice(0, 50)}`;
  const attributes = Object.entries(node.attributes)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, value]) => `${name}=${value}`)
    .join(",");
  const children = node.children.slice(0, 3).map(signatureOf).join("|");
  return `element:${node.tag}:${attributes}:${children}`;
}

/** The node a rebuilt tree holds in the place of a node of the tree before the rebuild. */
export function findMatchingCgNode(tree: readonly CgTreeNode[], oldNode: CgTreeNode): CgTreeNode | undefined {
  const wanted = signatureOf(oldNode);
  const search = (nodes: readonly CgTreeNode[]): CgTreeNode | undefined => {
    for (const node of nodes) {
      if (signatureOf(node) === wanted) return node;
      if (node.type === "element") {
        const found = search(node.children);
        if (found) return found;
      }
    }
    return undefined;
  };
  return search(tree);
}

function estimatedOpeningTag(element: Element): string {
  const attributes = Array.from(element.attributes)
    .map((attribute) => ` ${attribute.name}="${attribute.value}"`)
    .join("");
  return `<${tagOf(element)}${attributes}>`;
}

function findHitNode(wrapper: Element, offset: number): Node | null {
  const walker = wrapper.ownerDocument.createTreeWalker(wrapper, 0x1 | 0x4);
  let position = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const span =
      node.nodeType === TEXT_NODE ? (node.textContent ?? "").length : estimatedOpeningTag(node as Element).length;
    if (position <= offset && offset <= position + span) return node;
    position += span;
  }
  return null;
}

function mapHitToTree(parsed: readonly Node[], nodes: readonly CgTreeNode[], hit: Node): CgTreeNode | undefined {
  const kept = parsed.filter(isConvertible);
  for (let i = 0; i < kept.length && i < nodes.length; i += 1) {
    const parsedNode = kept[i];
    const treeNode = nodes[i];
    if (parsedNode === hit) return treeNode;
    if (!parsedNode.contains(hit)) continue;
    if (parsedNode.nodeType === ELEMENT_NODE && treeNode.type === "element") {
      return mapHitToTree(Array.from(parsedNode.childNodes), treeNode.children, hit) ?? treeNode;
    }
    return treeNode;
  }
  return undefined;
}

/**
 * The node under a cursor offset of the HTML the tree was built from. The
 * position is an estimate: closing tags, comments and entities are not
 * counted, so offsets late in a long fragment may find nothing.
 */
export function findNodeAtCursor(tree: readonly CgTreeNode[], html: string, offset: number): CgTreeNode | undefined {
  try {
    if (!hasHtmlParser()) return undefined;
    const wrapper = parseWrapped(html);
    if (!wrapper) return undefined;
    const hit = findHitNode(wrapper, offset);
    if (!hit) return undefined;
    return mapHitToTree(Array.from(wrapper.childNodes), tree, hit);
  } catch (error) {
    logger.warn("[findNodeAtCursor] failed", error);
    return undefined;
  }
}

export function combineCgDocument(html: string, css: string): string {
  const style = css.trim() === "" ? [] : ["    <style>", css, "    </style>"];
  return [
    "<!DOCTYPE html>",
    "<html>",
    "  <head>",
    '    <meta charset="utf-8">',
    ...style,
    "  </head>",
    "  <body>",
    html,
    "  </body>",
    "</html>",
  ].join("\n");
}

export interface CgDocumentParts {
  html: string;
  css: string;
  hasBody: boolean;
  hasStyle: boolean;
  styleCount: number;
}

const isBlank = (line: string | undefined) => line !== undefined && line.trim() === "";

/** Drops one blank line at each end: the line breaks around a style element's text. */
function trimOneBlankLine(text: string): string {
  const lines = text.split("\n");
  if (isBlank(lines[0])) lines.shift();
  if (isBlank(lines[lines.length - 1])) lines.pop();
  return lines.join("\n");
}

/**
 * Drops every blank line at either end. The parser moves the white space after
 * the closing body tag into the body, so dropping one line would let every
 * combine and split add a line of blanks to the HTML.
 */
function trimBlankLines(text: string): string {
  const lines = text.split("\n");
  while (isBlank(lines[0])) lines.shift();
  while (isBlank(lines[lines.length - 1])) lines.pop();
  return lines.join("\n");
}

export function splitCgDocument(text: string): CgDocumentParts {
  const parsed = new DOMParser().parseFromString(text, "text/html");
  const styles = parsed.querySelectorAll("style");
  const body = parsed.body?.innerHTML ?? "";
  return {
    html: trimBlankLines(body),
    css: trimOneBlankLine(styles[0]?.textContent ?? ""),
    hasBody: body.trim() !== "",
    hasStyle: styles.length > 0,
    styleCount: styles.length,
  };
}
