import type { AppSupportFiles } from "@/platform/files";

/** The app-support folder that picked images are copied into. */
export const PICKED_IMAGE_FOLDER = "ocr/picked";

const EXTENSION = /\.([A-Za-z0-9]{1,8})$/;

/**
 * Copies a chosen image into the app's own folder under a fresh name, keeping a short extension,
 * so that deleting the copy later never touches the learner's original.
 */
export async function copyPickedImage(
  files: AppSupportFiles,
  image: { readonly name: string; readonly bytes: Uint8Array },
  freshName: string,
): Promise<string> {
  const extension = EXTENSION.exec(image.name)?.[1]?.toLowerCase();
  const path = `${PICKED_IMAGE_FOLDER}/${freshName}${extension === undefined ? "" : `.${extension}`}`;
  await files.createDirectory(PICKED_IMAGE_FOLDER);
  const writer = await files.openWrite(path);
  try {
    await writer.write(image.bytes);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
  return path;
}
