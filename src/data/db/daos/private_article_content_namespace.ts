/**
 * The namespace of one learner's imported articles under the main namespace of article bodies.
 * It starts with the main namespace, so it sorts after it.
 */
export function privateArticleContentNamespace(
  mainNamespace: string,
  trimmedScope: string,
): string {
  return `${mainNamespace}:private:${trimmedScope}`;
}
