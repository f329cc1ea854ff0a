/**
 * The option a key moves the focus to in a single-choice group: Left/Up the previous enabled
 * option and Right/Down the next, wrapping round; Home the first enabled, End the last. Undefined
 * for any other key, or when the focus would stay where it is.
 */
export function choiceGroupKeyTarget(
  enabled: readonly boolean[],
  from: number,
  key: string,
): number | undefined {
  const target = keyTarget(enabled, from, key);
  return target === from ? undefined : target;
}

function keyTarget(enabled: readonly boolean[], from: number, key: string): number | undefined {
  switch (key) {
    case "ArrowLeft":
    case "ArrowUp":
      return stepFrom(enabled, from, -1);
    case "ArrowRight":
    case "ArrowDown":
      return stepFrom(enabled, from, 1);
    case "Home": {
      const first = enabled.indexOf(true);
      return first < 0 ? undefined : first;
    }
    case "End": {
      const last = enabled.lastIndexOf(true);
      return last < 0 ? undefined : last;
    }
    default:
      return undefined;
  }
}

function stepFrom(enabled: readonly boolean[], from: number, step: 1 | -1): number | undefined {
  const count = enabled.length;
  for (let offset = 1; offset <= count; offset++) {
    const index = (((from + step * offset) % count) + count) % count;
    if (enabled[index]) return index;
  }
  return undefined;
}
