/** How a text left the app: the system sheet, or the clipboard where there is no sheet. */
export type ShareOutcome = 'shared' | 'copied';

export type ShareSheet = {
  /** Hands one text (no subject) to the platform; rejects when it cannot be handed anywhere. */
  shareText(text: string): Promise<ShareOutcome>;
};
