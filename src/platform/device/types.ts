// The device seam: the few small platform services the app uses directly.

export type PhonePlatform = 'ios' | 'android';

export type PackageInfo = { readonly packageName: string | null; readonly version: string | null };

export type Device = {
  /** The phone platform the app runs as (the browser preview plays one of them). */
  readonly os: PhonePlatform;
  /** Asks for the camera permission; resolves with the answer's status text. */
  requestCameraPermission(): Promise<string>;
  /**
   * Asks for the permission to show notifications where the app must ask for it (Android 13 and
   * later); resolves with the answer's status text. A refusal is the system's to remember.
   */
  requestNotificationPermission(): Promise<string>;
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

/** Answers true when it has handled the back key; an older listener gets the key otherwise. */
export type BackKeyListener = () => boolean;

export type BackKeySubscription = { remove(): void };

/** Hears the Android back key, newest listener first; when none takes it, the app leaves. */
export type AddBackKeyListener = (listener: BackKeyListener) => BackKeySubscription;

/** The navigation stack the back key pops while it has more than one page. */
export type BackKeyStack = { canGoBack(): boolean; goBack(): void };

/** Lets the back key pop `stack` for as long as the calling component is mounted. */
export type UseStackBackKey = (stack: BackKeyStack) => void;
