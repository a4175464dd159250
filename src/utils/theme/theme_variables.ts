/*
 * Flattens a theme object into a map from CSS custom property names to string values. Single
 * colours go through cssColor, the '-rgb' entries through rgbTriple, and each text style is
 * expanded into its own group of properties and spread into the result. Nothing is applied to the
 * page here; the caller receives a plain record.
 */
import { cssColor } from '../constants';
import type { TextStyle, ThemeData } from './dark_theme';

function rgbTriple(argb: number): string {
  // The shift works on signed 32-bit integers, so an opaque colour turns negative; masking with
  // 0xff drops the sign bits along with alpha. For example 0xffff2d55 gives '255, 45, 85'.
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff].join(', ');
}

function textStyleVariables(name: string, style: TextStyle): Record<string, string> {
  const variables: Record<string, string> = { [`--velmora-${name}-color`]: cssColor(style.color) };
  // Comparing with undefined rather than testing truthiness keeps a legitimate 0. The dark theme's
  // titleSmall yields '15px' and '400' but no letter-spacing entry, whereas titleMedium also
  // yields '0.41px'.
  if (style.fontSize !== undefined) variables[`--velmora-${name}-size`] = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) variables[`--velmora-${name}-weight`] = String(style.fontWeight);
  if (style.letterSpacing !== undefined) variables[`--velmora-${name}-letter-spacing`] = `${style.letterSpacing}px`;
  return variables;
}

/** A theme as the CSS custom properties that the page styles and Ionic's components read. */
export function themeVariables(theme: ThemeData): Record<string, string> {
  const { textTheme } = theme;
  return {
    '--velmora-primary': cssColor(theme.primaryColor),
    '--velmora-primary-dark': cssColor(theme.scaffoldBackgroundColor),
    '--ion-color-primary': cssColor(theme.primaryColor),
    '--ion-color-primary-rgb': rgbTriple(theme.primaryColor),
    '--ion-background-color': cssColor(theme.scaffoldBackgroundColor),
    '--ion-background-color-rgb': rgbTriple(theme.scaffoldBackgroundColor),
    '--ion-toolbar-background': cssColor(theme.appBar.color),
    '--ion-card-background': cssColor(theme.cardColor),
    '--ion-item-background': cssColor(theme.cardColor),
    '--ion-text-color': cssColor(textTheme.bodyLarge.color),
    '--ion-text-color-rgb': rgbTriple(textTheme.bodyLarge.color),
    '--ion-border-color': cssColor(theme.dividerColor),
    '--velmora-icon-color': cssColor(theme.iconColor),
    '--ion-font-family': `'Open Sans', '${theme.fontFamily}', sans-serif`,
    'color-scheme': theme.brightness,
    ...textStyleVariables('display-medium', textTheme.displayMedium),
    ...textStyleVariables('headline-small', textTheme.headlineSmall),
    ...textStyleVariables('title-large', textTheme.titleLarge),
    ...textStyleVariables('body-large', textTheme.bodyLarge),
    ...textStyleVariables('body-medium', textTheme.bodyMedium),
    ...textStyleVariables('title-medium', textTheme.titleMedium),
    ...textStyleVariables('title-small', textTheme.titleSmall),
  };
}
