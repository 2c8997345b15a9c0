/** The widget's name: its receiver class and provider XML are named after it (app.config.js repeats it). */
export const WIDGET_NAME = 'LuckyColour';

/** The widget's own tap action: a widget that shows "No Data" asks again. */
export const RETRY_ACTION = 'RETRY';
