/**
 * Tells the type checker about five global string constants without giving them values.
 */
declare const __DEAL_SERVER_URL__: string;
declare const __BONUS_SERVER_URL__: string;
declare const __WEB_HOST_URL__: string;
declare const __FEEDBACK_MAIL__: string;
declare const __STORE_PAGE_URL__: string;
