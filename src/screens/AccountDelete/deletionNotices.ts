// The two notices before an account is deleted, one text per language; a language without a
// text reads the English one.

export type NoticeName = 'first_confirm' | 'second_confirm';
/**
 * The keys each notice has to supply; the type check fails if one is missing. The app's language
 * itself is a plain string and may lie outside this set, which noticeText deals with.
 */
type NoticeLanguage = 'zh' | 'en' | 'de' | 'pl';

/**
 * Each text is written as a list of lines joined with '\n', where '' makes the blank line between
 * points: ['a', '', '1. b'] becomes 'a', an empty line and '1. b'. The tests require that blank
 * line before every numbered point. The numbers are part of the wording, so adding or removing a
 * point means renumbering in each language. The German points finish the sentence begun in their
 * opening line, so the two have to be changed together.
 */
export const deletionNotices: Readonly<Record<NoticeName, Record<NoticeLanguage, string>>> = {
  first_confirm: {
    en: [
      'Before you apply to cancel your account, please make sure that:',
      '',
      '1. The account is lawfully your own and is used by you.',
      '',
      '2. No dispute concerns the account: no complaint, investigation, arbitration or litigation is open against it or started by it.',
    ].join('\n'),
    de: [
      'Bevor Sie die Löschung Ihres Kontos beantragen, stellen Sie bitte sicher, dass:',
      '',
      '1. das Konto rechtmäßig Ihnen gehört und von Ihnen genutzt wird.',
      '',
      '2. kein Streit das Konto betrifft: keine Beschwerde, Untersuchung, Schlichtung und kein Rechtsstreit gegen das Konto oder von ihm ausgehend ist offen.',
    ].join('\n'),
    pl: [
      'Zanim złożysz wniosek o usunięcie konta, upewnij się, że:',
      '',
      '1. Konto zgodnie z prawem należy do Ciebie i jest przez Ciebie używane.',
      '',
      '2. Konto nie jest przedmiotem sporu: nie toczy się w jego sprawie żadna skarga, dochodzenie, arbitraż ani postępowanie sądowe.',
    ].join('\n'),
    zh: [
      '在申请注销账号之前，请确认：',
      '',
      '1. 该账号为您本人依法拥有并由您本人使用。',
      '',
      '2. 该账号不存在任何争议：没有未结的投诉、调查、仲裁或诉讼。',
    ].join('\n'),
  },
  second_confirm: {
    en: [
      'Please back up what you need and settle every service tied to the account before you go on. Once the account is cancelled:',
      '',
      '1. Its personal information, such as avatar and nickname, is deleted or anonymised and cannot be retrieved.',
      '',
      '2. The history produced under the account is gone.',
      '',
      '3. You can no longer control your units through the app unless you register again and bind them anew.',
    ].join('\n'),
    de: [
      'Bitte sichern Sie, was Sie brauchen, und schließen Sie alle mit dem Konto verbundenen Dienste ab, bevor Sie fortfahren. Nach der Löschung des Kontos:',
      '',
      '1. werden seine persönlichen Daten wie Profilbild und Spitzname gelöscht oder anonymisiert und können nicht wiederhergestellt werden.',
      '',
      '2. ist der unter dem Konto entstandene Verlauf verloren.',
      '',
      '3. können Sie Ihre Geräte nicht mehr über die App steuern, es sei denn, Sie registrieren sich erneut und binden sie neu.',
    ].join('\n'),
    pl: [
      'Zanim przejdziesz dalej, zrób kopię potrzebnych danych i zakończ wszystkie usługi powiązane z kontem. Po usunięciu konta:',
      '',
      '1. Jego dane osobowe, takie jak awatar i pseudonim, zostaną usunięte lub zanonimizowane i nie będzie można ich odzyskać.',
      '',
      '2. Historia powstała na tym koncie przepadnie.',
      '',
      '3. Nie będziesz już mógł sterować swoimi urządzeniami przez aplikację, dopóki nie zarejestrujesz się ponownie i nie powiążesz ich na nowo.',
    ].join('\n'),
    zh: [
      '继续之前，请备份您需要的内容，并结清与该账号相关的所有服务。账号注销后：',
      '',
      '1. 账号的个人信息（如头像和昵称）将被删除或匿名化，且无法找回。',
      '',
      '2. 该账号下产生的历史记录将被清除。',
      '',
      '3. 除非重新注册并重新绑定设备，您将无法再通过本应用控制设备。',
    ].join('\n'),
  },
};

/** The notice in the app's language, else in English. */
export function noticeText(name: NoticeName, language: string): string {
  // Widened to string keys so that any language string can be looked up, including one that is not
  // a NoticeLanguage.
  const texts: Record<string, string> = deletionNotices[name];
  // Only the object's own keys count. 'pl' reads the Polish text, 'fr' and '' read the English
  // one, and so does 'toString': a plain lookup with a fallback would return the inherited
  // function for it. This differs from aboutTextFor, which gives an unknown language an empty
  // text.
  return Object.prototype.hasOwnProperty.call(texts, language) ? texts[language] : texts.en;
}
