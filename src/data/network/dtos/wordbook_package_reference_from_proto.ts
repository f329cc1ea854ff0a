/*
 * Normalises both strings of a wire reference before checking them, so the values returned are
 * exactly the ones that passed.
 */
import { FormatError } from "@/core/errors/format_error";
import { trimText } from "@/core/trim";
import { cefrLevelPosition } from "@/shared/models/cefr_level";
import type { WordbookPackageReference } from "@/shared/models/vocab/wordbook_package_reference";
import type { WordbookPackageReference as WordbookPackageReferenceMessage } from "@/data/proto/gen/cobaltvine/wordbook/v1/wordbook_pb";

const SHA256 = /^[0-9a-f]{64}$/;

/** A vocabulary book's article package reference; refuses a level or digest it cannot use. */
export function wordbookPackageReferenceFromProto(
  reference: WordbookPackageReferenceMessage,
): WordbookPackageReference {
  const cefr = trimText(reference.cefr);
  // Lowering must come before the test, which takes only lowercase hex: "AB…" passes as "ab…". The
  // level keeps its case.
  const packageSha256 = trimText(reference.packageSha256).toLowerCase();
  if (cefrLevelPosition(cefr) === undefined || !SHA256.test(packageSha256)) {
    throw new FormatError("词书文章包引用无效");
  }
  return { cefr, packageSha256 };
}
