import { createElement, type ReactNode } from 'react';

// Our own SVG artwork, turned into React elements so that a picture can be drawn as part of the page: a
// reader for the plain markup those files use (elements, attributes in double quotes, text), no more.

/** What a picture draws: its root's attributes (as React props) and the elements inside it. */
export interface Drawing {
  readonly props: Readonly<Record<string, string>>;
  readonly content: readonly ReactNode[];
}

const TOKEN = /<(\/?)([A-Za-z][\w:-]*)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>|([^<]+)|(<)/g;
const ATTRIBUTE = /([\w:-]+)="([^"]*)"/g;

/** The React name of an SVG attribute: "stroke-width" is `strokeWidth`. */
function propName(attribute: string): string {
  return attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

const ENTITIES: Readonly<Record<string, string>> = { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' };
const ENTITY = /&(lt|gt|quot|apos|amp);/g;
const OTHER_AMPERSAND = /&(?!(?:lt|gt|quot|apos|amp);)/;

/** Text with its entities read; undefined for an ampersand that starts none of the five XML ones. */
function decoded(text: string): string | undefined {
  if (OTHER_AMPERSAND.test(text)) return undefined;
  return text.replace(ENTITY, (_, name: string) => ENTITIES[name] ?? '');
}

interface Open {
  readonly tag: string;
  readonly props: Record<string, string>;
  readonly children: ReactNode[];
}

/**
 * The drawing of an SVG file's text. Undefined for what this reader does not take: anything but one
 * <svg> root of elements and text, or a picture with ids or style attributes (every copy of a picture
 * drawn in the page would share its ids, and a copy on a hidden page would take its gradients along).
 */
export function drawingOf(source: string): Drawing | undefined {
  const stack: Open[] = [];
  let root: Open | undefined;
  for (const [, closing, tag, attributes, selfClosing, text, stray] of source.matchAll(TOKEN)) {
    if (stray !== undefined) return undefined;
    const parent = stack.at(-1);
    if (text !== undefined) {
      if (parent === undefined) {
        if (text.trim() !== '') return undefined;
      } else if (text.trim() !== '' || parent.tag === 'text') {
        const read = decoded(text);
        if (read === undefined) return undefined;
        parent.children.push(read);
      }
      continue;
    }
    if (tag === undefined) return undefined;
    if (closing === '/') {
      if (parent?.tag !== tag || attributes !== '') return undefined;
      stack.pop();
      if (stack.length === 0) root = parent;
      else stack.at(-1)?.children.push(createElement(parent.tag, parent.props, ...parent.children));
      continue;
    }
    if (root !== undefined || (parent === undefined && tag !== 'svg')) return undefined;
    const props: Record<string, string> = {};
    for (const [, name = '', value = ''] of (attributes ?? '').matchAll(ATTRIBUTE)) {
      if (name === 'id' || name === 'style' || name.startsWith('on')) return undefined;
      if (name === 'xmlns' || name.startsWith('xmlns:')) continue;
      const read = decoded(value);
      if (read === undefined) return undefined;
      props[propName(name)] = read;
    }
    const element: Open = { tag, props, children: [] };
    if (selfClosing !== '/') stack.push(element);
    else if (parent === undefined) return undefined;
    else parent.children.push(createElement(tag, props, ...element.children));
  }
  if (root === undefined || stack.length > 0) return undefined;
  return { props: root.props, content: root.children };
}
