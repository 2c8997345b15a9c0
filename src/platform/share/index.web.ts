// Browsers: the Web Share sheet where there is one (phones), else the clipboard,
// which desktop and headless browsers offer instead; the caller says "copied".
import type { ShareOutcome, ShareSheet } from './types';

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

export const shareSheet = {
  async shareText(text): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (e) {
        // The user closing the sheet is not a failure worth a fallback.
        if ((e as Error).name === 'AbortError') return 'shared';
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      if (copyWithSelection(text)) return 'copied';
      throw new Error('Neither a share sheet nor the clipboard is available');
    }
  },
} satisfies ShareSheet;
