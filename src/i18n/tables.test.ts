/** @jest-environment node */
import { de } from './de';
import { en } from './en';
import { pl } from './pl';
import { zh } from './zh';

/**
 * The tests that take their rows from `Object.keys(tables)` pick up a table added here by
 * themselves. Those that spell out the names, such as the key comparison, have to be extended by
 * hand.
 */
const tables = { en, zh, pl, de } as const;
type TableName = keyof typeof tables;
/**
 * Sorting makes the comparisons independent of the order in which a table declares its keys. The
 * default sort goes by character code, so `ChangePassword` comes before `about_text`.
 */
const keysOf = (table: object) => Object.keys(table).sort();

// Entries that keep the English text, as the translators left them.
const polishInEnglish = [
  'email_hint',
  'code_hint',
  'no_getcode',
  'old_password_empty',
  'new_password_empty',
  'password_same',
  'new_password_not_match',
  'password_not_match',
  'old_password_placeholder',
  'new_password_placeholder',
  'repeat_password_placeholder',
  'password_save_success',
  'password_save_failed',
  'please_input',
  'new_password',
  'old_password',
  'ChangePassword',
  'sure_to_save',
  'fill_not_to_save',
  'token_invalid',
  'isLoading',
  'bind_sending',
  'no_unique_id',
  'old_version',
  'ota_model',
  'ota_model_input',
  'input_modal',
  'modal_input_valid',
  'start_reading',
  'end_reading_success',
  'end_reading_failed',
  'read_size',
  'origin_size',
  'ota_retry',
  'ota_sending',
  'want_one_key_ota',
  'want_one_key_recognize',
  'one_key_recognize',
  'ota_start',
  'ota_success',
  'ota_failed',
  'ota_running',
  'version_checking',
  'such_as',
  'current_latest',
  'current_version',
  'current_version_tips',
  'soft_version',
  'hard_version',
  'tips_ensure_ota',
  'check_firmware_failed',
  'qx_need_update',
  'usb_choose_root_path',
  'usb_write_success',
  'usb_write_failed',
  'send_command_failed',
  'min',
  'max',
  'fault_alert',
  'command_sending',
  'control_command_sending',
  'control_command_timeout',
  'device_no_status',
  'no_check_select',
  'multi_timer_setting',
  'feedback_title',
  'feedback_input',
  'revisit_input',
  'commit',
  'net_refresh_failed',
  'work_order_process_title',
  'your_feedback_title',
  'your_tracking_title',
  'revisit_title',
  'revisit_success',
  'revisit_failed',
  'work_order_problem_isok',
  'work_order_status_0',
  'work_order_status_1',
  'work_order_status_2',
  'work_order_status_3',
  'work_order_problem_status_0',
  'work_order_problem_status_1',
  'work_order_revisit_status_0',
  'work_order_revisit_status_1',
  'work_order_satisfy_status_0',
  'work_order_satisfy_status_1',
  'work_order_satisfy_status_2',
  'is_problem_resolved',
  'image_picker_failed',
  'feedback_input_tips',
  'wait_support',
  'input_wifi_name',
  'ensure_wifi_pass',
  'current_tempature_m1',
  'current_tempature_m2',
  'set_point',
  'unit_off',
  'mode_hot_water_low_ostrel',
  'water_out_tempature',
  'favri',
  'powerStart',
  'powerStop',
  'on',
  'device_password_error',
  'device_password_empty',
  'device_password_ensure',
  'app_update_tips',
  'app_update_content',
  'app_update_none',
  'tip_known',
  'check_update',
  'check_update_failed',
  'device_power_off',
];
/**
 * Being listed means only that the two texts are equal, not that a translation is lacking: `month`
 * is "MM" and `tip_known` is "OK" in both languages, and both belong here.
 */
const germanAsEnglish = [
  'login',
  'email_hint',
  'code_hint',
  'code_login',
  'isLoading',
  'min',
  'max',
  'feedback_title',
  'work_order_id_title',
  'input_wifi_name',
  'ensure_wifi_pass',
  'water_out_tempature',
  'favri',
  'month',
  'hour',
  'minute',
  'second',
  'feed_placeholder',
  'tip_known',
  'device_power_off',
  'modal_input_valid',
];
/**
 * `favri` stands in all three lists because the brand line is the same text in every table.
 */
const chineseAsEnglish = ['image_picker_failed', 'favri'];
/**
 * These keys are the only ones allowed to hold line breaks, and two tests below check their
 * numbered steps. `as const` keeps the literal names, so that `tables[name][key]` type-checks.
 */
const helpTexts = [
  'wifi_helper_content1_ios',
  'wifi_helper_content1_android',
  'wifi_helper_content2',
  'wifi_helper_content3',
  'wifi_helper_content4',
] as const;

// The about text comes from the build configuration, not from the translators.
const translatedKeys = keysOf(en).filter((key) => key !== 'about_text');

/**
 * Gives the keys whose text equals the English one character for character, in the sorted order of
 * `translatedKeys`. "Ok" against "OK" counts as different, which is why `ok` is in neither the
 * Polish nor the German list. A key missing from a table reads as undefined and is not reported
 * here; the key comparison below catches it.
 */
const sameAsEnglish = (name: TableName) =>
  translatedKeys.filter(
    (key) => (tables[name] as Record<string, string>)[key] === (en as Record<string, string>)[key],
  );

describe('string tables', () => {
  // At run time a missing key is answered in English without any error, so a gap would go
  // unnoticed on screen. Comparing the whole key lists catches a missing key as well as a surplus
  // one.
  it.each(['zh', 'pl', 'de'] as const)('%s has exactly the keys of the English table', (name) => {
    expect(keysOf(tables[name])).toEqual(keysOf(en));
  });

  // The 368 texts of the catalogue, plus the app's own texts for screens added since.
  it('covers the whole catalogue, including the repeated-password key', () => {
    expect(keysOf(en).length).toBeGreaterThanOrEqual(368);
    expect(en.repeat_password_empty).not.toBe('');
  });

  // The lists work in both directions: a text that falls back to English fails until it is listed,
  // and a listed text that gets translated fails until it is taken out.
  it.each([
    ['zh', chineseAsEnglish],
    ['pl', polishInEnglish],
    ['de', germanAsEnglish],
  ] as const)('%s keeps English exactly where its translators did', (name, expected) => {
    // The expected list is copied before sorting because `sort` works in place and would reorder
    // the shared array. The lists above may therefore stay in any order.
    expect(sameAsEnglish(name)).toEqual([...expected].sort());
  });

  // The columns are key, English, Chinese, Polish and German. Rows must agree with the lists
  // above: `token_invalid` repeats the English text in the Polish column and is therefore in
  // `polishInEnglish`.
  it.each([
    ['heatbump', 'Smarth Heat Pump', '智能热泵', 'Inteligentna Pompa Ciepla', 'lomra Wärmepumpe'],
    ['DeviceList', 'Device', '设备', 'Urzadzenia', 'Wärmepumpe'],
    ['HeatBumpMy', 'My', '我的', 'Ja', 'Mein'],
    ['tips', 'Tips', '温馨提示', 'Podpowiedz', 'Tipps'],
    ['ok', 'Ok', '确定', 'OK', 'OK'],
    ['tip_known', 'OK', '我知道了', 'OK', 'OK'],
    [
      'token_invalid',
      'Token is invalid, please login again',
      '登录已失效，请重新登录',
      'Token is invalid, please login again',
      'Token ist ungültig, bitte melden Sie sich erneut an',
    ],
    [
      'pending',
      'Please waiting, the network is unstable',
      '当前网络不太稳定，请稍后',
      'Waiting for a moment, please',
      'Bitte warten, das Netzwerk ist instabil',
    ],
    ['device_offline', 'Device offline', '设备离线', 'Urzadzenie odlaczone', 'Gerät offline'],
    [
      'control_timeout',
      'Device control timeout',
      '设备控制超时',
      'Limit czasu kontroli urządzenia',
      'Zeitüberschreitung bei der Gerätesteuerung',
    ],
    ['year', 'YY', '年', 'YY(rok)', 'JJ'],
    ['month', 'MM', '月', 'MM(miesiac)', 'MM'],
    ['day', 'DD', '日', 'DD(dzien)', 'TT'],
    ['hour', 'H', '时', 'H(godzina)', 'H'],
    ['minute', 'm', '分', 'M(minuta)', 'm'],
    ['second', 's', '秒', 'S(sekund)', 's'],
    ['favri', 'Pompa Brovanti', 'Pompa Brovanti', 'Pompa Brovanti', 'Pompa Brovanti'],
  ] as const)('%s reads as given in each language', (key, english, chinese, polish, german) => {
    // `toBe` compares the exact text, so letter case, accents and punctuation all count.
    expect(en[key]).toBe(english);
    expect(zh[key]).toBe(chinese);
    expect(pl[key]).toBe(polish);
    expect(de[key]).toBe(german);
  });

  // Texts the screens show word for word in English.
  it.each([
    ['current_tempature_m1', 'Buffer Temp.'],
    ['current_tempature_m2', 'Buffer Temp.'],
    ['current_tempature_m3', 'Hot Water Temp.'],
    ['water_in_tempature', 'Buffer Temp.'],
    ['name_hint', 'Login Account'],
    ['code_hint', 'Captcha'],
    ['sign_in', 'Registered'],
    ['getcode', 'Send the verification code'],
    ['timer_message', 'Retry in seconds'],
    ['ChangePassword', 'Password Change'],
    ['old_password_placeholder', 'old password'],
    ['exit', 'Exit Login'],
    ['exit_tips', 'Exit Tips'],
    ['delete_user_tips', 'Account Cancellation Reminder'],
    ['account_delete_next', 'Continue Cancel'],
    ['add_device_scan', 'Add By Scan'],
    ['found_devices', 'New Device'],
    ['edit', 'Edit'],
    ['one_key_recognize', 'recognize'],
    ['add_device_button_title', 'Add device'],
    ['wifi_helper_title', 'How to add device?'],
    ['device_info_title1', 'Currently connected device: '],
    ['device_info_title2', 'Currently added device: '],
    ['current_tempature', 'Hot Water Temp.'],
    ['power', 'On / Off Switch'],
    ['powerStart', 'START'],
    ['powerStop', 'STOP'],
    ['sendCmd', 'Write To Device'],
    ['ota_button_title', 'Check OTA'],
    ['ota_model_input', 'Input Device Type:'],
    ['soft_version', 'Software version: '],
    ['version_checking', 'Would you like to check the latest version?'],
    ['feed_placeholder', 'Feedback'],
    ['commit', 'commit'],
  ] as const)('English %s reads %j', (key, text) => {
    // Trailing blanks count too: "Software version: " must keep the one after its colon, since the
    // value follows directly.
    expect(en[key]).toBe(text);
  });

  // The screens put a MAC address or a version right after these labels.
  it.each(
    (Object.keys(tables) as TableName[]).flatMap((name) =>
      (['device_info_title1', 'device_info_title2', 'soft_version'] as const).map(
        (key) => [name, key] as const,
      ),
    ),
  )('%s %s ends in a separator before its value', (name, key) => {
    // Accepts an ASCII or a full-width colon, followed by at most one blank at the very end.
    // "Software version: " passes; a label without the colon or with two blanks after it fails.
    expect(tables[name][key]).toMatch(/[:：] ?$/);
  });

  // The code button shows the seconds left directly followed by this text.
  it.each([
    ['en', '59Retry in seconds'],
    ['zh', '59秒后重试'],
    ['pl', '59 s do ponowienia'],
    ['de', '59 s warten'],
  ] as const)('%s countdown reads %j', (name, shown) => {
    // The number and the text are joined with nothing between them, so any gap has to come from
    // the table. The Polish and German texts must begin with a blank to give "59 s", while the
    // English and Chinese ones begin with their first word.
    expect(`59${tables[name].timer_message}`).toBe(shown);
  });

  it('writes the brand line alike in all four tables', () => {
    // A set keeps equal strings once, so size 1 means that all the tables agree.
    expect(new Set(Object.values(tables).map((table) => table.favri)).size).toBe(1);
    // Equality alone would still hold if every table changed together, so the name is checked as
    // well. Looking at English is enough after the line before.
    expect(en.favri).toContain('Brovanti');
  });

  it.each(Object.keys(tables) as TableName[])('%s holds no empty text', (name) => {
    // Trimming makes a text of blanks count as empty. The lookup falls back to English only for a
    // missing text, so an empty one would leave a blank spot on screen. `about_text` is not
    // checked, as it is not in `translatedKeys`.
    const empty = translatedKeys.filter(
      (key) => (tables[name] as Record<string, string>)[key].trim() === '',
    );
    // Comparing the list of keys instead of its length lets a failure name the texts concerned.
    expect(empty).toEqual([]);
  });

  // Screens join texts and values themselves; the one placeholder sits in a text no screen shows.
  it.each(Object.keys(tables) as TableName[])(
    '%s holds a placeholder in the return-water text only',
    (name) => {
      // One of the characters {, }, % or $ is enough to count as a placeholder. The search runs
      // over `keysOf`, so `about_text` is included and must hold none of them either.
      const withPlaceholder = keysOf(tables[name]).filter((key) =>
        /[{}%$]/.test((tables[name] as Record<string, string>)[key]),
      );
      // The exact list also demands that the return-water text keeps its placeholder in every
      // table.
      expect(withPlaceholder).toEqual(['return_water_tempature']);
    },
  );

  it('puts a full-width comma in two English texts only', () => {
    // This looks for the full-width comma only; the ordinary ASCII comma may appear in any text.
    const withComma = keysOf(en).filter((key) =>
      (en as Record<string, string>)[key].includes('，'),
    );
    // The found keys come out sorted, so the expected ones have to be in alphabetical order.
    expect(withComma).toEqual(['check_update_failed', 'modal_input_valid']);
  });

  // Polish is left out because its steps are laid out differently; the next test covers them.
  it.each(['en', 'zh', 'de'] as const)(
    '%s writes the help steps as blank-line paragraphs',
    (name) => {
      for (const key of helpTexts) {
        const steps = tables[name][key].split('\n\n');
        // A text that lost its blank lines would stay in one piece and still begin with "1.", so
        // the number of pieces is checked as well.
        expect(steps.length).toBeGreaterThanOrEqual(2);
        // The index starts at 0 and the steps at 1: the piece at index 0 must begin with "1.", the
        // one at index 1 with "2.".
        steps.forEach((step, index) => expect(step.startsWith(`${index + 1}.`)).toBe(true));
      }
    },
  );

  it('writes the Polish help steps on one line separated by semicolons', () => {
    for (const key of helpTexts) {
      const text = pl[key];
      expect(text).not.toContain('\n');
      // "1.…; 2.…" is cut into pieces that must begin with "1." and "2.". A semicolon and blank
      // inside a step would start a piece without its number and fail, so step texts have to do
      // without them.
      text
        .split('; ')
        .forEach((step, index) => expect(step.startsWith(`${index + 1}.`)).toBe(true));
    }
  });

  it('keeps line breaks out of every other text', () => {
    // The keys from all tables are gathered into one list, so a key broken in two tables shows up
    // twice. A single line break is enough to be reported.
    const broken = Object.values(tables).flatMap((table) =>
      keysOf(table).filter(
        (key) =>
          !(helpTexts as readonly string[]).includes(key) &&
          (table as Record<string, string>)[key].includes('\n'),
      ),
    );
    expect(broken).toEqual([]);
  });
});
