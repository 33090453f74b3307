/**
 * Orders the results of overlapping loads: a result is shown only when no newer state is on
 * screen, so a slow load that started earlier never overwrites what a later one showed.
 */
export class LoadSequencer {
  private started = 0;
  private shown = 0;

  /** Begins a load; its ticket. */
  begin(): number {
    this.started += 1;
    return this.started;
  }

  /** True (and the ticket's state counts as shown) when nothing newer has been shown. */
  accept(ticket: number): boolean {
    if (ticket <= this.shown) return false;
    this.shown = ticket;
    return true;
  }

  /** Nothing newer than this ticket has been shown. */
  isCurrent(ticket: number): boolean {
    return ticket > this.shown;
  }

  /** A local change is on screen: every load under way is older than it. */
  markLocalChange(): void {
    this.started += 1;
    this.shown = this.started;
  }
}
