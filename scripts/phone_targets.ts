// The oldest phone software the app runs on, in one place: the iOS deployment target, the
// Android WebView the app asks for, and the web build's syntax target made from both.

/** iOS 16.4 is the first Safari with class static blocks, which the map library ships. */
export const IOS_DEPLOYMENT_TARGET = '16.4';

/**
 * The Android WebView (Chromium) major version below which the app shows its update page. 111
 * came out with Safari 16.4 (spring 2023) and has what the bundle's CSS uses besides the
 * syntax: :has(), container queries, dynamic viewport units and color-mix(), the last new in 111.
 */
export const MIN_ANDROID_WEBVIEW = 111;

/** The newest ECMAScript syntax both of the above parse; the built bundle must stay within it. */
export const PHONE_ECMA_VERSION = 2022;

/** Vite's `build.target`: the output is lowered to what both phones' web views run. */
export const PHONE_BUILD_TARGET = [
  `ios${IOS_DEPLOYMENT_TARGET}`,
  `safari${IOS_DEPLOYMENT_TARGET}`,
  `chrome${MIN_ANDROID_WEBVIEW}`,
];
