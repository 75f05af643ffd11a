/**
 * What was typed into the sign-in form, kept while the page lives, so the form drawn anew (on the web
 * when the navigation takes over from the first drawing, or back from another screen) shows it.
 */
export const loginDraft = { username: '', password: '' };
