// One notice the backend keeps for the signed-in secretary.
import { asRow, instantOf, optionalText, text } from '../../../core/utils/row_reader';

export class SecretaryNotification {
  private constructor(
    readonly id: string,
    /** None when the notice has no title; the list shows its own word then. */
    readonly title: string | null,
    readonly body: string,
    readonly bookingId: string | null,
    readonly createdAt: Date | null,
    readonly isRead: boolean,
  ) {}

  static fromRow(value: unknown): SecretaryNotification {
    const row = asRow(value, 'notification');
    return new SecretaryNotification(
      text(row, 'id'),
      optionalText(row, 'title'),
      optionalText(row, 'body') ?? '',
      optionalText(row, 'booking_id'),
      instantOf(optionalText(row, 'created_at')),
      row.read_at !== null && row.read_at !== undefined,
    );
  }
}
