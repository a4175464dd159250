/*
 * Declares the shape of a theme and builds the dark one from two imported colours and a shared
 * white. Colours are plain numbers in ARGB order, and the theme holds no CSS itself;
 * themeVariables turns it into custom properties.
 */
import { primaryColor, primaryColorDark } from '../constants';

/**
 * The top byte is alpha, so 0xffffffff is fully opaque white; writing 0xffffff would leave the
 * alpha byte at zero.
 */
const white = 0xffffffff;

export interface TextStyle {
  color: number;
  /**
   * Size and letter spacing are written out as pixels. A field left undefined produces no custom
   * property at all, rather than a default.
   */
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
}

/** What a theme gives the pages: brightness, colours, font and text styles. */
export interface ThemeData {
  brightness: 'dark' | 'light';
  primarySwatch: 'grey';
  primaryColor: number;
  appBar: { brightness: 'dark' | 'light'; color: number };
  backgroundColor: number;
  scaffoldBackgroundColor: number;
  cardColor: number;
  accentColor: number;
  accentIconColor: number;
  iconColor: number;
  dividerColor: number;
  fontFamily: string;
  visualDensity: 'adaptivePlatformDensity';
  textTheme: {
    displayMedium: TextStyle;
    headlineSmall: TextStyle;
    titleLarge: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    titleMedium: TextStyle;
    titleSmall: TextStyle;
  };
}

/** The app's single theme. */
export const darkTheme: ThemeData = {
  brightness: 'dark',
  primarySwatch: 'grey',
  primaryColor,
  appBar: { brightness: 'dark', color: primaryColorDark },
  backgroundColor: primaryColorDark,
  scaffoldBackgroundColor: primaryColorDark,
  cardColor: primaryColorDark,
  accentColor: white,
  accentIconColor: white,
  iconColor: white,
  dividerColor: white,
  fontFamily: 'OpenSans',
  visualDensity: 'adaptivePlatformDensity',
  textTheme: {
    displayMedium: { color: white },
    headlineSmall: { color: white },
    titleLarge: { color: white },
    bodyLarge: { color: white },
    bodyMedium: { color: white, fontWeight: 700 },
    titleMedium: { color: white, fontSize: 23, fontWeight: 700, letterSpacing: 0.41 },
    titleSmall: { color: 0xffff2d55, fontSize: 15, fontWeight: 400 },
  },
};
