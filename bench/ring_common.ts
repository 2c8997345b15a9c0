/** What the ring benchmark and the screenshot script share. */
export const CENTRE_LABEL = 'Choose your Sign';
