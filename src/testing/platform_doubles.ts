// Test doubles of the device facilities: each plays its platform in memory and records what
// the app asked of it. Tests put one in place with `installDouble` (facility_doubles.ts).

import {
  type BiometricFacility,
  type BiometricKind,
  type BiometricPromptOptions,
} from '../platform/biometrics';
import { type Connectivity, type ConnectivityReport } from '../platform/connectivity';
import { type Clipboard } from '../platform/clipboard';
import { type DeviceIdFacility } from '../platform/device_id';
import { type LinkLauncher } from '../platform/link_launcher';
import {
  type LocalNotification,
  type LocalNotificationsFacility,
  type NotificationChannelSpec,
} from '../platform/local_notifications';
import {
  type PickedPicture,
  type PicturePickOptions,
  type PicturePicker,
  type PictureSource,
} from '../platform/picture_picker';
import { type Preferences, boolFrom } from '../platform/preferences';
import { type PushFacility, type PushMessage, type PushPermissionStatus } from '../platform/push';
import { type SecureRandom } from '../platform/secure_random';
import { type SessionStorage } from '../platform/session_storage';
import {
  type VoiceNotesFacility,
  type VoicePlayer,
  type VoiceRecorder,
} from '../platform/voice_notes';

/** Test double: answers as configured and counts the prompts it showed. */
export class FakeBiometrics implements BiometricFacility {
  supported = true;
  canCheck = true;
  kinds: BiometricKind[] = ['fingerprint'];
  /** What the next prompt gives: passed, refused, or an error to throw. */
  outcome: boolean | Error = true;
  readonly prompts: BiometricPromptOptions[] = [];

  isDeviceSupported() {
    return Promise.resolve(this.supported);
  }
  canCheckBiometrics() {
    return Promise.resolve(this.canCheck);
  }
  enrolledBiometricKinds() {
    return Promise.resolve(this.kinds);
  }
  authenticate(options: BiometricPromptOptions) {
    this.prompts.push(options);
    return this.outcome instanceof Error
      ? Promise.reject(this.outcome)
      : Promise.resolve(this.outcome);
  }
}
/**
 * Test double. `check` answers `current` at once, or, with `holdChecks`, waits until
 * `finishChecks` (or `failChecks`) is called; `report` plays a change from the platform.
 */
export class FakeConnectivity implements Connectivity {
  current: ConnectivityReport = ['wifi'];
  holdChecks = false;
  checkCount = 0;
  private pending: { resolve: (r: ConnectivityReport) => void; reject: (e: Error) => void }[] = [];
  private listeners: ((report: ConnectivityReport) => void)[] = [];

  get listenerCount(): number {
    return this.listeners.length;
  }
  check(): Promise<ConnectivityReport> {
    this.checkCount += 1;
    if (!this.holdChecks) return Promise.resolve(this.current);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  onChanged(listener: (report: ConnectivityReport) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  report(next: ConnectivityReport): void {
    this.current = next;
    this.listeners.forEach((l) => l(next));
  }
  finishChecks(answer: ConnectivityReport = this.current): void {
    this.pending.splice(0).forEach((p) => p.resolve(answer));
  }
  failChecks(): void {
    this.pending.splice(0).forEach((p) => p.reject(new Error('connectivity_unavailable')));
  }
}
/** Test double: a fixed identifier, none, or an error. */
export class FakeDeviceId implements DeviceIdFacility {
  constructor(public value: string | null | Error = null) {}
  androidId() {
    return this.value instanceof Error ? Promise.reject(this.value) : Promise.resolve(this.value);
  }
}
/** Test double: records every address and answers as configured. */
export class FakeLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];
  answer = true;
  openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.answer);
  }
}
/** Test double: keeps what is on screen by id, the channels, and the files written. */
export class FakeLocalNotifications implements LocalNotificationsFacility {
  readonly available = true;
  smallIcon: string | null = null;
  readonly channels: NotificationChannelSpec[] = [];
  /** Every `show` call in order. */
  readonly shown: LocalNotification[] = [];
  /** What is on screen now: a later notification with the same id replaces the earlier one. */
  readonly visible = new Map<string, LocalNotification>();
  readonly files = new Map<string, Uint8Array>();
  permissionRequests = 0;

  initialize(smallIcon: string) {
    this.smallIcon = smallIcon;
    return Promise.resolve();
  }
  createChannel(channel: NotificationChannelSpec) {
    this.channels.push(channel);
    return Promise.resolve();
  }
  requestPermission() {
    this.permissionRequests += 1;
    return Promise.resolve();
  }
  show(notification: LocalNotification) {
    this.shown.push(notification);
    this.visible.set(notification.id, notification);
    return Promise.resolve();
  }
  writeTempFile(name: string, bytes: Uint8Array) {
    const uri = `file:///tmp/${name}`;
    this.files.set(uri, bytes);
    return Promise.resolve(uri);
  }
}
/** Test double: an in-memory store that records every write. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  readonly writes: { key: string; value: string | null }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  getString(key: string) {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  setString(key: string, value: string) {
    this.values.set(key, value);
    this.writes.push({ key, value });
    return Promise.resolve();
  }
  async getBool(key: string) {
    return boolFrom(await this.getString(key));
  }
  setBool(key: string, value: boolean) {
    return this.setString(key, String(value));
  }
  remove(key: string) {
    this.values.delete(key);
    this.writes.push({ key, value: null });
    return Promise.resolve();
  }
}
/** Test double: a settable permission and token; `deliver` and `refreshToken` play the platform. */
export class FakePush implements PushFacility {
  readonly available = true;
  status: PushPermissionStatus = 'authorized';
  /** What `requestPermission` answers. */
  grant: PushPermissionStatus = 'authorized';
  currentToken: string | null = 'token-1';
  initial: PushMessage | null = null;
  permissionRequests = 0;
  private tokenListeners: ((token: string) => void)[] = [];
  private messageListeners: ((message: PushMessage) => void)[] = [];

  get listenerCount(): number {
    return this.tokenListeners.length + this.messageListeners.length;
  }
  permissionStatus() {
    return Promise.resolve(this.status);
  }
  requestPermission() {
    this.permissionRequests += 1;
    this.status = this.grant;
    return Promise.resolve(this.status);
  }
  token() {
    return Promise.resolve(this.currentToken);
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.push(listener);
    return () => {
      this.tokenListeners = this.tokenListeners.filter((l) => l !== listener);
    };
  }
  onForegroundMessage(listener: (message: PushMessage) => void) {
    this.messageListeners.push(listener);
    return () => {
      this.messageListeners = this.messageListeners.filter((l) => l !== listener);
    };
  }
  initialMessage() {
    return Promise.resolve(this.initial);
  }
  deliver(message: PushMessage): void {
    this.messageListeners.forEach((l) => l(message));
  }
  refreshToken(token: string): void {
    this.currentToken = token;
    this.tokenListeners.forEach((l) => l(token));
  }
}
function pushNotAvailable(): never {
  throw new Error('push_not_available');
}
/** Test double of a build without push (the browser's): every call but `available` fails. */
export const unavailablePush: PushFacility = {
  available: false,
  permissionStatus: pushNotAvailable,
  requestPermission: pushNotAvailable,
  token: pushNotAvailable,
  onTokenRefresh: pushNotAvailable,
  onForegroundMessage: pushNotAvailable,
  initialMessage: pushNotAvailable,
};
/** Test double: hands out the queued bytes in order, then repeats the last queue from the start. */
export class FakeSecureRandom implements SecureRandom {
  private at = 0;
  constructor(private readonly queue: readonly number[]) {
    if (queue.length === 0) throw new Error('FakeSecureRandom needs at least one byte');
  }
  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      out[i] = this.queue[this.at % this.queue.length];
      this.at++;
    }
    return out;
  }
}
/** Test double: a plain in-memory map. */
export class MemorySessionStorage implements SessionStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return Promise.resolve(this.items.get(key) ?? null);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
    return Promise.resolve();
  }
  removeItem(key: string) {
    this.items.delete(key);
    return Promise.resolve();
  }
}
/** Test double: keeps what was copied. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  setText(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
}

/** Test double: answers each pick with the next queued picture (none: cancelled) or error. */
export class FakePicturePicker implements PicturePicker {
  readonly asked: { source: PictureSource; options: PicturePickOptions }[] = [];
  readonly answers: (PickedPicture | null | Error)[] = [];

  static picture(
    name: string | null,
    bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]),
  ): PickedPicture {
    return {
      name,
      uri: `file:///pictures/${name ?? 'unnamed'}`,
      readBytes: () => Promise.resolve(bytes),
    };
  }

  pick(source: PictureSource, options: PicturePickOptions): Promise<PickedPicture | null> {
    this.asked.push({ source, options });
    const next = this.answers.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/**
 * Test double of the voice notes: a recorder whose files live in `files` (a stopped recording
 * holds `recordingBytes`), and a player that records what it played; `finish` plays the end.
 */
export class FakeVoiceNotes implements VoiceNotesFacility {
  permission: boolean | Error = true;
  /** Resolves the permission request only when `grant` is called, when set. */
  holdPermission = false;
  startFailure: Error | null = null;
  recordingBytes = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
  readonly files = new Map<string, Uint8Array>();
  readonly deleted: string[] = [];
  readonly started: string[] = [];
  readonly played: string[] = [];
  permissionRequests = 0;
  stops = 0;
  recorderReleases = 0;
  playerReleases = 0;
  recording: string | null = null;
  playing: string | null = null;
  private pendingGrants: (() => void)[] = [];
  private completed = new Set<() => void>();

  grant(): void {
    this.pendingGrants.splice(0).forEach((g) => g());
  }
  finish(): void {
    this.playing = null;
    this.completed.forEach((l) => l());
  }
  createRecorder(): Promise<VoiceRecorder> {
    return Promise.resolve<VoiceRecorder>({
      requestPermission: () => {
        this.permissionRequests += 1;
        const answer = () =>
          this.permission instanceof Error
            ? Promise.reject(this.permission)
            : Promise.resolve(this.permission);
        if (!this.holdPermission) return answer();
        return new Promise<void>((resolve) => this.pendingGrants.push(resolve)).then(answer);
      },
      temporaryDirectory: () => '/tmp/voice',
      start: (path: string) => {
        if (this.startFailure) return Promise.reject(this.startFailure);
        this.started.push(path);
        this.recording = path;
        return Promise.resolve();
      },
      stop: () => {
        this.stops += 1;
        const path = this.recording;
        this.recording = null;
        if (path) this.files.set(path, this.recordingBytes);
        return Promise.resolve(path);
      },
      readFile: (path: string) => {
        const bytes = this.files.get(path);
        return bytes ? Promise.resolve(bytes) : Promise.reject(new Error('no such file'));
      },
      fileExists: (path) => Promise.resolve(this.files.has(path)),
      deleteFile: (path: string) => {
        this.deleted.push(path);
        this.files.delete(path);
        return Promise.resolve();
      },
      release: () => {
        this.recorderReleases += 1;
      },
    });
  }
  createPlayer(): Promise<VoicePlayer> {
    return Promise.resolve<VoicePlayer>({
      play: (url: string) => {
        this.played.push(url);
        this.playing = url;
        return Promise.resolve();
      },
      stop: () => {
        this.playing = null;
        return Promise.resolve();
      },
      onCompleted: (listener: () => void) => {
        this.completed.add(listener);
        return () => this.completed.delete(listener);
      },
      release: () => {
        this.playerReleases += 1;
      },
    });
  }
}
