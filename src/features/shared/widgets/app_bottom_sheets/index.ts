export {
  type AppBottomSheetOptions,
  type AppFramedBottomSheetOptions,
  showAppBottomSheet,
  showAppFramedBottomSheet,
} from "./show_app_bottom_sheet";
