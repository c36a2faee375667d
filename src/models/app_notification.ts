// One broadcast notification with the signed-in user's read mark.
import { readText, readTimestamp, textOf, type Row } from '../utils/readers';

export class AppNotification {
  constructor(
    readonly id: string,
    readonly banner: string | null,
    readonly title: string,
    readonly description: string,
    readonly isRead: boolean,
    readonly createdAt: Date | null,
  ) {}

  /** `row` is a `notifications` row to which the service has added "is_read". */
  static fromJson(row: Row): AppNotification {
    return new AppNotification(
      textOf(row.id) ?? '',
      readText(row, 'banner'),
      readText(row, 'title') ?? '',
      readText(row, 'description') ?? '',
      row.is_read === true,
      readTimestamp(row, 'created_at'),
    );
  }
}
