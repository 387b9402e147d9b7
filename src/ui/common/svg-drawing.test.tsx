/*
 * Checks that SVG text becomes React elements which render to the same drawing, and that
 * unsupported input yields undefined as a whole. The reader is tested on inline strings, by way of
 * static markup that can be compared as text. The component is then rendered to a DOM, where the
 * tests tell a picture drawn in the page from one shown through an img element.
 */
import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Picture } from './Picture';
import { drawingOf } from './svg-drawing';

function markupOf(source: string): string | undefined {
  const drawing = drawingOf(source);
  // Undefined is passed on, so a refused source can't be mistaken for an empty drawing. The
  // content is spread into separate arguments because React expects keys on children given as an
  // array.
  return drawing === undefined
    ? undefined
    : renderToStaticMarkup(createElement('svg', drawing.props, ...drawing.content));
}

describe('drawingOf', () => {
  it('reads elements, attributes and text into the same drawing', () => {
    const source = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">
  <g fill="none" stroke="#17667d" stroke-width="2" stroke-linecap="round"><rect x="4" y="6" width="16" height="12" rx="3"/></g>
  <text x="2" y="20" font-family="Georgia, 'Times New Roman'" letter-spacing="3">A &amp;lt; B</text>
</svg>`;
    // The xmlns attribute and the whitespace between elements are gone, and React writes the
    // self-closed rect with an end tag. Entities are decoded in one pass: "&amp;lt;" becomes the
    // text "&lt;", not "<", and React's escaping turns it back into "&amp;lt;".
    expect(markupOf(source)).toBe(
      '<svg viewBox="0 0 24 24" width="24" height="24">' +
        '<g fill="none" stroke="#17667d" stroke-width="2" stroke-linecap="round"><rect x="4" y="6" width="16" height="12" rx="3"></rect></g>' +
        '<text x="2" y="20" font-family="Georgia, &#x27;Times New Roman&#x27;" letter-spacing="3">A &amp;lt; B</text>' +
        '</svg>',
    );
  });

  // One unsupported part refuses the whole picture. With the open <g>, for instance, </svg>
  // arrives while "g" is on top of the stack, so the names differ.
  it.each([
    ['an id, which every copy would share', '<svg viewBox="0 0 1 1"><linearGradient id="band"/></svg>'],
    ['a style attribute', '<svg viewBox="0 0 1 1"><path style="fill:red" d="M0 0"/></svg>'],
    ['an event attribute', '<svg viewBox="0 0 1 1" onload="x()"><path d="M0 0"/></svg>'],
    ['a root that is not <svg>', '<g><path d="M0 0"/></g>'],
    ['two roots', '<svg viewBox="0 0 1 1"></svg><svg viewBox="0 0 1 1"></svg>'],
    ['an element left open', '<svg viewBox="0 0 1 1"><g><path d="M0 0"/></svg>'],
    ['markup it does not read', '<svg viewBox="0 0 1 1"><!-- note --><path d="M0 0"/></svg>'],
    ['text outside the root', 'picture<svg viewBox="0 0 1 1"></svg>'],
    ['an entity it does not read', '<svg viewBox="0 0 1 1"><text>&#169; 2026</text></svg>'],
  ])('draws nothing for %s', (_, source) => {
    expect(drawingOf(source)).toBeUndefined();
  });
});

describe('Picture', () => {
  it.each([
    'assets/images/logo.svg',
    'assets/images/notification.svg',
    'assets/images/backframe.svg',
    'assets/images/joinplan.svg',
    'assets/images/myplan.svg',
    'assets/images/mypilles.svg',
    'assets/images/transaction.svg',
    'assets/images/helpcenter.svg',
    'assets/images/myprofile.svg',
  ])('draws %s, a picture of the header and home’s first frame, in the page', (picture) => {
    const { container } = render(<Picture picture={picture} alt="" />);
    const drawn = container.querySelector('svg');
    expect(drawn).not.toBeNull();
    // With an empty alt the picture is decorative, so it must stay out of the accessibility tree.
    expect(drawn?.getAttribute('aria-hidden')).toBe('true');
    expect(drawn?.childElementCount).toBeGreaterThan(0);
    expect(container.querySelector('img')).toBeNull();
  });

  it('names a drawn picture for screen readers, and shows any other as the file', () => {
    render(
      <>
        <Picture picture="assets/images/logo.svg" alt="Marevan Jewellers" />
        <Picture picture="assets/images/headnew.svg" alt="Header" />
      </>,
    );
    expect(screen.getByRole('img', { name: 'Marevan Jewellers' }).tagName.toLowerCase()).toBe('svg');
    expect(screen.getByRole('img', { name: 'Header' })).toHaveAttribute('src', '/assets/images/headnew.svg');
  });
});
