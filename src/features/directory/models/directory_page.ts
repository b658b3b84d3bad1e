import { asRow, listOf, optionalText } from '../../../core/utils/row_reader';
import { DirectoryDoctor } from './directory_doctor';

/**
 * One page of the directory's search: its doctors, the count of every match the search found,
 * and the place of its last row, after which the next page starts.
 */
export class DirectoryPage {
  private constructor(
    readonly doctors: readonly DirectoryDoctor[],
    /** "total_count" of the first row; null on an empty page or a row without it. */
    readonly total: number | null,
    /** "page_after" of the last row; null when the answer gave none. */
    readonly after: string | null,
  ) {}

  /** A search answer; an element that is no directory row, or a place that is no text, fails the whole page. */
  static fromAnswer(answer: unknown): DirectoryPage {
    const rows = listOf(answer).map((element) => asRow(element, 'directory row'));
    const doctors = rows.map((row) => DirectoryDoctor.fromRow(row));
    const last = rows[rows.length - 1];
    const after = last === undefined ? null : optionalText(last, 'page_after')?.trim() || null;
    return new DirectoryPage(doctors, doctors[0]?.totalCount ?? null, after);
  }

  /** The same page with these doctors in place of its own (their photos as the records hold them now). */
  withDoctors(doctors: readonly DirectoryDoctor[]): DirectoryPage {
    return new DirectoryPage(doctors, this.total, this.after);
  }
}
