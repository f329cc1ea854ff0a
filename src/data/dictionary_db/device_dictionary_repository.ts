import { FormatError } from "@/core/errors/format_error";
import { requireJsonObject } from "@/core/json/json_strict_readers";
import { Log } from "@/core/logging/app_logger";
import type { Clock } from "@/platform/clock";
import type { AppSupportFiles } from "@/platform/files";
import type { PackagedAssets } from "@/platform/packaged_assets";
import type { DatabaseFiles } from "@/platform/sqlite";
import { SqliteError } from "@/platform/sqlite";
import {
  type DeviceDictionaryDescriptor,
  deviceDictionaryDescriptorFromJson,
  deviceDictionaryDescriptorToJson,
} from "./device_dictionary_descriptor";
import {
  EXISTING_DATABASE_UNCONFIRMED,
  PACKAGED_DICTIONARY_CORRUPT,
  PACKAGED_DICTIONARY_NOT_READY,
} from "./device_dictionary_messages";
import { isValidDictionaryFile } from "./dictionary_file_check";
import { sha256Hex } from "@/core/sha256_hex";

/** The packaged dictionary database. */
export const PACKAGED_DICTIONARY_ASSET = "assets/db/sparvo_dictionary.db";
/** Its descriptor. */
export const PACKAGED_DESCRIPTOR_ASSET = "assets/db/sparvo_dictionary.json";
/** The folder of the database under the application-support directory. */
export const DEVICE_DICTIONARY_FOLDER = "device_dictionary";
/** The app's one database file. */
export const DEVICE_DATABASE_PATH = `${DEVICE_DICTIONARY_FOLDER}/sparvo.db`;
/** The copy that is checked before it becomes the database file. */
export const INSTALLING_DATABASE_PATH = `${DEVICE_DATABASE_PATH}.installing`;
/** The install record, which nothing in the app reads. */
export const ACTIVE_RECORD_PATH = `${DEVICE_DICTIONARY_FOLDER}/active.json`;

/**
 * Provides the database file: on first start it installs the packaged dictionary (checked by
 * size, SHA-256 and content), later it only checks the file that is there.
 *
 * The database files live in the SQLite owner's storage (on the web the worker's SAH pool, which
 * cannot rename): the packaged bytes are imported under the temporary name, checked there, then
 * copied to the database name and the temporary file removed, all before any connection opens.
 * "active.json" is an ordinary file of the application-support folder.
 */
export class DeviceDictionaryRepository {
  readonly #assets: PackagedAssets;
  readonly #files: AppSupportFiles;
  readonly #databaseFiles: DatabaseFiles;
  readonly #clock: Clock;
  #running: Promise<string> | undefined;

  constructor(
    assets: PackagedAssets,
    files: AppSupportFiles,
    databaseFiles: DatabaseFiles,
    clock: Clock,
  ) {
    this.#assets = assets;
    this.#files = files;
    this.#databaseFiles = databaseFiles;
    this.#clock = clock;
  }

  /**
   * The database file's path once it is there and sound. One run at a time: while a run is going
   * and after it succeeded every call gets its result; a failed run is forgotten before its error
   * is passed on, so the next call starts afresh.
   */
  prepare(): Promise<string> {
    this.#running ??= this.#run().catch((error: unknown) => {
      this.#running = undefined;
      throw error;
    });
    return this.#running;
  }

  async #run(): Promise<string> {
    const startedMs = this.#clock.nowMs();
    const elapsed = () => `elapsed_ms=${this.#clock.nowMs() - startedMs}`;
    Log.i("login_timing phase=database_prepare_started");
    await this.#files.createDirectory(DEVICE_DICTIONARY_FOLDER);
    if (await this.#databaseFiles.exists(DEVICE_DATABASE_PATH)) {
      if (!(await isValidDictionaryFile(this.#databaseFiles, DEVICE_DATABASE_PATH))) {
        throw new FormatError(EXISTING_DATABASE_UNCONFIRMED);
      }
      Log.i(`login_timing phase=database_ready source=existing ${elapsed()}`);
      return DEVICE_DATABASE_PATH;
    }
    const descriptorText = new TextDecoder().decode(
      await this.#assets.read(PACKAGED_DESCRIPTOR_ASSET),
    );
    const descriptor = deviceDictionaryDescriptorFromJson(
      requireJsonObject(JSON.parse(descriptorText), ""),
    );
    const bytes = await this.#assets.read(PACKAGED_DICTIONARY_ASSET);
    Log.i(`login_timing phase=database_asset_loaded ${elapsed()}`);
    if (
      bytes.byteLength !== descriptor.sizeBytes ||
      (await sha256Hex(bytes)) !== descriptor.sha256
    ) {
      throw new FormatError(PACKAGED_DICTIONARY_CORRUPT);
    }
    Log.i(`login_timing phase=database_asset_verified ${elapsed()}`);
    try {
      await this.#install(bytes, descriptor);
    } catch (error) {
      // The first failure is the one to report, whatever the clean-up meets.
      await this.#databaseFiles.deleteFile(INSTALLING_DATABASE_PATH).catch(() => undefined);
      throw error;
    }
    Log.i(`login_timing phase=database_ready source=bundled ${elapsed()}`);
    return DEVICE_DATABASE_PATH;
  }

  async #install(bytes: Uint8Array, descriptor: DeviceDictionaryDescriptor): Promise<void> {
    try {
      await this.#databaseFiles.importFile(INSTALLING_DATABASE_PATH, bytes);
    } catch (error) {
      // Bytes that are no database at all fail the same check as a copy with the wrong content.
      if (error instanceof SqliteError && error.code === "SQLITE_NOTADB") {
        throw new FormatError(PACKAGED_DICTIONARY_NOT_READY, { cause: error });
      }
      throw error;
    }
    const ready = await isValidDictionaryFile(this.#databaseFiles, INSTALLING_DATABASE_PATH, {
      release: descriptor.release,
    });
    if (!ready) throw new FormatError(PACKAGED_DICTIONARY_NOT_READY);
    // The pool has no rename: copy, then remove the temporary name.
    await this.#databaseFiles.copyFile(INSTALLING_DATABASE_PATH, DEVICE_DATABASE_PATH);
    await this.#databaseFiles.deleteFile(INSTALLING_DATABASE_PATH);
    const record = new TextEncoder().encode(
      JSON.stringify(deviceDictionaryDescriptorToJson(descriptor)),
    );
    const writer = await this.#files.openWrite(ACTIVE_RECORD_PATH);
    try {
      await writer.write(record);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
  }
}
