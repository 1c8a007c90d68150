// The language-bound widgets; they read `App` as they initialise, so this loads after the application.
import "../Application";
export { LanguageBundles, bundleOfType } from "./LanguageBundles";
export { UILabel } from "./UILabel";
export { UIRichText } from "./UIRichText";
export { UISprite } from "./UISprite";
export { UISkeleton } from "./UISkeleton";
