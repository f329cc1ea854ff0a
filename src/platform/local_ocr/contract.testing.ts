/*
 * Registers one shared vitest suite that a text recognition adapter's own test file runs by
 * calling the exported function with a name and a set-up callback. Each case hands the callback a
 * script of what the learner and recognizer do, then drives the returned service only through its
 * public calls. The image files come back beside the service, so that the suite can check the copy
 * in storage independently of the adapter.
 */
import { describe, expect, it } from "vitest";
import type { AppSupportFiles } from "@/platform/files";
import { LocalOcrChannelError } from "./local_ocr_channel_error";
import type { LocalOcr } from "./types";

/** What the learner and the recognizer do in one case. */
export type LocalOcrScript =
  | {
      readonly kind: "choose";
      readonly name: string;
      readonly bytes: Uint8Array;
      readonly text: string;
    }
  | { readonly kind: "cancel" }
  | { readonly kind: "fail"; readonly code: string; readonly message: string };

/** A service set up for one case, with the files its picked images land in. */
export interface LocalOcrUnderTest {
  readonly service: LocalOcr;
  /** The files that hold picked images, to read the copy back. */
  readonly imageFiles: AppSupportFiles;
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** The behaviour every text recognition adapter shows. */
export function describeLocalOcrContract(
  name: string,
  setUp: (script: LocalOcrScript) => Promise<LocalOcrUnderTest>,
): void {
  describe(`${name} local text recognition contract`, () => {
    it("copies the picked image into its own folder and recognizes it", async () => {
      const { service, imageFiles } = await setUp({
        kind: "choose",
        name: "IMG_0001.PNG",
        bytes: PNG,
        text: "apple\npear",
      });
      const path = await service.pickImage();
      if (path === undefined) throw new Error("expected a picked image");
      const folder = await service.pickedImages.folder();
      // The slash keeps a sibling folder that merely shares the prefix from passing.
      expect(path.startsWith(`${folder}/`)).toBe(true);
      expect(await imageFiles.readFile(path)).toEqual(PNG);
      expect(await service.recognize(path, "ocr/models")).toBe("apple\npear");
      // Deletion goes through the service but is checked in the files, so both must share one
      // storage.
      await service.pickedImages.delete(path);
      expect(await imageFiles.exists(path)).toBe(false);
    });

    it("answers no path when the learner cancels", async () => {
      const { service } = await setUp({ kind: "cancel" });
      expect(await service.pickImage()).toBeUndefined();
    });

    it("fails with the channel's code and message", async () => {
      const { service } = await setUp({ kind: "fail", code: "denied", message: "没有相册权限" });
      // The catch turns the rejection into a value to inspect; a pick that wrongly succeeds yields
      // a path or undefined and fails the class check.
      const failure = await service.pickImage().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(LocalOcrChannelError);
      expect(failure).toMatchObject({ code: "denied", message: "没有相册权限" });
    });
  });
}
