/** The element that holds the screens, which a modal sheet makes inert while it is open. */
export const APP_CONTENT_ID = "app-content";
