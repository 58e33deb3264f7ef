import type { StateTarget } from '../routes/states'

export type Direction = 'forward' | 'back' | 'none' | 'enter'

/** Parameter values as a screen receives them: always texts, '' when not given. */
export type Params = Record<string, string>

export interface GoOptions {
  /** Rebuild the target even when the route map keeps it. */
  reload?: boolean
}

/** Navigation by state name over the app's own history stack. */
export interface Navigator {
  /** Opens a state with its parameters; returns false and changes nothing when the route map lacks it. */
  go(target: StateTarget, options?: GoOptions): boolean
  /** Goes back by `steps` (negative, -1 is one screen); returns false when there is no previous screen. */
  back(steps?: number): boolean
  /** True when the current screen has a previous screen to go back to. */
  hasHistory(): boolean
  /** The transition direction of the next navigation. */
  setDirection(direction: Direction): void
  /** Options for the next navigation only: no back entry, no animation. */
  nextViewOptions(options: { disableBack?: boolean; disableAnimate?: boolean }): void
  /** Forgets the back history, so that the current screen has no back entry. */
  clearHistory(): void
  /** The current state's name and parameters. */
  current(): { state: string; params: Params }
}
