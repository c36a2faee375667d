// The platform's device identifier (Android ID).

export interface DeviceIdFacility {
  /** The raw identifier, or null where the platform has none (web, iOS). May throw. */
  androidId(): Promise<string | null>;
}
