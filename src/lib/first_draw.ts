/**
 * Whether the app's first draw takes over markup already in the page (the first screen drawn at export, on
 * the web), and so must draw exactly what that markup shows. Set by start-up, cleared once that draw is done.
 */
let adopting = false;

export function setAdoptingMarkup(value: boolean): void {
  adopting = value;
}

export function isAdoptingMarkup(): boolean {
  return adopting;
}
