/**
 * The system's own dialogs at start-up (the ad network's consent form, Android's permission to notify) come one
 * at a time: each waits until the one asked for before it has closed, whatever became of it. They come in the
 * order they were asked for.
 */
let last: Promise<unknown> = Promise.resolve();

export function promptInTurn<T>(prompt: () => Promise<T>): Promise<T> {
  const turn = last.then(prompt);
  last = turn.catch(() => undefined);
  return turn;
}
