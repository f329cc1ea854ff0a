// The kit's icons: Material Icons (@material-design-icons/svg, Apache-2.0) in the outlined style,
// and in the rounded style where a screen asks for a rounded icon.
import analytics from "@material-design-icons/svg/outlined/analytics.svg?raw";
import arrowBack from "@material-design-icons/svg/outlined/arrow_back.svg?raw";
import arrowCircleUp from "@material-design-icons/svg/outlined/arrow_circle_up.svg?raw";
import article from "@material-design-icons/svg/outlined/article.svg?raw";
import bookmarkAdd from "@material-design-icons/svg/outlined/bookmark_add.svg?raw";
import bookmarkBorder from "@material-design-icons/svg/outlined/bookmark_border.svg?raw";
import bookmarkRemove from "@material-design-icons/svg/outlined/bookmark_remove.svg?raw";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?raw";
import feedback from "@material-design-icons/svg/outlined/feedback.svg?raw";
import history from "@material-design-icons/svg/outlined/history.svg?raw";
import notifications from "@material-design-icons/svg/outlined/notifications.svg?raw";
import school from "@material-design-icons/svg/outlined/school.svg?raw";
import settings from "@material-design-icons/svg/outlined/settings.svg?raw";
import errorOutline from "@material-design-icons/svg/outlined/error_outline.svg?raw";
import home from "@material-design-icons/svg/outlined/home.svg?raw";
import personOutline from "@material-design-icons/svg/outlined/person_outline.svg?raw";
import helpOutline from "@material-design-icons/svg/outlined/help_outline.svg?raw";
import phoneIphone from "@material-design-icons/svg/outlined/phone_iphone.svg?raw";
import search from "@material-design-icons/svg/outlined/search.svg?raw";
import shield from "@material-design-icons/svg/outlined/shield.svg?raw";
import sms from "@material-design-icons/svg/outlined/sms.svg?raw";
import wifiOff from "@material-design-icons/svg/outlined/wifi_off.svg?raw";
import stopCircle from "@material-design-icons/svg/outlined/stop_circle.svg?raw";
import volumeUp from "@material-design-icons/svg/outlined/volume_up.svg?raw";
import touchApp from "@material-design-icons/svg/outlined/touch_app.svg?raw";
import autoAwesome from "@material-design-icons/svg/outlined/auto_awesome.svg?raw";
import contentCopy from "@material-design-icons/svg/outlined/content_copy.svg?raw";
import textSnippet from "@material-design-icons/svg/outlined/text_snippet.svg?raw";
import cloudOff from "@material-design-icons/svg/outlined/cloud_off.svg?raw";
import image from "@material-design-icons/svg/outlined/image.svg?raw";
import addRounded from "@material-design-icons/svg/round/add.svg?raw";
import arrowBackRounded from "@material-design-icons/svg/round/arrow_back.svg?raw";
import articleRounded from "@material-design-icons/svg/round/article.svg?raw";
import checkCircleRounded from "@material-design-icons/svg/round/check_circle.svg?raw";
import chevronRightRounded from "@material-design-icons/svg/round/chevron_right.svg?raw";
import chatBubbleOutlineRounded from "@material-design-icons/svg/round/chat_bubble_outline.svg?raw";
import closeRounded from "@material-design-icons/svg/round/close.svg?raw";
import expandLessRounded from "@material-design-icons/svg/round/expand_less.svg?raw";
import expandMoreRounded from "@material-design-icons/svg/round/expand_more.svg?raw";
import menuBookRounded from "@material-design-icons/svg/round/menu_book.svg?raw";
import notesRounded from "@material-design-icons/svg/round/notes.svg?raw";
import paletteRounded from "@material-design-icons/svg/round/palette.svg?raw";
import playArrowRounded from "@material-design-icons/svg/round/play_arrow.svg?raw";
import refreshRounded from "@material-design-icons/svg/round/refresh.svg?raw";
import removeRounded from "@material-design-icons/svg/round/remove.svg?raw";
import settingsRounded from "@material-design-icons/svg/round/settings.svg?raw";
import styleRounded from "@material-design-icons/svg/round/style.svg?raw";
import syncRounded from "@material-design-icons/svg/round/sync.svg?raw";
import textFieldsRounded from "@material-design-icons/svg/round/text_fields.svg?raw";
import tuneRounded from "@material-design-icons/svg/round/tune.svg?raw";
import checkRounded from "@material-design-icons/svg/round/check.svg?raw";
import homeRounded from "@material-design-icons/svg/round/home.svg?raw";
import hourglassTopRounded from "@material-design-icons/svg/round/hourglass_top.svg?raw";
import layersRounded from "@material-design-icons/svg/round/layers.svg?raw";
import spellcheckRounded from "@material-design-icons/svg/round/spellcheck.svg?raw";
import swapHorizRounded from "@material-design-icons/svg/round/swap_horiz.svg?raw";
import volumeUpRounded from "@material-design-icons/svg/round/volume_up.svg?raw";
import bookmarkRounded from "@material-design-icons/svg/round/bookmark.svg?raw";
import autoAwesomeRounded from "@material-design-icons/svg/round/auto_awesome.svg?raw";
import contentCopyRounded from "@material-design-icons/svg/round/content_copy.svg?raw";
import stopRounded from "@material-design-icons/svg/round/stop.svg?raw";
import bookmarkBorderRounded from "@material-design-icons/svg/round/bookmark_border.svg?raw";
import libraryBooks from "@material-design-icons/svg/outlined/library_books.svg?raw";
import share from "@material-design-icons/svg/outlined/share.svg?raw";
import downloadRounded from "@material-design-icons/svg/round/download.svg?raw";
import formatAlignJustifyRounded from "@material-design-icons/svg/round/format_align_justify.svg?raw";
import formatAlignLeftRounded from "@material-design-icons/svg/round/format_align_left.svg?raw";
import formatAlignRightRounded from "@material-design-icons/svg/round/format_align_right.svg?raw";
import contentPasteRounded from "@material-design-icons/svg/round/content_paste.svg?raw";
import descriptionRounded from "@material-design-icons/svg/round/description.svg?raw";
import moreVertRounded from "@material-design-icons/svg/round/more_vert.svg?raw";
import arrowDropDownRounded from "@material-design-icons/svg/round/arrow_drop_down.svg?raw";
import filterListRounded from "@material-design-icons/svg/round/filter_list.svg?raw";
import libraryAddRounded from "@material-design-icons/svg/round/library_add.svg?raw";
import pauseRounded from "@material-design-icons/svg/round/pause.svg?raw";
import playlistAddRounded from "@material-design-icons/svg/round/playlist_add.svg?raw";
import radioButtonUncheckedRounded from "@material-design-icons/svg/round/radio_button_unchecked.svg?raw";
import removeCircleOutlineRounded from "@material-design-icons/svg/round/remove_circle_outline.svg?raw";
import addCircleOutlineRounded from "@material-design-icons/svg/round/add_circle_outline.svg?raw";
import visibilityRounded from "@material-design-icons/svg/round/visibility.svg?raw";
import visibilityOffRounded from "@material-design-icons/svg/round/visibility_off.svg?raw";

/** One icon: its name and the SVG file of the icon set. */
export interface AppIconData {
  readonly name: string;
  readonly svg: string;
}

function icon(name: string, svg: string): AppIconData {
  return { name, svg };
}

export const AppIcons = {
  analyticsOutlined: icon("analytics", analytics),
  arrowBack: icon("arrow_back", arrowBack),
  articleOutlined: icon("article", article),
  arrowCircleUpOutlined: icon("arrow_circle_up", arrowCircleUp),
  bookmarkAdd: icon("bookmark_add", bookmarkAdd),
  bookmarkBorder: icon("bookmark_border", bookmarkBorder),
  bookmarkRemove: icon("bookmark_remove", bookmarkRemove),
  chevronRight: icon("chevron_right", chevronRight),
  feedbackOutlined: icon("feedback", feedback),
  historyOutlined: icon("history", history),
  notificationsOutlined: icon("notifications", notifications),
  schoolOutlined: icon("school", school),
  settingsOutlined: icon("settings", settings),
  errorOutline: icon("error_outline", errorOutline),
  homeOutlined: icon("home", home),
  personOutline: icon("person_outline", personOutline),
  helpOutline: icon("help_outline", helpOutline),
  phoneIphone: icon("phone_iphone", phoneIphone),
  search: icon("search", search),
  shield: icon("shield", shield),
  /** A text message. */
  sms: icon("sms", sms),
  /** A network error. */
  wifiOff: icon("wifi_off", wifiOff),
  stopCircleOutlined: icon("stop_circle", stopCircle),
  volumeUpOutlined: icon("volume_up", volumeUp),
  /** A pointing hand touching the screen. */
  touchApp: icon("touch_app", touchApp),
  /** Sparkles: a text the language model explains. */
  autoAwesomeOutlined: icon("auto_awesome", autoAwesome),
  contentCopyOutlined: icon("content_copy", contentCopy),
  addRounded: icon("add_rounded", addRounded),
  arrowBackRounded: icon("arrow_back_rounded", arrowBackRounded),
  articleRounded: icon("article_rounded", articleRounded),
  checkCircleRounded: icon("check_circle_rounded", checkCircleRounded),
  chevronRightRounded: icon("chevron_right_rounded", chevronRightRounded),
  /** A speech bubble. */
  chatBubbleOutlineRounded: icon("chat_bubble_outline_rounded", chatBubbleOutlineRounded),
  closeRounded: icon("close_rounded", closeRounded),
  /** An open section's collapse mark. */
  expandLessRounded: icon("expand_less_rounded", expandLessRounded),
  /** A closed section's expand mark. */
  expandMoreRounded: icon("expand_more_rounded", expandMoreRounded),
  /** An open book. */
  menuBookRounded: icon("menu_book_rounded", menuBookRounded),
  notesRounded: icon("notes_rounded", notesRounded),
  paletteRounded: icon("palette_rounded", paletteRounded),
  playArrowRounded: icon("play_arrow_rounded", playArrowRounded),
  refreshRounded: icon("refresh_rounded", refreshRounded),
  removeRounded: icon("remove_rounded", removeRounded),
  settingsRounded: icon("settings_rounded", settingsRounded),
  /** A stack of cards. */
  styleRounded: icon("style_rounded", styleRounded),
  syncRounded: icon("sync_rounded", syncRounded),
  textFieldsRounded: icon("text_fields_rounded", textFieldsRounded),
  tuneRounded: icon("tune_rounded", tuneRounded),
  contentPasteRounded: icon("content_paste", contentPasteRounded),
  descriptionRounded: icon("description", descriptionRounded),
  moreVertRounded: icon("more_vert", moreVertRounded),
  volumeUpRounded: icon("volume_up_rounded", volumeUpRounded),
  checkRounded: icon("check_rounded", checkRounded),
  homeRounded: icon("home_rounded", homeRounded),
  /** Waiting: an hourglass. */
  hourglassTopRounded: icon("hourglass_top_rounded", hourglassTopRounded),
  /** Levels stacked on each other. */
  layersRounded: icon("layers_rounded", layersRounded),
  spellcheckRounded: icon("spellcheck_rounded", spellcheckRounded),
  /** Switching between two things. */
  swapHorizRounded: icon("swap_horiz_rounded", swapHorizRounded),
  /** A kept favourite: a filled bookmark. */
  bookmarkRounded: icon("bookmark_rounded", bookmarkRounded),
  bookmarkBorderRounded: icon("bookmark_border_rounded", bookmarkBorderRounded),
  libraryBooksOutlined: icon("library_books", libraryBooks),
  shareOutlined: icon("share", share),
  /** An arrow down onto a line: fetch a file. */
  downloadRounded: icon("download_rounded", downloadRounded),
  formatAlignLeftRounded: icon("format_align_left_rounded", formatAlignLeftRounded),
  formatAlignJustifyRounded: icon("format_align_justify_rounded", formatAlignJustifyRounded),
  formatAlignRightRounded: icon("format_align_right_rounded", formatAlignRightRounded),
  /** Sparkles: an explanation written for the learner. */
  autoAwesomeRounded: icon("auto_awesome_rounded", autoAwesomeRounded),
  /** Two sheets: copy. */
  contentCopyRounded: icon("content_copy_rounded", contentCopyRounded),
  stopRounded: icon("stop_rounded", stopRounded),
  arrowDropDownRounded: icon("arrow_drop_down_rounded", arrowDropDownRounded),
  filterListRounded: icon("filter_list_rounded", filterListRounded),
  /** A stack with a plus: add a whole collection. */
  libraryAddRounded: icon("library_add_rounded", libraryAddRounded),
  pauseRounded: icon("pause_rounded", pauseRounded),
  /** A list with a plus: add many items. */
  playlistAddRounded: icon("playlist_add_rounded", playlistAddRounded),
  /** An empty circle: not selected. */
  radioButtonUncheckedRounded: icon("radio_button_unchecked_rounded", radioButtonUncheckedRounded),
  removeCircleOutlineRounded: icon("remove_circle_outline_rounded", removeCircleOutlineRounded),
  addCircleOutlineRounded: icon("add_circle_outline_rounded", addCircleOutlineRounded),
  /** An open eye: show. */
  visibilityRounded: icon("visibility_rounded", visibilityRounded),
  /** A crossed eye: hide. */
  visibilityOffRounded: icon("visibility_off_rounded", visibilityOffRounded),
  /** A page of text. */
  textSnippetOutlined: icon("text_snippet", textSnippet),
  /** A crossed cloud: a download that did not finish. */
  cloudOffOutlined: icon("cloud_off", cloudOff),
  /** A picture. */
  imageOutlined: icon("image", image),
} as const;
