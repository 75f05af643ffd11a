// Phones have no page to name a language for.
export function setPageLanguage(_code: string): void {}
