export type Orientation = {
  /** Holds the screen in upright portrait. Rejects where the platform refuses (desktop browsers do). */
  lockPortraitUp(): Promise<void>;
};
