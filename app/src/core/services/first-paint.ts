// What a start keeps for the next one's first paint, read both by the app and by the small script
// the page runs before the app's code (scripts/session-preload.ts): plain names only, no imports.

/** `cache_box`: what the patient's home last showed, painted at the next start before live data. */
export const HOME_SNAPSHOT_KEY = 'home_snapshot';

/** `cache_box`: a still picture of the patient home's first frame. */
export const HOME_PICTURE_KEY = 'home_picture';

/** `cache_box`: the style rules the last start compiled for its first screen. */
export const STYLE_SNAPSHOT_KEY = 'style_snapshot';

/** The element of the picture's page-wide style rules, removed once the app draws its own. */
export const PICTURE_STYLES_ID = 'home-picture-styles';

/** The element of the typefaces' declarations. */
export const FONTS_ID = 'app-fonts';
