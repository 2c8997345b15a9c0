/**
 * The first screen drawn into the page at export (scripts/prerender.mjs), made ready to be hydrated.
 *
 * The page's policy applies no style attribute, so the export moved each element's inline style into a class
 * `pre-N` of its style sheet. Before hydrating, each element gets its inline style back through the CSS object
 * model (which the policy allows) and loses the class: the nodes are then what the app itself draws, and a
 * style the app later drops is not left behind in a class.
 */

/** Shared with scripts/prerender.mjs, which names the classes. */
const PRERENDER_CLASS = /^pre-\d+$/;
const RULE = /^\.(pre-\d+)\.\1$/;

/** The path the export drew; a page opened at another address (the sign list) is drawn by the app. */
export const DRAWN_PATH = '/';

function rulesByClass(doc: Document): Map<string, string> {
  const rules = new Map<string, string>();
  for (const sheet of Array.from(doc.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    for (const rule of Array.from(list)) {
      const match = rule instanceof CSSStyleRule ? RULE.exec(rule.selectorText) : null;
      if (match) rules.set(match[1]!, (rule as CSSStyleRule).style.cssText);
    }
  }
  return rules;
}

/**
 * Whether the root holds the first screen drawn at export, ready to be hydrated. Markup drawn for another
 * address than the page's is removed, so that the app draws the page afresh.
 */
export function adoptDrawnMarkup(root: HTMLElement | null, doc: Document = document): boolean {
  if (root === null || !root.hasChildNodes()) return false;
  if (doc.location.pathname !== DRAWN_PATH) {
    root.replaceChildren();
    return false;
  }
  const rules = rulesByClass(doc);
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('[class*="pre-"]'))) {
    for (const name of Array.from(element.classList).filter((c) => PRERENDER_CLASS.test(c))) {
      element.style.cssText += rules.get(name) ?? '';
      element.classList.remove(name);
    }
  }
  return true;
}
