/* global jest */
// Every device facility's accessor answers the test double that a test put in place
// (src/testing/facility_doubles.ts), and the real binding while there is none.
// The factory runs lazily, when a test first imports the facility: hence the `mock` names.
function mockFacility(mockPath, mockAccessor, mockName, mockAnswer = (double) => double) {
  jest.mock(mockPath, () => {
    const actual = jest.requireActual(mockPath);
    const { installedDouble } = jest.requireActual('./src/testing/facility_doubles');
    return {
      ...actual,
      __esModule: true,
      [mockAccessor]: (...args) => {
        const double = installedDouble(mockName);
        return double ? mockAnswer(double) : actual[mockAccessor](...args);
      },
    };
  });
}

mockFacility('./src/platform/biometrics', 'biometrics', 'biometrics');
mockFacility('./src/platform/bundled_files', 'bundledFiles', 'bundledFiles');
mockFacility('./src/platform/camera', 'cameraFacility', 'camera', (d) => Promise.resolve(d));
mockFacility('./src/platform/clipboard', 'clipboard', 'clipboard');
mockFacility('./src/platform/connectivity', 'connectivity', 'connectivity');
mockFacility('./src/platform/device_id', 'deviceId', 'deviceId');
mockFacility('./src/platform/file_share', 'fileShare', 'fileShare');
mockFacility('./src/platform/link_launcher', 'linkLauncher', 'linkLauncher');
mockFacility('./src/platform/local_notifications', 'localNotifications', 'localNotifications');
mockFacility('./src/platform/picture_picker', 'picturePicker', 'picturePicker');
mockFacility('./src/platform/preferences', 'preferences', 'preferences');
mockFacility('./src/platform/push', 'push', 'push');
mockFacility('./src/platform/secure_random', 'secureRandom', 'secureRandom');
mockFacility('./src/platform/session_storage', 'sessionStorage', 'sessionStorage');
mockFacility('./src/platform/video_player', 'videoPlayer', 'videoPlayer');
mockFacility('./src/platform/voice_notes', 'voiceNotes', 'voiceNotes');
