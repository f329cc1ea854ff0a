/*
 * Turns the measured layout and the two legal links into the one data object that describes the
 * carrier's login page. Elements of the page itself hang below the layout's top band at fixed
 * distances, whereas the parts of the privacy dialog have fixed positions inside the dialog.
 * Nothing here calls the SDK or keeps state, so the same input gives an equal result. Callbacks
 * are not part of the data: a tap reaches the app through the widget's id, for which the service
 * registers a listener.
 */
import { roundHalfAwayFromZero } from "@/core/rounding";
import type {
  CarrierLoginCustomWidget,
  CarrierLoginFrame,
  CarrierLoginPageConfig,
} from "@/platform/carrier_login";
import type { JiguangAuthLegalLinks } from "./jiguang_auth_runtime_config";
import type { JverifyAuthLayout } from "./jverify_auth_layout";

export const SUBTITLE_WIDGET_ID = "sparvo_subtitle";
/**
 * The service registers its click listener under this id, so the widget and the listener must go
 * on sharing the constant.
 */
export const SWITCH_TO_SMS_WIDGET_ID = "sparvo_switch_login";
export const PRIVACY_DECLINE_WIDGET_ID = "sparvo_privacy_decline";

const DARK = 0xff212121;
const GREY = 0xff757575;
const ACCENT = 0xff0f766e;
const WHITE = 0xffffffff;
const BAR_GREY = 0xfff5f6f7;
const LOGIN_BUTTON_IMAGE = "jverify_login_button";
/**
 * The order carries meaning: the page's login button reads index 0 as normal, 1 as pressed and 2
 * as disabled, and the iOS alert receives the whole list.
 */
const LOGIN_BUTTON_IMAGES = [
  LOGIN_BUTTON_IMAGE,
  "jverify_login_button_pressed",
  "jverify_login_button_disabled",
] as const;
/**
 * Also enters the vertical centring of the iOS alert: (800 − 284) / 2 = 258 on a screen 800 high.
 */
const DIALOG_HEIGHT = 284;
const DIALOG_INSET = 24;
const DIALOG_BUTTON_HEIGHT = 48;

function frame(left: number, top: number, width: number, height: number): CarrierLoginFrame {
  return { left, top, width, height };
}

/** The authorization page for this layout, as plain data for the SDK. */
export function jverifyAuthPageConfig(
  layout: JverifyAuthLayout,
  links: JiguangAuthLegalLinks,
): CarrierLoginPageConfig {
  const {
    width: w,
    height: h,
    contentWidth: c,
    sideMargin: m,
    topBand: t,
    dialogWidth: d,
  } = layout;
  // A dialog of 320 gives 288. The dialog width can be as low as 0 on a very narrow screen, so the
  // difference is held at 0 to keep a negative width out of the frames.
  const dialogButtonWidth = Math.max(0, d - 32);
  // The first two frames are measured on the page, the decline button's inside the privacy dialog.
  // There it starts at 224, below the confirm button that ends at 152 + 48 = 200, and ends at 272
  // of 284. Changing the dialog's height or its button height means checking these numbers
  // together.
  const widgets: CarrierLoginCustomWidget[] = [
    {
      id: SUBTITLE_WIDGET_ID,
      kind: "text",
      text: "使用本机号码一键登录",
      textSize: 14,
      textColor: GREY,
      frame: frame(0, t + 48, w, 24),
      centered: true,
      singleLine: true,
      clickable: false,
    },
    {
      id: SWITCH_TO_SMS_WIDGET_ID,
      kind: "text",
      text: "改用短信验证码登录",
      textSize: 14,
      textColor: ACCENT,
      frame: frame(m, t + 258, c, 48),
      centered: true,
      underlined: true,
      clickable: true,
    },
    {
      id: PRIVACY_DECLINE_WIDGET_ID,
      kind: "button",
      text: "不同意",
      textSize: 16,
      textColor: GREY,
      backgroundColor: WHITE,
      frame: frame(DIALOG_INSET, 224, dialogButtonWidth, DIALOG_BUTTON_HEIGHT),
      centered: true,
      clickable: true,
      inPrivacyDialog: true,
    },
  ];
  // With a top band of 128 the column runs: subtitle 176 to 200, phone number 224 to 278, login
  // button 320 to 368, switch to SMS 386 to 434. The offsets are independent literals, so a taller
  // element does not push the next one down.
  return {
    backgroundImage: "jverify_auth_background",
    navigationBarHidden: true,
    navigationBarTransparent: true,
    statusBar: { transparent: true, followsNavigationBar: true, darkContent: true },
    systemButtonBarColor: BAR_GREY,
    logoHidden: true,
    sloganHidden: true,
    animations: false,
    autoRotate: false,
    phoneNumber: {
      textColor: DARK,
      textSize: 36,
      bold: true,
      centered: true,
      top: t + 96,
      width: c,
      height: 54,
    },
    loginButton: {
      text: "一键登录",
      textColor: WHITE,
      textSize: 16,
      bold: true,
      images: {
        normal: LOGIN_BUTTON_IMAGES[0],
        pressed: LOGIN_BUTTON_IMAGES[1],
        disabled: LOGIN_BUTTON_IMAGES[2],
      },
      frame: frame(m, t + 192, c, 48),
    },
    privacy: {
      checkBoxSize: 12,
      checkedAtStart: false,
      uncheckedImage: "jverify_checkbox_unchecked",
      checkedImage: "jverify_checkbox_checked",
      textSize: 12,
      prefix: "登录即表示您已阅读并同意",
      clauses: [
        { name: "用户协议", url: links.termsUrl, separator: "" },
        { name: "隐私政策", url: links.privacyUrl, separator: "、" },
      ],
      bookTitleMarks: ["《", "》"],
      textColor: GREY,
      clauseColor: ACCENT,
      offsetY: 32,
      offsetX: layout.privacyInset,
      rightMargin: layout.privacyInset,
      toastOnUnchecked: false,
      openInBrowser: true,
      webTitleBar: { textSize: 18, bold: true, textColor: DARK, backgroundColor: BAR_GREY },
      dialog: {
        width: d,
        height: DIALOG_HEIGHT,
        centered: true,
        backgroundColor: WHITE,
        title: { text: "提示", textSize: 18, textColor: DARK },
        content: {
          textSize: 14,
          alignLeft: true,
          margins: { left: DIALOG_INSET, right: DIALOG_INSET, top: 8, bottom: 8 },
        },
        confirmButton: {
          text: "同意并登录",
          textColor: WHITE,
          image: LOGIN_BUTTON_IMAGE,
          width: dialogButtonWidth,
          height: DIALOG_BUTTON_HEIGHT,
          margins: { left: DIALOG_INSET, right: DIALOG_INSET, top: 12, bottom: 60 },
        },
        iosAlert: {
          cornerRadius: 20,
          view: frame(
            roundHalfAwayFromZero((w - d) / 2),
            Math.max(0, roundHalfAwayFromZero((h - DIALOG_HEIGHT) / 2)),
            d,
            DIALOG_HEIGHT,
          ),
          title: frame(0, 18, d, 28),
          content: frame(DIALOG_INSET, 58, dialogButtonWidth, 82),
          button: frame(DIALOG_INSET, 152, dialogButtonWidth, DIALOG_BUTTON_HEIGHT),
          buttonTextSize: 16,
          buttonImages: LOGIN_BUTTON_IMAGES,
        },
      },
    },
    widgets,
  };
}
