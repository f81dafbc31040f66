import { AppColors, cssColor, type Argb } from './app_colors';

/** A text style: exactly colour, size (px), weight, no decoration, and a line height for text boxes. */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly textDecoration: 'none';
  readonly lineHeight?: number;
}

interface StyleOptions {
  color?: Argb | null;
  size?: number | null;
}

function textStyle(color: Argb, size: number, weight: number, lineHeight?: number): TextStyle {
  const style = {
    color: cssColor(color),
    fontSize: size,
    fontWeight: weight,
    textDecoration: 'none' as const,
  };
  return lineHeight === undefined ? style : { ...style, lineHeight };
}

function named(defaultColor: Argb, defaultSize: number, weight: number) {
  return (options: StyleOptions = {}): TextStyle =>
    textStyle(options.color ?? defaultColor, options.size ?? defaultSize, weight);
}

/**
 * The application's text styles. Each returns a new style from an optional colour and size, which
 * fall back to the style's defaults; `textBox` and `button` take the colour as their first argument.
 * No style sets a font family or letter spacing: text takes the theme's font.
 */
export const AppTextStyles = {
  largeNavBar: named(AppColors.grey1, 34, 700),
  header1: named(AppColors.grey1, 26, 700),
  header2: named(AppColors.grey1, 22, 600),
  header3: named(AppColors.grey1, 18, 700),
  header4: named(AppColors.grey1, 17, 600),
  textBox: (color?: Argb | null, options: { size?: number | null } = {}): TextStyle => {
    const size = options.size ?? 17;
    return textStyle(color ?? AppColors.grey1, size, 400, 1.2);
  },
  button: (color?: Argb | null, options: { size?: number | null } = {}): TextStyle =>
    textStyle(color ?? AppColors.grey1, options.size ?? 16, 600),
  bodyBold: named(AppColors.grey1, 15, 700),
  bodySemiBold: named(AppColors.grey1, 15, 600),
  bodyRegular: named(AppColors.grey1, 15, 400),
  allCaps: named(AppColors.grey4, 13, 500),
  smallTextSemiBold: named(AppColors.grey4, 13, 600),
  secondary1: named(AppColors.grey4, 13, 400),
  secondary2: named(AppColors.grey4, 12, 400),
  error: named(AppColors.red2, 12, 400),
  tabBarBottom: named(AppColors.grey1, 10, 500),
  snackBarTitle: named(AppColors.white, 16, 500),
  snackBarMessage: named(AppColors.white, 13, 400),
};
