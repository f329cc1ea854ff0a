import { ArgumentError } from "@/core/errors/argument_error";
import { sha256Hex } from "@/core/sha256_hex";
import { trimText } from "@/core/trim";
import type { LexiconAudioConfig } from "./lexicon_audio_config";
import type { LexiconAudioResourceType } from "./lexicon_audio_resource_type";

/** Where one recorded file lies on the audio host. */
export interface ResolvedLexiconAudioUrl {
  /** The file's key on the host, "lexicon/…/{h}.mp3". */
  readonly objectKey: string;
  /** The base URL, "/" and the object key. */
  readonly url: string;
}

const UTF8 = new TextEncoder();

/** Computes the address of a recorded file from its type, variant, key version and id. */
export class LexiconAudioUrlResolver {
  readonly #config: LexiconAudioConfig;

  constructor(config: LexiconAudioConfig) {
    this.#config = config;
  }

  /**
   * The object key and URL of a resource; `variant` is already normalised. Fails with an
   * argument error for a variant the host does not offer, an id below 1 and an empty base URL.
   */
  async resolve(
    id: number | bigint,
    type: LexiconAudioResourceType,
    variant: string,
  ): Promise<ResolvedLexiconAudioUrl> {
    const config = this.#config;
    if (!config.variants.includes(variant)) {
      throw new ArgumentError("不支持的词典音频音色", {
        argumentName: "variant",
        invalidValue: variant,
      });
    }
    // A fraction or NaN is no id either; it would name a file the host cannot have.
    if (typeof id === "number" ? !Number.isInteger(id) || id < 1 : id < 1n) {
      throw new ArgumentError("词典音频 ID 必须为正数", { argumentName: "id", invalidValue: id });
    }
    const base = trimText(config.baseUrl).replace(/\/+$/, "");
    if (base === "") {
      throw new ArgumentError("词典音频 baseUrl 不能为空", {
        argumentName: "baseUrl",
        invalidValue: config.baseUrl,
      });
    }
    const version = config.logicalKeyVersion === 0 ? 1 : config.logicalKeyVersion;
    const logicalKey = `v${version}:lexicon/${type}/${variant}/${String(id)}`;
    const h = await sha256Hex(UTF8.encode(logicalKey));
    const objectKey = `lexicon/${type}/${variant}/v${version}/${h.slice(0, 2)}/${h.slice(2, 4)}/${h}.mp3`;
    return { objectKey, url: `${base}/${objectKey}` };
  }
}
