/** Phones have no Escape key: their back action reaches the screen through navigation. */
export function useEscapeKey(_onEscape: () => void, _active: boolean): void {}
