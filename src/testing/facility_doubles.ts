// Which test double stands in for each device facility. The jest set-up
// (jest.setup.facilities.js) mocks every facility module so that its accessor answers the
// double put in place here, and the real binding while there is none.
import type { BiometricFacility } from '../platform/biometrics_facility';
import type { BundledFiles } from '../platform/bundled_files_facility';
import type { CameraFacility } from '../platform/camera_facility';
import type { Clipboard } from '../platform/clipboard_facility';
import type { Connectivity } from '../platform/connectivity_facility';
import type { DeviceIdFacility } from '../platform/device_id_facility';
import type { FileShare } from '../platform/file_share_facility';
import type { LinkLauncher } from '../platform/link_launcher_facility';
import type { LocalNotificationsFacility } from '../platform/local_notifications_facility';
import type { PicturePicker } from '../platform/picture_picker_facility';
import type { Preferences } from '../platform/preferences_facility';
import type { PushFacility } from '../platform/push_facility';
import type { SecureRandom } from '../platform/secure_random_facility';
import type { SessionStorage } from '../platform/session_storage_facility';
import type { VideoPlayerFacility } from '../platform/video_player_facility';
import type { VoiceNotesFacility } from '../platform/voice_notes_facility';

export interface FacilityDoubles {
  biometrics: BiometricFacility;
  bundledFiles: BundledFiles;
  camera: CameraFacility;
  clipboard: Clipboard;
  connectivity: Connectivity;
  deviceId: DeviceIdFacility;
  fileShare: FileShare;
  linkLauncher: LinkLauncher;
  localNotifications: LocalNotificationsFacility;
  picturePicker: PicturePicker;
  preferences: Preferences;
  push: PushFacility;
  secureRandom: SecureRandom;
  sessionStorage: SessionStorage;
  videoPlayer: VideoPlayerFacility;
  voiceNotes: VoiceNotesFacility;
}

// Kept on the test file's global, so that modules loaded apart (`jest.isolateModules`) see the
// same doubles.
const installed = ((
  globalThis as { facilityDoubles?: Partial<FacilityDoubles> }
).facilityDoubles ??= {});

/** Puts `double` in place of the facility for what follows; null brings the real one back. */
export function installDouble<K extends keyof FacilityDoubles>(
  facility: K,
  double: FacilityDoubles[K] | null,
): void {
  if (double === null) delete installed[facility];
  else installed[facility] = double;
}

/** The double in place of the facility, if any. */
export function installedDouble<K extends keyof FacilityDoubles>(
  facility: K,
): FacilityDoubles[K] | undefined {
  return installed[facility];
}
