import { toast } from '../../utils/toast_util';

/** A second back press within this many milliseconds leaves the app. */
export const EXIT_WINDOW_MS = 1000;

/**
 * The home shell's answer to a system back action: true lets it proceed (the app ends),
 * false refuses it after telling the member to press again.
 */
export function doubleClickBack(
  state: { lastBackTime: number },
  now: number = Date.now(),
): boolean {
  if (now - state.lastBackTime <= EXIT_WINDOW_MS) return true;
  state.lastBackTime = now;
  toast('再次点击退出');
  return false;
}
