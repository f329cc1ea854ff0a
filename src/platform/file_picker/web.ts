import { platformErrorFromDomException } from "@/platform/platform_errors";
import type { FilePickResult, TextFilePicker } from "./types";

/** Shows the system picker for the file input. */
export type PickerOpener = (input: HTMLInputElement) => void;

const PLAIN_TEXT_TYPES = ".txt,text/plain";

/**
 * The browser's file chooser through a file input. The Android WebView shows the system picker
 * for it as well, so this adapter serves both. Browsers refuse to show it without a recent tap.
 */
export class WebTextFilePicker implements TextFilePicker {
  readonly #document: Document;
  readonly #openPicker: PickerOpener;

  constructor(
    pageDocument: Document = document,
    openPicker: PickerOpener = (input) => input.showPicker(),
  ) {
    this.#document = pageDocument;
    this.#openPicker = openPicker;
  }

  pickTextFile(): Promise<FilePickResult> {
    const input = this.#document.createElement("input");
    input.type = "file";
    input.accept = PLAIN_TEXT_TYPES;
    input.hidden = true;
    this.#document.body.append(input);
    return new Promise<FilePickResult>((resolve, reject) => {
      const done = (): void => input.remove();
      input.addEventListener("cancel", () => {
        done();
        resolve({ kind: "cancelled" });
      });
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve({ kind: "cancelled" });
          return;
        }
        resolve({
          kind: "picked",
          file: {
            name: file.name,
            sizeBytes: file.size,
            readBytes: () =>
              file.arrayBuffer().then(
                (buffer) => new Uint8Array(buffer),
                (error: unknown) => {
                  throw platformErrorFromDomException(error, `reading ${file.name}`);
                },
              ),
          },
        });
      });
      try {
        this.#openPicker(input);
      } catch (error) {
        done();
        reject(platformErrorFromDomException(error, "file picker"));
      }
    });
  }
}

WebTextFilePicker satisfies new () => TextFilePicker;
