// The drawn page's own script, written by the export beside the markup it draws (scripts/drawn_page.mjs)
// and run before the app's scripts. The drawn page shows the header and a turning progress circle: without it,
// a main script that failed or never came would leave that circle turning for as long as the tab stays open.
//
// - The drawn page's style sheet refused: react-native-web would take the failed link for its own sheet and
//   write its rules nowhere, leaving the app unstyled for the whole visit. Without the link it makes its own.
// - A script of the page that failed to load or to run, or came cut (without the mark its last statement
//   sets), or an app that has not adopted the page after `timeoutMs`: the progress gives way to the drawn
//   offer to reload the page (the same round button as "No Data" / "Retry"). A page the app adopted is the
//   app's alone.

/** Runs in the page, as the text of its own file: it may use nothing from this module. */
export function watchTheStart({ styleSheetId, adoptedAttribute, templateId, ranWhole, timeoutMs }) {
  const link = document.getElementById(styleSheetId);
  if (link instanceof HTMLLinkElement) {
    try {
      // A sheet that failed has none, or one whose rules cannot be read.
      if (!link.sheet || !link.sheet.cssRules) link.remove();
    } catch {
      link.remove();
    }
  }

  // The page's own scripts, all parsed by now (this one runs first of them): not the chunks the app adds later.
  const scripts = [...document.querySelectorAll('script[src]')].filter((script) => script !== document.currentScript);
  const root = document.getElementById('root');
  // The drawn page's body: the app removes it where it draws another page (the sign list's address).
  const drawn = root && root.querySelector('[role="main"]');
  let offered = false;
  const offerReload = () => {
    const template = document.getElementById(templateId);
    if (offered || !drawn || !drawn.isConnected || !template || root.hasAttribute(adoptedAttribute)) return;
    offered = true;
    drawn.replaceWith(template.content.cloneNode(true));
    const button = root.querySelector('[role="main"] [role="button"]');
    if (button) button.addEventListener('click', () => window.location.reload());
  };
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      // A script that could not be fetched (its error event reaches the window only while capturing), or an
      // error thrown by one of the page's own files.
      if (target instanceof HTMLScriptElement) offerReload();
      else if (event instanceof ErrorEvent && event.filename.startsWith(window.location.origin)) offerReload();
    },
    true,
  );
  // By now each of them has run, or failed to.
  document.addEventListener('DOMContentLoaded', () => {
    if (scripts.some((script) => script.hasAttribute(ranWhole)) && !scripts.every((s) => s.hasAttribute(ranWhole))) {
      offerReload();
    }
  });
  setTimeout(offerReload, timeoutMs);
}

/** The text of the page's watch script, with the names it shares with the app and the export. */
export function startWatchScript(names) {
  return `(${watchTheStart.toString()})(${JSON.stringify(names)});\n`;
}
