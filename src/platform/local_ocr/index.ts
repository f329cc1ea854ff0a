export {
  LOCAL_OCR_CHANNEL,
  type LocalOcr,
  type LocalOcrAvailability,
  type OcrModelFile,
  type OcrModelSet,
  type OcrModelStorage,
  type PickedImages,
} from "./types";
export { LOCAL_OCR_UNAVAILABLE, LocalOcrChannelError } from "./local_ocr_channel_error";
export { copyPickedImage, PICKED_IMAGE_FOLDER } from "./picked_image_copy";
export {
  fileInputImageChooser,
  type ImageChooser,
  WEB_OCR_UNAVAILABLE_MESSAGE,
  WebLocalOcr,
  type WebLocalOcrOptions,
  type WebTextRecognizer,
} from "./web";
export { LOCAL_OCR_PLUGIN_NAME, type LocalOcrPlugin, NativeLocalOcr } from "./native";
export { type LocalOcrFilePlugin, NativeModelFiles } from "./native_model_files";
export {
  NATIVE_OCR_MODEL_FILES,
  NATIVE_OCR_MODEL_FOLDER,
  nativeOcrModelSet,
} from "./native_model_set";
export { trainedDataLanguage, webOcrModelSet } from "./web_model_set";
export { registerTesseractLicense, TESSERACT_LICENSE_ASSET } from "./tesseract_license";
export { TesseractTextRecognizer, UNREADABLE_IMAGE_MESSAGE } from "./tesseract_recognizer";
export {
  MemoryLocalOcr,
  type MemoryPickAnswer,
  type MemoryRecognizeAnswer,
  type MemoryRecognizeCall,
} from "./memory";
