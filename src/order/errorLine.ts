/** Where the error line ends before it was ever drawn: one line below the progress bar. */
const FIRST_BOTTOM = 40;

/**
 * Where the page's error line is against its scroll, as the view reports them, drawing nothing:
 * a failure while the line is out of view shows in a snack bar too.
 */
export class ErrorLinePlace {
  private offset = 0;
  private bottom = FIRST_BOTTOM;

  /** The page was scrolled this far. */
  scrolled(offset: number): void {
    this.offset = offset;
  }

  /** The error line was drawn ending this far down the page. */
  placed(bottom: number): void {
    this.bottom = bottom;
  }

  /** The error line is on screen: the page is not scrolled past its bottom edge. */
  get inView(): boolean {
    return this.offset < this.bottom;
  }
}
