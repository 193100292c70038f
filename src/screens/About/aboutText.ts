// The about text the build supplies for the app's language: the English one serves German too.
export interface AboutTexts {
  en: string;
  ch: string;
  pl: string;
}

export function aboutTextFor(language: string, texts: AboutTexts): string {
  switch (language) {
    case 'zh':
      return texts.ch;
    case 'pl':
      return texts.pl;
    case 'en':
    case 'de':
      return texts.en;
    default:
      return '';
  }
}
