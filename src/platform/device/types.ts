// The device seam: the few small platform services the app uses directly.

export type PhonePlatform = 'ios' | 'android';

export type PackageInfo = { readonly packageName: string | null; readonly version: string | null };

export type Device = {
  /** The phone platform the app runs as (the browser preview plays one of them). */
  readonly os: PhonePlatform;
  /** Asks for the camera permission; resolves with the answer's status text. */
  requestCameraPermission(): Promise<string>;
  /** Android only: a transparent status bar, every other attribute left at its default. */
  setTransparentStatusBar(): void;
  packageInfo(): Promise<PackageInfo>;
  /** Leaves the app: Android closes its task as the back action at the root would; iOS ends the process. */
  exitApp(): void;
  /** Tells the user something in a plain dialog with one button to close it. */
  showNotice(message: string): void;
  /**
   * Hands a link the system handles (tel:, mailto:, sms:, a payment app's scheme) to the app that
   * takes it; resolves false when no app does.
   */
  openSystemLink(url: string): Promise<boolean>;
  /** Hands an error to the run time's default error handler. */
  reportError(error: unknown): void;
};

/** The native side leaves the app on this channel's "exit" (iOS offers no public API for it). */
export const APP_LIFECYCLE_CHANNEL = 'AppLifecycle';
