/** Keeps the screen on while something on it counts down. */
export interface ScreenWakeLock {
  /** Asks to keep the screen on; does nothing where that is not offered or refused. */
  acquire(): Promise<void>;
  /** Lets the screen turn off again. */
  release(): Promise<void>;
}
