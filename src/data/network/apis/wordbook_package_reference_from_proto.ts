import { FormatError } from "@/core/errors/format_error";
import { trimText } from "@/core/trim";
import type { WordbookPackageReference as WordbookPackageReferenceMessage } from "@/data/proto/gen/cobaltvine/wordbook/v1/wordbook_pb";
import { cefrLevelPosition } from "@/shared/models/cefr_level";
import type { WordbookPackageReference } from "@/shared/models/vocab/wordbook_package_reference";

const SHA256_HEX = /^[0-9a-f]{64}$/;

/**
 * The app's reference of a wire one: the level trimmed (case-sensitive), the
 * digest trimmed and lowered; anything else is refused, so every reference
 * the app holds keeps both rules.
 */
export function wordbookPackageReferenceFromProto(
  reference: WordbookPackageReferenceMessage,
): WordbookPackageReference {
  const cefr = trimText(reference.cefr);
  const packageSha256 = trimText(reference.packageSha256).toLowerCase();
  if (cefrLevelPosition(cefr) === undefined || !SHA256_HEX.test(packageSha256)) {
    throw new FormatError("词书文章包引用无效");
  }
  return { cefr, packageSha256 };
}
