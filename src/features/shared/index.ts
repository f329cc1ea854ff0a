export {
  type AppPalette,
  type AppPaletteField,
  type ThemeExtension,
  APP_PALETTE_FIELDS,
  DEFAULT_APP_PALETTE,
  lerpAppPalette,
} from "./theme/app_palette";
export { APP_COLORS_THEME_MEMBERS, AppColors } from "./theme/app_colors";
export {
  type AppColorScheme,
  type AppTextThemeRoles,
  type AppThemeData,
  type BorderSide,
  type ButtonSettings,
  AppTheme,
  appColorScheme,
  appPalette,
  themeWithOnSurface,
} from "./theme/app_theme";
export {
  type Brightness,
  type Color,
  colorLabel,
  cssColor,
  estimateBrightness,
  opaque,
  relativeLuminance,
  TRANSPARENT,
  WHITE,
  withAlpha,
  withAlphaByte,
} from "./theme/color";
export {
  type EdgeInsets,
  ZERO_INSETS,
  cssPadding,
  edgeInsets,
  symmetricInsets,
} from "./theme/edge_insets";
export {
  type AppThemeScopeValue,
  useAppColorScheme,
  useAppPalette,
  useAppTextScale,
  useAppTheme,
} from "./theme/theme_context";
export { type ThemeCustomProperties, themeCustomProperties } from "./theme/theme_custom_properties";
export { customProperties } from "./theme/css_variables";
export { inkOnSurface } from "./theme/ink_on_surface";
export { type InheritedTextStyle, AppTextStyles } from "./text/app_text_styles";
export { AppTextStyleContext, AppTextTheme } from "./text/app_text_theme";
export {
  type TextThemeRole,
  type TypeScaleToken,
  MATERIAL_TYPE_SCALE,
  TEXT_THEME_ROLES,
} from "./text/material_type_scale";
export {
  LARGE_TEXT_SIZE,
  bottomNavigationBarHeight,
  dailyTargetLabelAboveStepper,
  settingsRowControlBelow,
  studyModeCardsSingleColumn,
  isLargeText,
  optionTileWidth,
  optionTileWidthCss,
  scaledTextSize,
  SETUP_CHOICE_LARGE_TEXT_SIZE,
  setupChoicesNarrowed,
} from "./text/text_scale_rules";
export { type TextStyle, mergeTextStyle, textStyleCss } from "./text/text_style";
export { textMeasureStyle } from "./text/text_measure_style";
export { useElementHeight, useElementWidth } from "./layout/use_element_width";
export {
  type AppTextColor,
  type AppTextRole,
  APP_TEXT_COLORS,
  APP_TEXT_ROLES,
} from "./text/app_text_roles";
export {
  AppButtonStyles,
  type TextButtonStyle,
  textButtonStyleCss,
} from "./decoration/app_button_styles";
export { AppInsets } from "./decoration/app_insets";
export {
  type AppSurface,
  type BoxDecoration,
  AppSurfaces,
  appSurfaceBorder,
  appSurfaceCss,
  appSurfaceDecoration,
} from "./decoration/app_surface";
export {
  type BorderRadius,
  circularRadius,
  cssBorderRadius,
  topRadius,
} from "./theme/border_radius";
export { type AppThemeScopeProps, AppThemeScope } from "./widgets/app_theme_scope";
export {
  type AppTextElement,
  type AppTextProps,
  AppText,
  appTextClassName,
} from "./widgets/app_text";
export {
  type AppKeyboardDismissalRegionProps,
  AppKeyboardDismissal,
  AppKeyboardDismissalRegion,
  TEXT_FIELD_REGION_ATTRIBUTE,
  useSafeAreaBottomInset,
  useSafeAreaTopInset,
} from "./widgets/keyboard_dismissal";
export { type WordHighlightTextProps, WordHighlightText } from "./widgets/word_highlight_text";
export { wordDisplayText } from "./words/word_display_text";
export { type AppIconProps, AppIcon } from "./icons/app_icon";
export { type AppIconData, AppIcons } from "./icons/app_icons";
export {
  type LearningSurfaceThemeProps,
  type LearningSurfaceThemeValue,
  LearningSurfaceTheme,
} from "./widgets/learning_surface_theme";
export {
  type LearningModeScaffoldProps,
  LearningModeScaffold,
} from "./widgets/learning_mode_scaffold";
export {
  type LearningModeTopBarProps,
  LEARNING_TOP_BAR_HEIGHT,
  LearningModeTopBar,
} from "./widgets/learning_mode_top_bar";
export {
  type LearningBottomActionSlotProps,
  LearningBottomActionSlot,
} from "./widgets/learning_bottom_action_slot";
export {
  type LearningPreparationPageProps,
  LearningPreparationPage,
} from "./widgets/learning_preparation_page";
export {
  type LearningModeNavigationRowProps,
  type LearningModeRowIconProps,
  type LearningModeSettingsSheetProps,
  LearningModeNavigationRow,
  LearningModeRowIcon,
  LearningModeSectionLabel,
  LearningModeSettingsSheet,
  LearningModeSheetFrame,
  LearningModeSheetHeader,
} from "./widgets/learning_mode_settings_sheet";
export {
  type FloatingButtonLocation,
  type PageScaffoldProps,
  PageScaffold,
} from "./widgets/page_scaffold";
export { type AppCardProps, AppCard } from "./widgets/app_card";
export { type AppSafeAreaProps, AppSafeArea } from "./widgets/app_safe_area";
export { AppGlassCard } from "./widgets/app_glass_card";
export { type PrimaryButtonProps, PrimaryButton } from "./widgets/primary_button";
export { type TextButtonCustomProps, TextButtonCustom } from "./widgets/text_button_custom";
export { type AppTextButtonProps, AppTextButton } from "./widgets/app_text_button";
export {
  type AppBottomActionButtonProps,
  AppBottomActionButton,
} from "./widgets/app_bottom_action_button";
export { type AppErrorStateProps, AppErrorState } from "./widgets/app_error_state";
export {
  type AppErrorActionButtonProps,
  AppErrorActionButton,
  AppErrorActionButtonVariant,
} from "./widgets/app_error_action_button";
export { type AppListStateProps, AppListState } from "./widgets/app_list_state";
export { type AppLoadingStateProps, AppLoadingState } from "./widgets/app_loading_state";
export {
  type AppInlineLoadingIndicatorProps,
  AppInlineLoadingIndicator,
} from "./widgets/app_inline_loading_indicator";
export { AppInlineLoadingStatus } from "./widgets/app_inline_loading_status";
export {
  type AppAsyncListView,
  type AsyncValueViewProps,
  AsyncValueView,
  appAsyncListView,
} from "./widgets/async_value_view";
export { EmptyState } from "./widgets/empty_state";
export { type AppSectionTabBarProps, AppSectionTabBar } from "./widgets/app_section_tab_bar";
export {
  type AppChoiceGroupProps,
  type AppChoiceOption,
  AppChoiceGroup,
} from "./widgets/app_choice_group";
export { ButtonBase, type ButtonBaseProps, pressableClassName } from "./widgets/button_base";
export {
  type AppSettingsControlRowProps,
  type AppSettingsListItemProps,
  type AppSettingsListProps,
  AppSettingsControlRow,
  AppSettingsList,
  AppSettingsListItem,
} from "./widgets/app_settings_list";
export { type AppSwitchProps, AppSwitch } from "./widgets/app_switch";
export {
  type AppWheelPickerProps,
  AppWheelPicker,
  WHEEL_ITEM_HEIGHT_PX,
} from "./widgets/app_wheel_picker";
export { VisuallyHidden } from "./widgets/visually_hidden";
export {
  type AppPillSegmentOption,
  type AppPillSegmentedControlProps,
  AppPillSegmentedControl,
} from "./widgets/app_pill_segmented_control";
export { type AppStatusBadgeProps, AppStatusBadge } from "./widgets/app_status_badge";
export {
  type AppOutlinedChipLabelProps,
  type AppOutlinedChipLook,
  AppOutlinedChipLabel,
  appOutlinedChipLook,
} from "./widgets/app_outlined_chip";
export {
  type AppAnchoredMenuItem,
  type AppAnchoredMenuProps,
  AppAnchoredMenu,
} from "./widgets/app_anchored_menu";
export {
  type AppLongPressAreaProps,
  type AppLongPressProps,
  AppLongPress,
  AppLongPressArea,
  LONG_PRESS_KEY_ATTRIBUTE,
  LONG_PRESS_MS,
} from "./widgets/app_long_press";
export {
  type AppTickerScopeProps,
  AppTickerScope,
  useTickerEnabled,
} from "./widgets/app_ticker_scope";
export { type AppCrossFadeProps, AppCrossFade } from "./widgets/app_cross_fade";
export {
  type AppSelectableListItemSurfaceProps,
  AppSelectableListItemSurface,
} from "./widgets/app_selectable_list_item_surface";
export {
  type AppLinearProgressBarProps,
  AppLinearProgressBar,
} from "./widgets/app_linear_progress_bar";
export { type AppTrailingChevronProps, AppTrailingChevron } from "./widgets/app_trailing_chevron";
export { type AppProgressRingProps, AppProgressRing } from "./widgets/app_progress_ring";
export {
  type AppIconActionButtonProps,
  type BoxConstraints,
  AppIconActionButton,
  VisualDensity,
} from "./widgets/app_icon_action_button";
export {
  type AppAudioActionButtonProps,
  AppAudioActionButton,
} from "./widgets/app_audio_action_button";
export { type AppTranslationIconProps, AppTranslationIcon } from "./widgets/app_translation_icon";
export {
  type AppTextFormFieldProps,
  type AppTextFormFieldSuffix,
  AppTextFormField,
} from "./widgets/app_text_form_field";
export { type KeyboardAction } from "./widgets/text_input/submit_key";
export {
  type AppSearchTextFieldGlassProps,
  type AppSearchTextFieldProps,
  AppSearchTextField,
} from "./widgets/app_search_text_field";
export {
  type AppSearchBarSurfaceProps,
  AppSearchBarSurface,
} from "./widgets/app_search_bar_surface";
export { type AppSearchAppBarProps, AppSearchAppBar } from "./widgets/app_search_app_bar";
export {
  APP_BAR_HEIGHT,
  APP_BAR_TITLE_CLASS,
  type AppBarRowProps,
  AppBarFrame,
  AppBarRow,
  BACK_TOOLTIP,
} from "./widgets/app_bar_frame";
export { type AppTapSearchBarGlassProps, AppTapSearchBar } from "./widgets/app_tap_search_bar";
export { type AppModalRoute } from "./widgets/modal_route";
export { buildAppFadePage } from "./widgets/app_fade_page";
export { InkRipple } from "./widgets/ink_ripple";
export { ScaleDownBox } from "./widgets/scale_down_box";
export { lazyView } from "./widgets/lazy_view";
export { type AppDialogFrameProps, AppDialogFrame } from "./widgets/app_dialog_frame";
export {
  type AppActionDialogOptions,
  type AppBlockingLoadingDialog,
  type AppClosableDialog,
  type AppConfirmationDialogOptions,
  type AppInfoDialogOptions,
  type AppTextInputDialogOptions,
  type StudyReadingChoiceDialogOptions,
  showAppActionDialog,
  showAppBlockingLoadingDialog,
  showAppClosableDialog,
  showAppConfirmationDialog,
  showAppInfoDialog,
  showAppModalDialog,
  showAppTextInputDialog,
  showStudyReadingChoiceDialog,
} from "./widgets/app_dialogs";
export {
  type AppBottomSheetOptions,
  type AppFramedBottomSheetOptions,
  showAppBottomSheet,
  showAppFramedBottomSheet,
} from "./widgets/app_bottom_sheets";
export {
  type SelectionBottomSheetProps,
  SelectionBottomSheet,
} from "./widgets/selection_bottom_sheet";
export {
  type AppAttachedBottomSheetFrameProps,
  AppAttachedBottomSheetFrame,
} from "./widgets/app_attached_bottom_sheet_frame";
export {
  type AppBottomSheetFrameProps,
  AppBottomSheetFrame,
} from "./widgets/app_bottom_sheet_frame";
export {
  type AppBottomSheetHeaderProps,
  AppBottomSheetHeader,
} from "./widgets/app_bottom_sheet_header";
export { AppBottomSheetGrabber } from "./widgets/app_bottom_sheet_grabber";
export { showAppTransparentOverlay } from "./widgets/app_transparent_overlay";
export {
  type AppToastOverlayProps,
  type ToastEntry,
  AppToastOverlay,
  Toast,
  ToastOverlay,
  useShowToast,
} from "./widgets/toast";
export {
  type DailyWordTargetDialogOptions,
  type DailyWordTargetFieldProps,
  DailyWordTargetField,
  showDailyWordTargetDialog,
} from "./widgets/daily_word_target_field";
export {
  type EditableSaveStatus,
  EDITABLE_SAVE_STATUSES,
  EditableSaveResult,
  editableSaveStatusText,
} from "./editing/editable_save_result";
export {
  type EditableSessionStateChanges,
  EditableSessionState,
} from "./editing/editable_session_state";
export {
  type EditableSessionHooks,
  EditableSessionController,
} from "./editing/editable_session_controller";
export { useReducedMotion } from "./motion/use_reduced_motion";
export {
  type FrameSource,
  type ScrollAxis,
  animateScroll,
} from "./motion/scroll_animation";
export { cubicBezier, easeInOut, easeOut } from "./motion/motion_curves";
export {
  type PageMove,
  type PageViewHost,
  type PageViewProps,
  PageController,
  PageView,
  usePageController,
} from "./widgets/page_view";
export { useStillShown } from "./lifecycle/use_still_shown";
export { useStillInStack } from "./lifecycle/use_still_in_stack";
export { useAppResumed } from "./lifecycle/use_app_resumed";
export { useKeyedEffect } from "./lifecycle/use_keyed_effect";
export { type KeyedTaskOutcome, useKeyedTask } from "./lifecycle/use_keyed_task";
export { type AppPullToRefreshProps, AppPullToRefresh } from "./widgets/app_pull_to_refresh";
export { SCREEN_KEY_ATTRIBUTE, screenKeyProps } from "./widgets/screen_key";
export { afterNextFrame } from "./lifecycle/after_next_frame";
export {
  type AppPinnedSectionPagerProps,
  AppPinnedSectionPager,
  SECTION_PAGER_SLIDE_MS,
} from "./widgets/app_pinned_section_pager";
export {
  type AppVirtualListHandle,
  type AppVirtualListProps,
  AppVirtualList,
} from "./widgets/app_virtual_list";
export {
  type AppMeasuredVirtualListHandle,
  type AppMeasuredVirtualListProps,
  AppMeasuredVirtualList,
} from "./widgets/app_measured_virtual_list";
export {
  metricColumns,
  type ReceiptMetricsProps,
  ReceiptMetrics,
} from "./widgets/receipt_metrics";
export { type ReceiptPanelProps, ReceiptPanel } from "./widgets/receipt_panel";
export { type ReceiptRowProps, ReceiptRow } from "./widgets/receipt_row";
