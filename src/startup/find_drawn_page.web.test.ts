import { findDrawnPage } from './find_drawn_page.web';

function page(markup: string): HTMLElement {
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  return document.getElementById('root')!;
}

afterEach(() => window.history.replaceState(null, '', '/'));

describe('finding the drawn page', () => {
  it('keeps the nodes and their styles at the drawn address', () => {
    const root = page('<header class="css-a" style="height:64px"><h1 class="r-b">Tintaro</h1></header>');
    const header = root.querySelector('header')!;
    expect(findDrawnPage(root)).toBe(true);
    expect(root.querySelector('header')).toBe(header);
    expect(header.className).toBe('css-a');
    expect(header.style.height).toBe('64px');
  });

  it('gives an element its style through the object model where the browser refused the attribute', () => {
    const root = page('<header style="height:64px"></header>');
    const header = root.querySelector('header')!;
    // What a browser that predates style-src-attr leaves: the attribute, none of its declarations.
    Object.defineProperty(header, 'style', { value: document.createElement('div').style });
    findDrawnPage(root);
    expect(header.style.height).toBe('64px');
  });

  it('has nothing to adopt in an empty root, or without one', () => {
    expect(findDrawnPage(page(''))).toBe(false);
    expect(findDrawnPage(null)).toBe(false);
  });

  it('at another address, removes the drawn page so that the app draws its own', () => {
    window.history.replaceState(null, '', '/signs');
    const root = page('<header style="height:64px"></header>');
    expect(findDrawnPage(root)).toBe(false);
    expect(root.childNodes).toHaveLength(0);
  });
});
