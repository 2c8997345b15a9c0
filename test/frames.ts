// Stands in for src/lib/after_next_frame under Jest, as the phone runs the app: the frame after which the app
// draws what can wait comes only when a test draws it (`drawNextFrame`, inside act), never on its own, so no
// state update lands outside act() however slow the machine is. Tests that never draw it see the first
// frame's screen, which is what a user sees first.
const waiting = new Set<() => void>();

export function afterNextFrame(callback: () => void): () => void {
  const entry = () => callback();
  waiting.add(entry);
  return () => {
    waiting.delete(entry);
  };
}

/** Draws the next frame: what waited for it runs now. */
export function drawNextFrame(): void {
  const due = [...waiting];
  waiting.clear();
  for (const callback of due) callback();
}

/** How many callbacks wait for the next frame. */
export function framesAwaited(): number {
  return waiting.size;
}
