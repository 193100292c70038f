// The page names the language its texts are in (`<html lang>`), so that screen readers speak
// them in it and the browser hyphenates and picks fonts for it.

interface LanguageRoot {
  lang: string;
}

function pageRoot(): LanguageRoot | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}

/** `root` is the page's own unless another is given; null where there is no page. */
export function setDocumentLanguage(tag: string, root: LanguageRoot | null = pageRoot()): void {
  if (root && tag !== '' && root.lang !== tag) root.lang = tag;
}
