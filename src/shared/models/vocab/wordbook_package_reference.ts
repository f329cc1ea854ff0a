/**
 * One article package of a vocabulary book. The protocol decoder checks both
 * fields before it makes one, so a reference always holds a CEFR level
 * ("A1" to "C2") and 64 lowercase hexadecimal digits.
 */
export interface WordbookPackageReference {
  readonly cefr: string;
  readonly packageSha256: string;
}
