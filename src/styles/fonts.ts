// Roboto ships with the module, so every text looks the same whatever fonts the device has.
import "./fonts.css";

/** The family list for "Roboto", with the device's sans-serif for glyphs it lacks (Chinese). */
export const robotoFamily = 'Roboto, "Noto Sans", sans-serif';
