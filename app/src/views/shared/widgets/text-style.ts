import type { CSSProperties } from 'react';
import type { Theme, TypographyVariants } from '@mui/material/styles';

/** A type style of the theme's scale. */
export type TextVariant = Exclude<
  keyof TypographyVariants,
  | 'pxToRem'
  | 'fontFamily'
  | 'fontSize'
  | 'htmlFontSize'
  | 'fontWeightLight'
  | 'fontWeightRegular'
  | 'fontWeightMedium'
  | 'fontWeightBold'
>;

const textStyles = new WeakMap<Theme, Map<TextVariant, CSSProperties>>();

/**
 * The inline style of text in one of the theme's type styles, for a plain `<div>` or `<span>`
 * (the toolkit's text element also clears the margins of the headings and paragraphs it draws).
 */
export function textStyle(theme: Theme, variant: TextVariant): CSSProperties {
  let styles = textStyles.get(theme);
  if (!styles) textStyles.set(theme, (styles = new Map()));
  let style = styles.get(variant);
  if (!style) {
    style = { ...(theme.typography[variant] as CSSProperties) };
    styles.set(variant, style);
  }
  return style;
}
