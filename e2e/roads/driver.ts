/**
 * The little that a road needs from a browser, so that one road body runs in Chromium (Playwright) and in
 * WebKit (WebDriver). Everything else (finding elements, waiting, checking) is built on it once, in page.ts.
 */
export interface AppDriver {
  /** The engine, for the screenshot folder and the rare engine-specific remark in a failure message. */
  readonly engine: 'chromium' | 'webkit'
  /** Opens the app on a fresh page with these texts in local storage, at this hash address (default the start). */
  open(options?: { storage?: Record<string, string>; hash?: string }): Promise<void>
  /** Loads the page again, keeping what the app stored. */
  reload(): Promise<void>
  /** Runs a self-contained function in the page and gives back its plain-data result (awaited). */
  run<Result, Arg>(fn: (arg: Arg) => Result | Promise<Result>, arg: Arg): Promise<Result>
  /** Taps the element that this selector names, with real input (a click counts as a user gesture). */
  tap(selector: string): Promise<void>
  /** Replaces the text of the input that this selector names by typing. */
  fill(selector: string, text: string): Promise<void>
  /** Moves one finger from one point of the viewport to another. */
  swipe(from: Point, to: Point): Promise<void>
  /** Saves what is on view as <name>.png in the engine's screenshot folder. */
  screenshot(name: string): Promise<void>
  /** Cuts the page's network (false) or gives it back (true), where the driver can. */
  setOnline?(online: boolean): Promise<void>
  /** Empties the browser's own HTTP cache (not the app's Cache Storage), where the driver can. */
  forgetHttpCache?(): Promise<void>
}

export interface Point {
  x: number
  y: number
}
