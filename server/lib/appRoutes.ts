/**
 * The paths of the salon server's own replies (its methods, payment pages and pictures): no
 * address of the app is under them, so neither the demo server nor the app's worker answers
 * one of them with the app. Pure: the build imports it.
 */
export const SERVER_PATHS = /^\/(api|auth|site)(\/|$)/;
