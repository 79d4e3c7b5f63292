/** The device: a ready notice that also reaches late callers, its platform name and user agent. */
export abstract class Device {
  /** Resolves once the device is ready; at once if it already is. */
  abstract ready(): Promise<void>;
  /** The platform name, such as "iOS", "Android" or "web". */
  abstract platformName(): Promise<string>;
  abstract userAgent(): string;
}
