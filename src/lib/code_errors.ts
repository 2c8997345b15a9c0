// How code fetched on demand can fail besides a failed fetch, so that the places waiting for it can say what
// helps: trying again, or loading the new version of the app.

/** The code's file arrived but did not run to its end (cut on the way, or broken): fetching it again may help. */
export class BrokenCodeError extends Error {
  override readonly name = 'BrokenCodeError';
}

/**
 * The server no longer has the code, and serves a newer version of the app: this page cannot get it by
 * trying again, only by loading the new version.
 */
export class NewerVersionError extends Error {
  override readonly name = 'NewerVersionError';
}

/** Whether `error` says the app must be reloaded to get the code it waited for. */
export function needsNewerVersion(error: unknown): boolean {
  return error instanceof NewerVersionError;
}

/** What a place whose code a newer version replaced says, beside its "Reload". */
export const NEWER_VERSION_NOTE = 'Tintaro has been updated. Reload the page to get the new version.';
