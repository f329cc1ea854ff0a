import type { Subscription } from "@/platform/subscription";

/** Whether a carrier one-click SDK exists here, and why not. */
export type CarrierLoginAvailability =
  { readonly kind: "available" } | { readonly kind: "unavailable"; readonly reason: string };

/** What the SDK's set-up is started with. */
export interface CarrierLoginSetupOptions {
  readonly appKey: string;
  readonly channel: string;
  /** The SDK's own set-up time-out. */
  readonly timeoutMs: number;
  /** Lets the SDK switch to mobile data while Wi-Fi is on. */
  readonly wifiSwitch: boolean;
}

/** How the authorization page is opened. */
export interface CarrierLoginAuthOptions {
  /** False: the page stays until the app dismisses it. */
  readonly autoDismiss: boolean;
  readonly timeoutMs: number;
  /** The attempt whose page events this page reports. */
  readonly attemptIndex: number;
}

/** A position and size on the page, in CSS pixels. */
export interface CarrierLoginFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A colour as 0xAARRGGBB. */
export type CarrierLoginColor = number;

/** A text or button of the app's own on the SDK's page or its privacy dialog. */
export interface CarrierLoginCustomWidget {
  /** The id its clicks are reported under. */
  readonly id: string;
  readonly kind: "text" | "button";
  readonly text: string;
  readonly textSize: number;
  readonly textColor: CarrierLoginColor;
  readonly backgroundColor?: CarrierLoginColor;
  readonly frame: CarrierLoginFrame;
  readonly centered: boolean;
  readonly singleLine?: boolean;
  readonly underlined?: boolean;
  readonly clickable: boolean;
  /** Shown inside the privacy confirmation dialog rather than on the page. */
  readonly inPrivacyDialog?: boolean;
}

/** A legal document linked from the privacy line. */
export interface CarrierLoginClause {
  readonly name: string;
  readonly url: string;
  /** Written before the name, after the document before it. */
  readonly separator: string;
}

/** The privacy confirmation dialog shown when the login button is tapped with the box unticked. */
export interface CarrierLoginPrivacyDialog {
  readonly width: number;
  readonly height: number;
  readonly centered: boolean;
  readonly backgroundColor: CarrierLoginColor;
  readonly title: {
    readonly text: string;
    readonly textSize: number;
    readonly textColor: CarrierLoginColor;
  };
  readonly content: {
    readonly textSize: number;
    readonly alignLeft: boolean;
    readonly margins: {
      readonly left: number;
      readonly right: number;
      readonly top: number;
      readonly bottom: number;
    };
  };
  readonly confirmButton: {
    readonly text: string;
    readonly textColor: CarrierLoginColor;
    readonly image: string;
    readonly width: number;
    readonly height: number;
    readonly margins: {
      readonly left: number;
      readonly right: number;
      readonly top: number;
      readonly bottom: number;
    };
  };
  /** The same dialog as an iOS alert. */
  readonly iosAlert: {
    readonly cornerRadius: number;
    readonly view: CarrierLoginFrame;
    readonly title: CarrierLoginFrame;
    readonly content: CarrierLoginFrame;
    readonly button: CarrierLoginFrame;
    readonly buttonTextSize: number;
    readonly buttonImages: readonly string[];
  };
}

/** The authorization page's configuration, plain data the native side lays out. */
export interface CarrierLoginPageConfig {
  readonly backgroundImage: string;
  readonly navigationBarHidden: boolean;
  readonly navigationBarTransparent: boolean;
  readonly statusBar: {
    readonly transparent: boolean;
    readonly followsNavigationBar: boolean;
    readonly darkContent: boolean;
  };
  readonly systemButtonBarColor: CarrierLoginColor;
  readonly logoHidden: boolean;
  readonly sloganHidden: boolean;
  readonly animations: boolean;
  readonly autoRotate: boolean;
  readonly phoneNumber: {
    readonly textColor: CarrierLoginColor;
    readonly textSize: number;
    readonly bold: boolean;
    readonly centered: boolean;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  readonly loginButton: {
    readonly text: string;
    readonly textColor: CarrierLoginColor;
    readonly textSize: number;
    readonly bold: boolean;
    readonly images: {
      readonly normal: string;
      readonly pressed: string;
      readonly disabled: string;
    };
    readonly frame: CarrierLoginFrame;
  };
  readonly privacy: {
    readonly checkBoxSize: number;
    readonly checkedAtStart: boolean;
    readonly uncheckedImage: string;
    readonly checkedImage: string;
    readonly textSize: number;
    readonly prefix: string;
    readonly clauses: readonly CarrierLoginClause[];
    readonly bookTitleMarks: readonly [string, string];
    readonly textColor: CarrierLoginColor;
    readonly clauseColor: CarrierLoginColor;
    readonly offsetY: number;
    readonly offsetX: number;
    readonly rightMargin: number;
    /** No toast on a tap with the box unticked: the dialog below instead. */
    readonly toastOnUnchecked: boolean;
    readonly openInBrowser: boolean;
    readonly webTitleBar: {
      readonly textSize: number;
      readonly bold: boolean;
      readonly textColor: CarrierLoginColor;
      readonly backgroundColor: CarrierLoginColor;
    };
    readonly dialog: CarrierLoginPrivacyDialog;
  };
  readonly widgets: readonly CarrierLoginCustomWidget[];
}

/** The SDK's answer maps and event codes arrive as the native side sent them, unchecked. */
export type CarrierLoginAnswer = Readonly<Record<string, unknown>>;

/**
 * The subset of the carrier one-click login SDK that the app calls. Every call fails with a
 * `PlatformError` where it cannot reach the SDK (`UnavailableError` where there is none).
 */
export interface CarrierLoginSdk {
  /** Whether the calls below reach an SDK. */
  readonly availability: CarrierLoginAvailability;
  setDebugMode(enabled: boolean): Promise<void>;
  /** Grants or withholds the SDK's data-collection authorisation. */
  setCollectionAuth(granted: boolean): Promise<void>;
  /** Hears each set-up callback event: {"code": 16000 on success}. */
  addSetupListener(listener: (event: CarrierLoginAnswer) => void): Subscription;
  /** Starts the set-up; its outcome arrives as a set-up callback event. */
  setup(options: CarrierLoginSetupOptions): Promise<void>;
  /** {"result": whether one-click login is possible here}. */
  checkVerifyEnable(): Promise<CarrierLoginAnswer | undefined>;
  /** Hands the page configuration with its custom widgets over in one call. */
  setCustomAuthorizationView(config: CarrierLoginPageConfig): Promise<void>;
  /** The next attempt index of the SDK's counter. */
  nextAttemptIndex(): number;
  /** Hears the page events {"code"} of one attempt: 1 closed, 2 shown, 6 box ticked, 7 unticked. */
  addAuthPageEventListener(
    attemptIndex: number,
    listener: (event: CarrierLoginAnswer) => void,
  ): Subscription;
  /** Hears taps on the custom widget with this id. */
  addClickWidgetListener(widgetId: string, listener: () => void): Subscription;
  /** Opens the page; answers {"code", "token" or "message"} when the SDK is done with it. */
  loginAuth(options: CarrierLoginAuthOptions): Promise<CarrierLoginAnswer | undefined>;
  /** Closes the page. */
  dismissLoginAuthPage(): Promise<void>;
}
