/*
 * Builds small pages with prerendered markup and its style rules, then checks what adoption
 * changes in the elements, what it leaves alone, and when it reports that there is nothing to
 * hydrate.
 */
import { adoptDrawnMarkup } from './adopt_markup.web';

function page(markup: string, rules: string): HTMLElement {
  // The rules go into a real style element because adoption reads them back through the document's
  // style sheets.
  document.head.innerHTML = `<style>${rules}</style>`;
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  return document.getElementById('root')!;
}

// The address is shared by the tests of this file; left at /signs, it would make adoption empty
// the root in a later test.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('taking over the first screen drawn at export', () => {
  it('gives each element its inline style back, drops the class and keeps the rest, at the drawn address', () => {
    const root = page(
      '<header class="css-a pre-0"><h1 class="r-b pre-1">Tintaro</h1></header><main class="pre-0"></main>',
      '.r-b{color:white}\n.pre-0.pre-0{background-color:rgb(161, 97, 187);height:64px}\n.pre-1.pre-1{font-weight:400}',
    );
    const header = root.querySelector('header')!;
    expect(adoptDrawnMarkup(root)).toBe(true);
    // The very same node must survive, since hydration attaches to the existing elements.
    expect(root.querySelector('header')).toBe(header);
    expect(header.className).toBe('css-a');
    expect(header.style.backgroundColor).toBe('rgb(161, 97, 187)');
    expect(header.style.height).toBe('64px');
    expect(root.querySelector('h1')!.className).toBe('r-b');
    expect(root.querySelector('h1')!.style.fontWeight).toBe('400');
    // Header and main share pre-0, so one rule has to serve several elements.
    expect(root.querySelector('main')!.style.height).toBe('64px');
    expect(root.querySelectorAll('[class*="pre-"]')).toHaveLength(0);
  });

  it('leaves a class alone that only looks like one of its own', () => {
    // Only pre-0 is a whole match for the prefix followed by digits.
    const root = page('<div class="pre-x pre-0 spare-1"></div>', '.pre-0.pre-0{width:40px}');
    adoptDrawnMarkup(root);
    expect(root.firstElementChild!.className).toBe('pre-x spare-1');
  });

  it('has nothing to take over in an empty root, or without one', () => {
    expect(adoptDrawnMarkup(page('', ''))).toBe(false);
    expect(adoptDrawnMarkup(null)).toBe(false);
  });

  it('at another address, removes the drawn home screen so that the app draws that page', () => {
    window.history.replaceState(null, '', '/signs');
    const root = page('<header class="pre-0"></header>', '.pre-0.pre-0{height:64px}');
    expect(adoptDrawnMarkup(root)).toBe(false);
    expect(root.childNodes).toHaveLength(0);
  });
});
