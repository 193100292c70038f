// The phones draw no document: their screen readers take the language from the system, so
// there is nothing to name here.
export function setDocumentLanguage(_tag: string): void {}
