export { AppColors } from "./theme/app_colors";
export { type AppThemeData, AppTheme, themeWithOnSurface } from "./theme/app_theme";
export {
  type Color,
  cssColor,
  estimateBrightness,
  opaque,
  relativeLuminance,
  TRANSPARENT,
  WHITE,
  withAlpha,
} from "./theme/color";
export {
  type EdgeInsets,
  ZERO_INSETS,
  cssPadding,
  edgeInsets,
  symmetricInsets,
} from "./theme/edge_insets";
export { useAppTextScale, useAppTheme } from "./theme/theme_context";
export { customProperties } from "./theme/css_variables";
export { inkOnSurface } from "./theme/ink_on_surface";
export { AppTextStyles } from "./text/app_text_styles";
export { AppTextTheme } from "./text/app_text_theme";
export {
  bottomNavigationBarHeight,
  studyModeCardsSingleColumn,
  optionTileWidthCss,
  scaledTextSize,
  setupChoicesNarrowed,
} from "./text/text_scale_rules";
export { type TextStyle, mergeTextStyle, textStyleCss } from "./text/text_style";
export { textMeasureStyle } from "./text/text_measure_style";
export { useElementHeight, useElementWidth } from "./layout/use_element_width";
export { type AppTextColor, type AppTextRole, APP_TEXT_ROLES } from "./text/app_text_roles";
export { AppButtonStyles } from "./decoration/app_button_styles";
export { AppInsets } from "./decoration/app_insets";
export { AppSurfaces, appSurfaceCss } from "./decoration/app_surface";
export { topRadius } from "./theme/border_radius";
export { AppThemeScope } from "./widgets/app_theme_scope";
export { AppText, appTextClassName } from "./widgets/app_text";
export {
  AppKeyboardDismissal,
  useSafeAreaBottomInset,
  useSafeAreaTopInset,
} from "./widgets/keyboard_dismissal";
export { WordHighlightText } from "./widgets/word_highlight_text";
export { wordDisplayText } from "./words/word_display_text";
export { AppIcon } from "./icons/app_icon";
export type { AppIconData } from "./icons/app_icon_data";
export * as AppIcons from "./icons/app_icons";
export { LearningSurfaceTheme } from "./widgets/learning_surface_theme";
export { LearningModeScaffold } from "./widgets/learning_mode_scaffold";
export { LearningBottomActionSlot } from "./widgets/learning_bottom_action_slot";
export { LearningPreparationPage } from "./widgets/learning_preparation_page";
export { LearningModeSettingsSheet } from "./widgets/learning_mode_settings_sheet";
export { PageScaffold } from "./widgets/page_scaffold";
export { AppCard } from "./widgets/app_card";
export { AppSafeArea } from "./widgets/app_safe_area";
export { AppGlassCard } from "./widgets/app_glass_card";
export { PrimaryButton } from "./widgets/primary_button";
export { TextButtonCustom } from "./widgets/text_button_custom";
export { AppTextButton } from "./widgets/app_text_button";
export { AppBottomActionButton } from "./widgets/app_bottom_action_button";
export { AppErrorState } from "./widgets/app_error_state";
export {
  AppErrorActionButton,
  AppErrorActionButtonVariant,
} from "./widgets/app_error_action_button";
export { AppListState } from "./widgets/app_list_state";
export { AppLoadingState } from "./widgets/app_loading_state";
export { AppInlineLoadingIndicator } from "./widgets/app_inline_loading_indicator";
export { AppInlineLoadingStatus } from "./widgets/app_inline_loading_status";
export {
  type AppAsyncListView,
  AsyncValueView,
  appAsyncListView,
} from "./widgets/async_value_view";
export { EmptyState } from "./widgets/empty_state";
export { AppSectionTabBar } from "./widgets/app_section_tab_bar";
export { type AppChoiceOption, AppChoiceGroup } from "./widgets/app_choice_group";
export { ButtonBase, pressableClassName } from "./widgets/button_base";
export {
  AppSettingsControlRow,
  AppSettingsList,
  AppSettingsListItem,
} from "./widgets/app_settings_list";
export { AppSwitch } from "./widgets/app_switch";
export { AppWheelPicker } from "./widgets/app_wheel_picker";
export { VisuallyHidden } from "./widgets/visually_hidden";
export {
  type AppPillSegmentOption,
  type AppPillSegmentedControlProps,
  AppPillSegmentedControl,
} from "./widgets/app_pill_segmented_control";
export { AppStatusBadge } from "./widgets/app_status_badge";
export { AppOutlinedChipLabel, appOutlinedChipLook } from "./widgets/app_outlined_chip";
export { AppAnchoredMenu } from "./widgets/app_anchored_menu";
export {
  AppLongPress,
  AppLongPressArea,
  LONG_PRESS_KEY_ATTRIBUTE,
  LONG_PRESS_MS,
} from "./widgets/app_long_press";
export { AppTickerScope, useTickerEnabled } from "./widgets/app_ticker_scope";
export { AppCrossFade } from "./widgets/app_cross_fade";
export { AppSelectableListItemSurface } from "./widgets/app_selectable_list_item_surface";
export { AppLinearProgressBar } from "./widgets/app_linear_progress_bar";
export { AppTrailingChevron } from "./widgets/app_trailing_chevron";
export { AppProgressRing } from "./widgets/app_progress_ring";
export {
  type BoxConstraints,
  AppIconActionButton,
  VisualDensity,
} from "./widgets/app_icon_action_button";
export { AppAudioActionButton } from "./widgets/app_audio_action_button";
export { AppTranslationIcon } from "./widgets/app_translation_icon";
export { AppTextFormField } from "./widgets/app_text_form_field";
export { AppSearchTextField } from "./widgets/app_search_text_field";
export { AppSearchAppBar } from "./widgets/app_search_app_bar";
export { APP_BAR_TITLE_CLASS, AppBarFrame, AppBarRow, BACK_TOOLTIP } from "./widgets/app_bar_frame";
export { AppTapSearchBar } from "./widgets/app_tap_search_bar";
export { type AppModalRoute } from "./widgets/modal_route";
export { buildAppFadePage } from "./widgets/app_fade_page";
export { InkRipple } from "./widgets/ink_ripple";
export { ScaleDownBox } from "./widgets/scale_down_box";
export { lazyView } from "./widgets/lazy_view";
export { AppDialogFrame } from "./widgets/app_dialog_frame";
export {
  type AppClosableDialog,
  showAppActionDialog,
  showAppBlockingLoadingDialog,
  showAppClosableDialog,
  showAppConfirmationDialog,
  showAppInfoDialog,
  showAppModalDialog,
  showStudyReadingChoiceDialog,
} from "./widgets/app_dialogs";
export { showAppBottomSheet, showAppFramedBottomSheet } from "./widgets/app_bottom_sheets";
export { AppAttachedBottomSheetFrame } from "./widgets/app_attached_bottom_sheet_frame";
export { AppBottomSheetFrame } from "./widgets/app_bottom_sheet_frame";
export { AppBottomSheetHeader } from "./widgets/app_bottom_sheet_header";
export { AppBottomSheetGrabber } from "./widgets/app_bottom_sheet_grabber";
export { showAppTransparentOverlay } from "./widgets/app_transparent_overlay";
export { AppToastOverlay, Toast, ToastOverlay, useShowToast } from "./widgets/toast";
export { DailyWordTargetField, showDailyWordTargetDialog } from "./widgets/daily_word_target_field";
export { EditableSessionController } from "./editing/editable_session_controller";
export { useReducedMotion } from "./motion/use_reduced_motion";
export { type FrameSource, animateScroll } from "./motion/scroll_animation";
export { easeInOut, easeOut } from "./motion/motion_curves";
export { type PageMove, PageController, PageView, usePageController } from "./widgets/page_view";
export { useStillShown } from "./lifecycle/use_still_shown";
export { useStillInStack } from "./lifecycle/use_still_in_stack";
export { useAppResumed } from "./lifecycle/use_app_resumed";
export { useKeyedEffect } from "./lifecycle/use_keyed_effect";
export { useKeyedTask } from "./lifecycle/use_keyed_task";
export { AppPullToRefresh } from "./widgets/app_pull_to_refresh";
export { SCREEN_KEY_ATTRIBUTE, screenKeyProps } from "./widgets/screen_key";
export { afterNextFrame } from "./lifecycle/after_next_frame";
export { AppPinnedSectionPager, SECTION_PAGER_SLIDE_MS } from "./widgets/app_pinned_section_pager";
export { type AppVirtualListHandle, AppVirtualList } from "./widgets/app_virtual_list";
export {
  type AppMeasuredVirtualListHandle,
  AppMeasuredVirtualList,
} from "./widgets/app_measured_virtual_list";
export { metricColumns, ReceiptMetrics } from "./widgets/receipt_metrics";
export { ReceiptPanel } from "./widgets/receipt_panel";
export { ReceiptRow } from "./widgets/receipt_row";
export { startEffectRun } from "./lifecycle/effect_run";
export { useCurrentReducer } from "./state/use_current_reducer";
