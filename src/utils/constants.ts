/** The app's two brand colours as 0xAARRGGBB. */
export const primaryColor = 0xff2fcec1;
export const primaryColorDark = 0xff121b27;

/** A colour of the form 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = argb & 0xffffff;
  return alpha === 1 ? `#${rgb.toString(16).padStart(6, '0')}` : `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
}
