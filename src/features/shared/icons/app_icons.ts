// The kit's icons: Material Icons (@material-design-icons/svg, Apache-2.0) in the outlined style,
// and in the rounded style where a screen asks for a rounded icon. Each is a module of its own
// (scripts/app_icon_plugin.ts), read as `AppIcons.<name>` from the kit's barrel.
export { default as analyticsOutlined } from "@material-design-icons/svg/outlined/analytics.svg?app-icon";
export { default as arrowBack } from "@material-design-icons/svg/outlined/arrow_back.svg?app-icon";
export { default as articleOutlined } from "@material-design-icons/svg/outlined/article.svg?app-icon";
export { default as arrowCircleUpOutlined } from "@material-design-icons/svg/outlined/arrow_circle_up.svg?app-icon";
export { default as bookmarkAdd } from "@material-design-icons/svg/outlined/bookmark_add.svg?app-icon";
export { default as bookmarkBorder } from "@material-design-icons/svg/outlined/bookmark_border.svg?app-icon";
export { default as bookmarkRemove } from "@material-design-icons/svg/outlined/bookmark_remove.svg?app-icon";
export { default as chevronRight } from "@material-design-icons/svg/outlined/chevron_right.svg?app-icon";
export { default as feedbackOutlined } from "@material-design-icons/svg/outlined/feedback.svg?app-icon";
export { default as historyOutlined } from "@material-design-icons/svg/outlined/history.svg?app-icon";
export { default as notificationsOutlined } from "@material-design-icons/svg/outlined/notifications.svg?app-icon";
export { default as schoolOutlined } from "@material-design-icons/svg/outlined/school.svg?app-icon";
export { default as settingsOutlined } from "@material-design-icons/svg/outlined/settings.svg?app-icon";
export { default as errorOutline } from "@material-design-icons/svg/outlined/error_outline.svg?app-icon";
export { default as homeOutlined } from "@material-design-icons/svg/outlined/home.svg?app-icon";
export { default as personOutline } from "@material-design-icons/svg/outlined/person_outline.svg?app-icon";
export { default as helpOutline } from "@material-design-icons/svg/outlined/help_outline.svg?app-icon";
export { default as phoneIphone } from "@material-design-icons/svg/outlined/phone_iphone.svg?app-icon";
export { default as search } from "@material-design-icons/svg/outlined/search.svg?app-icon";
export { default as shield } from "@material-design-icons/svg/outlined/shield.svg?app-icon";
/** A text message. */
export { default as sms } from "@material-design-icons/svg/outlined/sms.svg?app-icon";
/** A network error. */
export { default as wifiOff } from "@material-design-icons/svg/outlined/wifi_off.svg?app-icon";
export { default as stopCircleOutlined } from "@material-design-icons/svg/outlined/stop_circle.svg?app-icon";
export { default as volumeUpOutlined } from "@material-design-icons/svg/outlined/volume_up.svg?app-icon";
/** A pointing hand touching the screen. */
export { default as touchApp } from "@material-design-icons/svg/outlined/touch_app.svg?app-icon";
/** Sparkles: a text the language model explains. */
export { default as autoAwesomeOutlined } from "@material-design-icons/svg/outlined/auto_awesome.svg?app-icon";
export { default as contentCopyOutlined } from "@material-design-icons/svg/outlined/content_copy.svg?app-icon";
export { default as addRounded } from "@material-design-icons/svg/round/add.svg?app-icon";
export { default as arrowBackRounded } from "@material-design-icons/svg/round/arrow_back.svg?app-icon";
export { default as articleRounded } from "@material-design-icons/svg/round/article.svg?app-icon";
export { default as checkCircleRounded } from "@material-design-icons/svg/round/check_circle.svg?app-icon";
export { default as chevronRightRounded } from "@material-design-icons/svg/round/chevron_right.svg?app-icon";
/** A speech bubble. */
export { default as chatBubbleOutlineRounded } from "@material-design-icons/svg/round/chat_bubble_outline.svg?app-icon";
export { default as closeRounded } from "@material-design-icons/svg/round/close.svg?app-icon";
/** An open section's collapse mark. */
export { default as expandLessRounded } from "@material-design-icons/svg/round/expand_less.svg?app-icon";
/** A closed section's expand mark. */
export { default as expandMoreRounded } from "@material-design-icons/svg/round/expand_more.svg?app-icon";
/** An open book. */
export { default as menuBookRounded } from "@material-design-icons/svg/round/menu_book.svg?app-icon";
export { default as notesRounded } from "@material-design-icons/svg/round/notes.svg?app-icon";
export { default as paletteRounded } from "@material-design-icons/svg/round/palette.svg?app-icon";
export { default as playArrowRounded } from "@material-design-icons/svg/round/play_arrow.svg?app-icon";
export { default as refreshRounded } from "@material-design-icons/svg/round/refresh.svg?app-icon";
export { default as removeRounded } from "@material-design-icons/svg/round/remove.svg?app-icon";
export { default as settingsRounded } from "@material-design-icons/svg/round/settings.svg?app-icon";
/** A stack of cards. */
export { default as styleRounded } from "@material-design-icons/svg/round/style.svg?app-icon";
export { default as syncRounded } from "@material-design-icons/svg/round/sync.svg?app-icon";
export { default as textFieldsRounded } from "@material-design-icons/svg/round/text_fields.svg?app-icon";
export { default as tuneRounded } from "@material-design-icons/svg/round/tune.svg?app-icon";
export { default as contentPasteRounded } from "@material-design-icons/svg/round/content_paste.svg?app-icon";
export { default as descriptionRounded } from "@material-design-icons/svg/round/description.svg?app-icon";
export { default as moreVertRounded } from "@material-design-icons/svg/round/more_vert.svg?app-icon";
export { default as volumeUpRounded } from "@material-design-icons/svg/round/volume_up.svg?app-icon";
export { default as checkRounded } from "@material-design-icons/svg/round/check.svg?app-icon";
export { default as homeRounded } from "@material-design-icons/svg/round/home.svg?app-icon";
/** Waiting: an hourglass. */
export { default as hourglassTopRounded } from "@material-design-icons/svg/round/hourglass_top.svg?app-icon";
/** Levels stacked on each other. */
export { default as layersRounded } from "@material-design-icons/svg/round/layers.svg?app-icon";
export { default as spellcheckRounded } from "@material-design-icons/svg/round/spellcheck.svg?app-icon";
/** Switching between two things. */
export { default as swapHorizRounded } from "@material-design-icons/svg/round/swap_horiz.svg?app-icon";
/** A kept favourite: a filled bookmark. */
export { default as bookmarkRounded } from "@material-design-icons/svg/round/bookmark.svg?app-icon";
export { default as bookmarkBorderRounded } from "@material-design-icons/svg/round/bookmark_border.svg?app-icon";
export { default as libraryBooksOutlined } from "@material-design-icons/svg/outlined/library_books.svg?app-icon";
export { default as shareOutlined } from "@material-design-icons/svg/outlined/share.svg?app-icon";
/** An arrow down onto a line: fetch a file. */
export { default as downloadRounded } from "@material-design-icons/svg/round/download.svg?app-icon";
export { default as formatAlignLeftRounded } from "@material-design-icons/svg/round/format_align_left.svg?app-icon";
export { default as formatAlignJustifyRounded } from "@material-design-icons/svg/round/format_align_justify.svg?app-icon";
export { default as formatAlignRightRounded } from "@material-design-icons/svg/round/format_align_right.svg?app-icon";
/** Sparkles: an explanation written for the learner. */
export { default as autoAwesomeRounded } from "@material-design-icons/svg/round/auto_awesome.svg?app-icon";
/** Two sheets: copy. */
export { default as contentCopyRounded } from "@material-design-icons/svg/round/content_copy.svg?app-icon";
export { default as stopRounded } from "@material-design-icons/svg/round/stop.svg?app-icon";
export { default as arrowDropDownRounded } from "@material-design-icons/svg/round/arrow_drop_down.svg?app-icon";
export { default as filterListRounded } from "@material-design-icons/svg/round/filter_list.svg?app-icon";
/** A stack with a plus: add a whole collection. */
export { default as libraryAddRounded } from "@material-design-icons/svg/round/library_add.svg?app-icon";
export { default as pauseRounded } from "@material-design-icons/svg/round/pause.svg?app-icon";
/** A list with a plus: add many items. */
export { default as playlistAddRounded } from "@material-design-icons/svg/round/playlist_add.svg?app-icon";
/** An empty circle: not selected. */
export { default as radioButtonUncheckedRounded } from "@material-design-icons/svg/round/radio_button_unchecked.svg?app-icon";
export { default as removeCircleOutlineRounded } from "@material-design-icons/svg/round/remove_circle_outline.svg?app-icon";
export { default as addCircleOutlineRounded } from "@material-design-icons/svg/round/add_circle_outline.svg?app-icon";
/** An open eye: show. */
export { default as visibilityRounded } from "@material-design-icons/svg/round/visibility.svg?app-icon";
/** A crossed eye: hide. */
export { default as visibilityOffRounded } from "@material-design-icons/svg/round/visibility_off.svg?app-icon";
/** A page of text. */
export { default as textSnippetOutlined } from "@material-design-icons/svg/outlined/text_snippet.svg?app-icon";
/** A crossed cloud: a download that did not finish. */
export { default as cloudOffOutlined } from "@material-design-icons/svg/outlined/cloud_off.svg?app-icon";
/** A picture. */
export { default as imageOutlined } from "@material-design-icons/svg/outlined/image.svg?app-icon";
