// Test support for browser tests: what the screen shows at given points, from a screenshot.
import { page } from "vitest/browser";

/** The red channel of the screen at each (x, y) in CSS pixels. */
export async function screenRedAt(
  points: readonly (readonly [number, number])[],
): Promise<number[]> {
  const shot = await page.screenshot({ base64: true, save: false });
  const image = await createImageBitmap(
    await (await fetch(`data:image/png;base64,${shot}`)).blob(),
  );
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  context.drawImage(image, 0, 0);
  const scale = image.width / window.innerWidth;
  return points.map(
    ([x, y]) =>
      context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data[0] ?? 0,
  );
}
