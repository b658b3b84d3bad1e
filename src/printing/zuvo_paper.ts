/** The paper size of a printed letterhead document. */
export class ZuvoPaper {
  static readonly a6 = new ZuvoPaper('a6', 'A6', 297.64, 419.53, 10);
  static readonly a5 = new ZuvoPaper('a5', 'A5', 419.53, 595.28, 20);
  static readonly a4 = new ZuvoPaper('a4', 'A4', 595.28, 841.89, 20);

  /** In the order paper-size controls list them. */
  static readonly values: readonly ZuvoPaper[] = [ZuvoPaper.a6, ZuvoPaper.a5, ZuvoPaper.a4];

  private constructor(
    readonly name: 'a6' | 'a5' | 'a4',
    /** The label in a paper-size control. */
    readonly label: string,
    /** PDF page width in points. */
    readonly width: number,
    /** PDF page height in points. */
    readonly height: number,
    /** Margin of the print format on every side, in millimetres; the printed image ignores it. */
    readonly marginMm: number,
  ) {}
}
