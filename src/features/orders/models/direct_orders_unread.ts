import type { NotificationRow } from '../../notifications/models/notification_row';

/** The unread notices about the doctor's orders, by kind of order. */
export class DirectOrdersUnread {
  /** Before the first count. */
  static readonly none = new DirectOrdersUnread(0, 0, 0);

  constructor(
    readonly lab: number,
    readonly radiology: number,
    readonly sonar: number,
  ) {}

  /**
   * Counts the unread rows: laboratory results of exactly "lab_result_ready", and every kind
   * naming radiology (or imaging) or sonar. The tests are independent: a kind may count twice.
   */
  static of(rows: readonly NotificationRow[]): DirectOrdersUnread {
    let lab = 0;
    let radiology = 0;
    let sonar = 0;
    for (const row of rows) {
      if (row.readAt !== null) continue;
      const type = row.notificationType;
      if (type === 'lab_result_ready') lab++;
      if (type.includes('radiology') || type.includes('imaging')) radiology++;
      if (type.includes('sonar')) sonar++;
    }
    return new DirectOrdersUnread(lab, radiology, sonar);
  }

  get total(): number {
    return this.lab + this.radiology + this.sonar;
  }
}
