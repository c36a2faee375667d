/*
 * Checks how AppNotification.fromJson turns a row into a notification. One complete row is
 * compared as a whole object, then a table of sparse or odd rows is compared only on the fields
 * each case names.
 */
import { AppNotification } from './app_notification';

describe('AppNotification.fromJson', () => {
  test('a full row', () => {
    const n = AppNotification.fromJson({
      id: 42,
      banner: '  https://cdn.example/b.png ',
      title: ' Rate update ',
      description: ' New rates today ',
      is_read: true,
      created_at: '2026-12-01T10:00:00Z',
    });
    // The expected time is taken from the result itself, so this comparison proves nothing about
    // createdAt; the ISO check after it does.
    expect(n).toEqual(
      new AppNotification(
        '42',
        'https://cdn.example/b.png',
        'Rate update',
        'New rates today',
        true,
        n.createdAt,
      ),
    );
    expect(n.createdAt?.toISOString()).toBe('2026-12-01T10:00:00.000Z');
  });

  // The text 'true' stays unread because only the boolean true counts, and 10:00 at +06:00 is
  // 04:00 UTC.
  test.each([
    [
      'empty row',
      {},
      { id: '', banner: null, title: '', description: '', isRead: false, createdAt: null },
    ],
    [
      'blank banner, read mark as text',
      { banner: '  ', is_read: 'true' },
      { banner: null, isRead: false },
    ],
    [
      'camelCase time',
      { createdAt: '2026-12-01T10:00:00+06:00' },
      { createdAt: new Date('2026-12-01T04:00:00Z') },
    ],
    ['unreadable time', { created_at: 'yesterday' }, { createdAt: null }],
    ['time as a number', { created_at: 1767225600000 }, { createdAt: null }],
  ])('%s', (_name, row, expected) => {
    expect(AppNotification.fromJson(row)).toMatchObject(expected);
  });
});
