// The node tests resolve the web files first; this is the Android binding.
const { localNotifications: notifeeNotifications } = jest.requireActual<
  typeof import('./local_notifications')
>('./local_notifications.android.ts');

/**
 * Jest lets a hoisted mock factory use an outer variable only if its name starts with `mock`, so
 * the prefix must stay.
 */
const mockNotifee = {
  createChannel: jest.fn(() => Promise.resolve('high_importance_channel')),
  displayNotification: jest.fn(() => Promise.resolve('1')),
  onForegroundEvent: jest.fn(() => () => {}),
  requestPermission: jest.fn(() => Promise.resolve({})),
};
// The factory runs when the binding first requires the library, inside the first
// `notifeeNotifications()` call; by then `mockNotifee` has its value. The enum numbers are what
// the expectations below compare with.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: mockNotifee,
  AndroidImportance: { HIGH: 4 },
  AndroidStyle: { BIGPICTURE: 0 },
}));
// No test here writes a file, so an empty module is enough.
jest.mock('expo-file-system', () => ({}));

const base = {
  id: '7',
  channelId: 'high_importance_channel',
  title: 'Offer',
  body: 'Half fees today',
  payload: 'promo',
};

// Clears the recorded calls but keeps the implementations, so the mocks still return promises. The
// facility itself is one per process and carries its small icon from test to test.
beforeEach(() => jest.clearAllMocks());

test('a picture is shown in the big-picture style and as the large icon, hidden when expanded', async () => {
  const facility = notifeeNotifications();
  await facility.initialize('@mipmap/ic_launcher');
  await facility.show({ ...base, pictureUri: 'file:///cache/push_1.jpg' });
  expect(mockNotifee.displayNotification).toHaveBeenCalledWith({
    id: '7',
    title: 'Offer',
    body: 'Half fees today',
    data: { type: 'promo' },
    android: {
      channelId: 'high_importance_channel',
      smallIcon: 'ic_launcher',
      importance: 4,
      pressAction: { id: 'default' },
      largeIcon: 'file:///cache/push_1.jpg',
      style: {
        type: 0,
        picture: 'file:///cache/push_1.jpg',
        title: 'Offer',
        summary: 'Half fees today',
        largeIcon: null,
      },
    },
  });
});

test('without a picture or payload the notification is plain', async () => {
  // A null picture adds neither `largeIcon` nor `style`, and either one would fail the match. A
  // null payload gives undefined `data`, which this matcher treats like an absent key.
  await notifeeNotifications().show({ ...base, pictureUri: null, payload: null });
  expect(mockNotifee.displayNotification).toHaveBeenCalledWith({
    id: '7',
    title: 'Offer',
    body: 'Half fees today',
    data: undefined,
    android: {
      channelId: 'high_importance_channel',
      smallIcon: 'ic_launcher',
      importance: 4,
      pressAction: { id: 'default' },
    },
  });
});

test('the channel: high importance, badge, sound and vibration, no lights', async () => {
  // The caller supplies only the id, name and description; the other values expected here are
  // fixed in the binding.
  await notifeeNotifications().createChannel({ id: 'c', name: 'Notifications', description: 'd' });
  expect(mockNotifee.createChannel).toHaveBeenCalledWith({
    id: 'c',
    name: 'Notifications',
    description: 'd',
    importance: 4,
    badge: true,
    sound: 'default',
    vibration: true,
    lights: false,
  });
});
