// Answers that overtake each other: one whose report is older than the one drawn is dropped. The
// report dates say which is older; where either cannot be read, the order the requests were sent in.
import { parseReportDate } from '../../presenters/report_time';

export class AnswerOrder {
  private nextTicket = 0;
  private drawn: { ticket: number; at: number | null } | undefined;

  constructor(private readonly utcOffsetMinutes: number) {}

  /** The number of a request about to be sent. */
  ticket(): number {
    return this.nextTicket++;
  }

  /**
   * Whether the answer to request `ticket`, whose report is dated `date`, is to be drawn; if so,
   * it is the one drawn from now on. The same report again is drawn (nothing older in it).
   */
  accept(ticket: number, date: string | undefined): boolean {
    const at = parseReportDate(date, this.utcOffsetMinutes);
    const drawn = this.drawn;
    if (drawn) {
      const older = at !== null && drawn.at !== null ? at < drawn.at : ticket < drawn.ticket;
      if (older) return false;
    }
    this.drawn = { ticket, at };
    return true;
  }

  /** Forgets what was drawn (the trace was emptied). */
  reset(): void {
    this.drawn = undefined;
  }
}
