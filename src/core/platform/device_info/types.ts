export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  /** The system's release version, as "14". */
  release: string;
}

/** What the device and the installed package say about themselves. */
export interface DeviceInfo {
  /** Rejects where the Android device information cannot be read. */
  androidInfo(): Promise<AndroidDeviceInfo>;
  /** The device's local host name; never fails. */
  localHostName(): string;
  /** The operating-system version text of the runtime; never fails. */
  runtimeOsVersion(): string;
  /** The app's version name, as "1.4.2". */
  appVersion(): string;
}
