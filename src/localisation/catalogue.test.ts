/*
 * Checks the Kurdish, Arabic and English catalogues as data and through i18next. The nested
 * catalogues are flattened into maps from dotted key to text, the base sections apart from the
 * added ones, because the base has fixed counts and exact wordings while the added sections only
 * have to agree with each other. The lookups at the end cover fallback, placeholders and a change
 * of language on one shared i18n instance.
 */
import ar from '@/localisation/ar';
import en from '@/localisation/en';
import { initI18n } from '@/localisation/i18n';
import ku from '@/localisation/ku';

/**
 * Made once, while the file loads, and used by all lookups below.
 */
const i18n = initI18n();

type Tree = { [name: string]: string | Tree };

/** Dotted key -> text of every leaf below `translation`. */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  // Depth first, so the map keeps the order of the catalogue; the checks that name a key rely only
  // on the dotted path.
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix + name;
    // The prefix grows with each level: `LOGIN` calls itself with `LOGIN.`, then `ERROR` with
    // `LOGIN.ERROR.`, which ends in the key `LOGIN.ERROR.PASSWORD_LENGTH`.
    if (typeof value === 'string') out.set(key, value);
    else for (const [k, v] of leaves(value, `${key}.`)) out.set(k, v);
  }
  return out;
}

const catalogues = { ku, ar, en } as const;
type Lang = keyof typeof catalogues;

// Sections the product added after the base catalogue; the base sections keep their own checks.
const ADDED_SECTIONS = ['A11Y', 'ORDER_AGAIN', 'STATEMENT', 'APP_ERROR', 'LOST_ANSWER', 'CAMERA', 'BARCODE', 'DELETE_ACCOUNT', 'PRIVACY', 'USUAL', 'BASKET_CHECK'];
/**
 * Keeps the sections whose membership in `ADDED_SECTIONS` equals `added`. A section missing from
 * that list lands among the base ones and upsets their counts and order, so a new one has to be
 * listed there.
 */
const pick = (lang: Lang, added: boolean): Tree =>
  Object.fromEntries(Object.entries(catalogues[lang].translation as unknown as Tree).filter(([name]) => ADDED_SECTIONS.includes(name) === added));
const texts = { ku: leaves(pick('ku', false)), ar: leaves(pick('ar', false)), en: leaves(pick('en', false)) };
const addedTexts = { ku: leaves(pick('ku', true)), ar: leaves(pick('ar', true)), en: leaves(pick('en', true)) };
// Keys here come from the tables, so the untyped form of the lookup is used.
const lookup = (lang: 'ku' | 'ar' | 'en', key: string, values?: Record<string, unknown>): string =>
  String((i18n.getFixedT(lang) as unknown as (k: string, v?: Record<string, unknown>) => string)(key, values));

/**
 * In catalogue order, as the shape check compares the order as well.
 */
const SECTIONS = [
  'GENERAL', 'FORGET_PASSWORD', 'COMPANY_CARD', 'LOGIN', 'REGISTER', 'SWITCH', 'MARKET', 'SETTING',
  'BOTTOM_BAR', 'APP_BAR', 'CHAT_SCREEN', 'ERROR_MESSAGE', 'ITEM', 'HISTORY_ORDER', 'QR_CODE',
];
/**
 * The nested groups of the base sections, in the order in which the walk through the sections
 * meets them.
 */
const GROUPS = [
  'GENERAL.ERROR', 'COMPANY_CARD.ERROR', 'LOGIN.ERROR', 'REGISTER.ERROR', 'SETTING.PASSWORD',
  'ITEM.ERROR', 'QR_CODE.ERROR', 'QR_CODE.ACCESS', 'QR_CODE.SUCCESS',
];
/**
 * The two exceptions to the shared keys. Each exists in one language only, and the shape checks
 * take them out before comparing.
 */
const KU_ONLY = 'GENERAL.SEARCH_PRODUCT';
const EN_ONLY = 'LOGIN.ERROR.PASSWORD_LENGTH';
/**
 * The plural endings of i18next, matched only at the end of a key: `A11Y.BASKET_one` and
 * `A11Y.BASKET_other` both reduce to `A11Y.BASKET`.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;
const QUANTITY_KEY = 'ITEM.ERROR.ITEM_QUANTITY_NOT_AVAILABLE';

describe('catalogue shape', () => {
  it('holds 171 Kurdish, 171 English and 170 Arabic listed texts over 172 keys', () => {
    // 170 keys are shared; Kurdish and English have one more each and Arabic has none, hence 171,
    // 171 and 170. The union is 170 + 2 = 172.
    expect([texts.ku.size, texts.en.size, texts.ar.size]).toEqual([171, 171, 170]);
    const all = new Set([...texts.ku.keys(), ...texts.ar.keys(), ...texts.en.keys()]);
    expect(all.size).toBe(172);
  });

  it('shares every key between the three languages but the two one-language keys', () => {
    expect(texts.ku.has(KU_ONLY) && !texts.ar.has(KU_ONLY) && !texts.en.has(KU_ONLY)).toBe(true);
    expect(texts.en.has(EN_ONLY) && !texts.ku.has(EN_ONLY) && !texts.ar.has(EN_ONLY)).toBe(true);
    // Sorted, because only the set of keys has to agree here, not their order.
    const shared = (m: Map<string, string>) => [...m.keys()].filter((k) => k !== KU_ONLY && k !== EN_ONLY).sort();
    expect(shared(texts.ar)).toEqual(shared(texts.ku));
    expect(shared(texts.en)).toEqual(shared(texts.ku));
  });

  it.each(Object.keys(catalogues) as (keyof typeof catalogues)[])('%s has the 15 sections in order and only the listed groups', (lang) => {
    const tree = pick(lang, false);
    // Compares the full catalogue, not the picked part: the base sections come first and the added
    // ones follow in the order of `ADDED_SECTIONS`.
    expect(Object.keys(catalogues[lang].translation)).toEqual([...SECTIONS, ...ADDED_SECTIONS]);
    const groups = Object.entries(tree).flatMap(([section, body]) =>
      Object.entries(body as Tree)
        .filter(([, v]) => typeof v !== 'string')
        .map(([name, v]) => {
          // A group may hold texts only, which limits the base sections to three levels: section,
          // group, text.
          expect(Object.values(v as Tree).every((leaf) => typeof leaf === 'string')).toBe(true);
          return `${section}.${name}`;
        }),
    );
    expect(groups).toEqual(GROUPS);
  });

  it('has no empty text, and only the quantity text holds placeholders', () => {
    for (const [lang, map] of Object.entries(texts)) {
      for (const [key, text] of map) {
        // The language and the key stand on both sides so that a failure names the text it is
        // about.
        expect({ lang, key, empty: text.trim() === '' }).toEqual({ lang, key, empty: false });
        // `match` gives null when nothing is found, hence the empty list. The names are not
        // sorted, so the quantity text must have the item before the number in all three
        // languages.
        const names = text.match(/\{\{\w+\}\}/g) ?? [];
        expect({ lang, key, names }).toEqual({
          lang,
          key,
          names: key === QUANTITY_KEY ? ['{{itemName}}', '{{availableQuantity}}'] : [],
        });
      }
    }
  });

  it('writes Kurdish with Kurdish letters and Arabic with Arabic letters', () => {
    // The two alphabets have letters that look alike but differ in code, such as kaf U+0643 and
    // U+06A9. A wrong one is hard to see on screen but breaks searching and comparing, so the code
    // points are checked.
    const arabicOnly = /[\u0643\u064A\u0629]/; // ك ي ة
    const kurdishOnly = /[\u06A9\u06CC\u06D5\u06C6\u06B5\u0695\u06CE]/; // ک ی ە ۆ ڵ ڕ ێ
    expect([...texts.ku].filter(([, t]) => arabicOnly.test(t))).toEqual([]);
    expect([...texts.ar].filter(([, t]) => kurdishOnly.test(t))).toEqual([]);
  });
});

describe('added sections', () => {
  it('hold the same keys in the three languages, none empty, with the same placeholders', () => {
    // a language may split a key into its own plural forms (BASKET_one, BASKET_other)
    const base = (key: string) => key.replace(PLURAL, '');
    // Plural forms collapse into one key before the comparison, so English may have two forms
    // where Kurdish has a single text.
    const keys = (lang: Lang) => [...new Set([...addedTexts[lang].keys()].map(base))].sort();
    expect(keys('ar')).toEqual(keys('ku'));
    expect(keys('en')).toEqual(keys('ku'));
    // All texts of one key in one language: two for the English `A11Y.BASKET`, one where the key
    // is not split.
    const forms = (lang: Lang, key: string) => [...addedTexts[lang]].filter(([k]) => base(k) === key).map(([, text]) => text);
    // Sorted, since word order may put the placeholders in a different order in each language.
    const names = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();
    for (const key of keys('ku')) {
      for (const lang of ['ku', 'ar', 'en'] as const) {
        // Each form is held against the first Kurdish one, so a singular that drops `{{count}}`
        // fails as well.
        for (const text of forms(lang, key)) expect({ key, lang, names: names(text) }).toEqual({ key, lang, names: names(forms('ku', key)[0]) });
      }
      // The last form stands for the key. It exists in all three languages, because the key lists
      // were found equal above.
      const [k, a, e] = (['ku', 'ar', 'en'] as const).map((lang) => forms(lang, key).at(-1)!);
      expect({ key, empty: [k, a, e].some((text) => text.trim() === '') }).toEqual({ key, empty: false });
      expect({ key, ar: names(a), en: names(e) }).toEqual({ key, ar: names(k), en: names(k) });
      // each its own translation, not a copy of another language
      expect({ key, same: k === a || k === e || a === e }).toEqual({ key, same: false });
    }
  });

  it('count the basket in the plural forms of each language', () => {
    // English has two forms: 1 takes `_one`, while 2 and 11 take `_other`.
    expect([1, 2, 11].map((count) => lookup('en', 'A11Y.BASKET', { count }))).toEqual(['Basket: 1 product', 'Basket: 2 products', 'Basket: 11 products']);
    // the Kurdish and Arabic sentences name the count apart ("number of products: 3"), so any count reads right
    for (const lang of ['ku', 'ar'] as const) {
      // In Arabic these counts fall into five different plural classes (one, two, few, many,
      // other), and each has to end up at the same text. The expected sentence is built from the
      // catalogue, so rewording it does not break the check.
      for (const count of [1, 2, 3, 11, 100]) expect(lookup(lang, 'A11Y.BASKET', { count })).toBe(String(catalogues[lang].translation.A11Y.BASKET).replace('{{count}}', String(count)));
    }
  });

  it('write Kurdish with Kurdish letters and Arabic with Arabic letters', () => {
    // The same letter sets as for the base sections, run over the added texts.
    expect([...addedTexts.ku].filter(([, t]) => /[\u0643\u064A\u0629]/.test(t))).toEqual([]);
    expect([...addedTexts.ar].filter(([, t]) => /[\u06A9\u06CC\u06D5\u06C6\u06B5\u0695\u06CE]/.test(t))).toEqual([]);
  });
});

// Texts other code and users depend on, character for character.
const EXACT: [lang: 'ku' | 'ar' | 'en', key: string, text: string][] = [
  ['en', 'REGISTER.PHONE_Number_HINT', ' Your Phone Number'],
  ['en', 'GENERAL.REJECTED', ':Rejected'],
  ['en', 'REGISTER.OTP', 'ary You Sure This number is Correct'],
  ['en', 'ITEM.ERROR.ITEM_QUANTITY_NOT_AVAILABLE', 'This amount of quantity is not available for {{itemName}} ، available quantity is {{availableQuantity}}'],
  ['en', 'REGISTER.OTP_TITlE', 'check Your number'],
  ['en', 'BOTTOM_BAR.CompanyProfile', 'Goods'],
  ['en', 'LOGIN.ERROR.USERNAME_NOT_FOUND', 'Username Not'],
  ['en', 'REGISTER.OTP_HINT', 'send the code For This numYer'],
  ['en', 'REGISTER.OTP_BUTTON_RESEND', 'You don\'t Have code ?'],
  ['en', 'SETTING.PASSWORD.YOU_CANT_SET_OLD_PASSWORD', 'You Can\'t Set Old Password'],
  ['en', 'COMPANY_CARD.DIALOG_DESCRIPTION', 'This Company Has Not Activated Your Account. If You want to Order from This Company or view Your Account with This Company, please send an Activation Request'],
  ['en', 'GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN', 'There is Problem Occurred, Please Try Again Here'],
  ['en', 'REGISTER.RESET_PASSWORD_TITLE', 'Change hear the Password'],
  ['en', 'QR_CODE.SUCCESS.RETURN_TO_COMPAINES_LIST', 'Return To Companies List'],
  ['en', 'GENERAL.DENAR', 'IQD'],
  ['en', 'BOTTOM_BAR.Home', 'Companies'],
  ['en', 'APP_BAR.SHOPING', 'Shopping'],
  ['en', 'LOGIN.ERROR.PASSWORD_LENGTH', 'Password Must Be More Than 8 Characters'],
  ['ku', 'GENERAL.DENAR', 'دینار'],
  ['ar', 'GENERAL.DENAR', 'د.ع'],
  ['ku', 'GENERAL.DOLLAR', 'دۆلار'],
  ['ar', 'GENERAL.DOLLAR', 'دولار'],
  ['ku', 'MARKET.MARKET_TOTAL_IQD', 'کۆی گشتی دینار'],
  ['ar', 'MARKET.MARKET_TOTAL_IQD', 'المجموع بالدينار العراقي'],
  ['ku', 'MARKET.MARKET_TOTAL_USD', 'کۆی گشتی دۆلار'],
  ['ar', 'MARKET.MARKET_TOTAL_USD', 'الإجمالي بالدولار الأمريكي'],
  ['ku', 'ITEM.ERROR.ITEM_QUANTITY_NOT_AVAILABLE', ' ژمارەی داواکراو بەردەست نیە بۆ کاڵای {{itemName}} ، ژمارەی بەردەست بریتیە لە {{availableQuantity}}'],
  ['ar', 'ITEM.ERROR.ITEM_QUANTITY_NOT_AVAILABLE', ' العدد المطلوب غير متوفر للمنتج. {{itemName}} ، الرقم المتاح هو {{availableQuantity}}'],
  ['ku', 'GENERAL.REJECTED', 'ڕەتکراوەتەوە'],
  ['ar', 'GENERAL.REJECTED', ':رفض'],
  ['ku', 'GENERAL.SEARCH_PRODUCT', 'گەڕانی کەرەستە'],
  ['ku', 'REGISTER.OTP_TITlE', 'کۆدەکەت لێرە داخڵ بکە'],
  ['ar', 'REGISTER.OTP_TITlE', 'تحقق من رقمك'],
  ['ku', 'REGISTER.OTP', 'دلنیاکەری ژمارەی مۆبایل'],
  ['ar', 'REGISTER.OTP', 'آري أنت شور هذا الرقم حالي '],
  ['ku', 'REGISTER.OTP_BUTTON_RESEND', 'کۆدەکەت پێنەگەشتووە؟ ناردنەوە'],
  ['ar', 'REGISTER.OTP_BUTTON_RESEND', 'ليس لديك رمز؟'],
  ['ku', 'LOGIN.PASSWORD_HINT', '*********'],
  ['ar', 'LOGIN.PASSWORD_HINT', 'كلمة المرور'],
  ['ku', 'LOGIN.ERROR.LOGIN_ERROR', 'هەڵەیەک هەیە لە چوونەژورەوە تکایە دووبارە هەوڵ بدەوە'],
  ['ar', 'LOGIN.ERROR.LOGIN_ERROR', 'اسم المستخدم أو كلمة المرور غير صحيحة'],
  ['ku', 'LOGIN.ERROR.USERNAME_NOT_FOUND', 'ئەم ناوی ئەکاونتە بەردەست نیە'],
  ['ar', 'LOGIN.ERROR.USERNAME_NOT_FOUND', 'اسم المستخدم غير موجود'],
  ['ku', 'GENERAL.ERROR_MESSAGE', 'کێشەیەک ڕوویدا تکایە دووبارەی بکەوە'],
  ['ar', 'GENERAL.ERROR_MESSAGE', 'حدثت مشكلة'],
  ['ku', 'CHAT_SCREEN.SEARCHNOT', 'هیچ کۆمپانیایەک نەدۆزرایەوە '],
  ['ar', 'CHAT_SCREEN.SEARCHNOT', 'لم يتم العثور على البحث'],
  ['ku', 'COMPANY_CARD.THIS_COMPANY_NOT_HAVE_TIME_WORK', 'ئەم کۆمپانیایە لە ئێستادا کاتی کار کردنی نیە بۆیە تۆ ناتوانیت ئۆردەر بکەیت تاوەک'],
  ['ar', 'COMPANY_CARD.THIS_COMPANY_NOT_HAVE_TIME_WORK', 'هذه الشركة غير متوفرة الآن يرجى تجربتها لاحقا'],
  ['ku', 'COMPANY_CARD.ORDER', 'پسووڵەی ژمارە'],
  ['ar', 'COMPANY_CARD.ORDER', 'ترتيب'],
  ['ku', 'COMPANY_CARD.SOLD_NUMBER', 'فرۆشی ژمارە'],
  ['ar', 'COMPANY_CARD.SOLD_NUMBER', 'ن. سيلز'],
  ['ku', 'GENERAL.THERE_IS_NO_TYPE_OF_PAYMENT', 'جۆری پسووڵە دیاری نەکراوە'],
  ['ar', 'GENERAL.THERE_IS_NO_TYPE_OF_PAYMENT', 'لم يتم العثور على نوع الدفع'],
  ['ku', 'GENERAL.QUANTITY', 'عدد'],
  ['ar', 'GENERAL.QUANTITY', 'كم'],
  ['ku', 'APP_BAR.ORDER', 'بینینی سەبەتە'],
  ['ar', 'APP_BAR.ORDER', 'ترتيب'],
  ['ku', 'APP_BAR.HOME', 'کۆمپانیاکان'],
  ['ar', 'APP_BAR.HOME', 'شركة'],
  ['ku', 'APP_BAR.CHAT', 'چاتەکان'],
  ['ar', 'APP_BAR.CHAT', 'ثَرْثَرَ'],
  ['ku', 'BOTTOM_BAR.Chat', 'چات'],
  ['ar', 'BOTTOM_BAR.Chat', 'ثَرْثَرَ'],
  ['ku', 'BOTTOM_BAR.CompanyProfile', 'داواکاری'],
  ['ar', 'BOTTOM_BAR.CompanyProfile', 'متاع'],
  ['ku', 'SWITCH.MY_ORDER', 'قەرز'],
  ['ar', 'SWITCH.MY_ORDER', 'قرضي'],
  ['ku', 'COMPANY_CARD.BUTTON_CANCEL', 'گەڕانەوە'],
  ['ar', 'COMPANY_CARD.BUTTON_CANCEL', 'ظهر'],
  ['ku', 'SETTING.LANGUAGE_TITLE', 'لێرە زمانەکەت دیاری بکە'],
  ['ar', 'SETTING.LANGUAGE_TITLE', 'حدد اللغة الإنجليزية الخاصة بك'],
  ['ku', 'QR_CODE.TITLE', 'تکایە سکانی کۆدی QR ی کۆمپانیاکەت بکە'],
  ['ar', 'QR_CODE.TITLE', 'الرمز الشريطي'],
  ['ku', 'QR_CODE.SUCCESS.COMPANY_ACTIVATED', 'بە سەرکەوتووی کۆمپانیاکە زیاد کرا بۆ لیستی کۆمپانیاکان'],
  ['ar', 'QR_CODE.SUCCESS.COMPANY_ACTIVATED', 'تم تنشيط الشركة بنجاح'],
  ['ku', 'QR_CODE.SUCCESS.RELIST_COMPANY', 'داخڵ کردنی کۆمپانیایەکی تر'],
  ['ar', 'QR_CODE.SUCCESS.RELIST_COMPANY', 'إعادة الشركة'],
  ['ku', 'HISTORY_ORDER.CLICK_FOR_REQUEST_ORDER', 'تەڵەبییە بکە لە کۆمپانیاکان بۆ ئەوەی لێرە دەربکەوێت'],
  ['ar', 'HISTORY_ORDER.CLICK_FOR_REQUEST_ORDER', 'انقر لطلب طلب'],
];

describe('exact texts', () => {
  it.each(EXACT)('%s %s', (lang, key, text) => {
    // Read twice: straight from the catalogue, which catches an edited text, and through i18next,
    // which catches settings that alter it on the way out. The quantity rows pass no values and
    // expect their placeholders left standing.
    expect(texts[lang].get(key)).toBe(text);
    expect(lookup(lang, key)).toBe(text);
  });
});

describe('lookup', () => {
  it.each(['en', 'ar'] as const)('falls back to Kurdish for a Kurdish-only key in %s', (lang) => {
    // The key is absent from both catalogues, so the text can only come from the Kurdish one.
    expect(lookup(lang, KU_ONLY)).toBe('گەڕانی کەرەستە');
  });

  it('fills both placeholders, keeping the blanks around the Arabic comma', () => {
    // The quantity goes in as a number and has to come out as plain digits.
    expect(lookup('en', QUANTITY_KEY, { itemName: 'Rice', availableQuantity: 5 })).toBe(
      'This amount of quantity is not available for Rice ، available quantity is 5',
    );
  });

  it.each(['ku', 'ar', 'en'] as const)('inserts a value with markup characters verbatim in %s', (lang) => {
    // i18next escapes inserted values by default, which would show `&amp;` for `&` in a native
    // text. The name holds each kind of character that escaping would change: angle brackets, an
    // ampersand and both quotes.
    const name = '<b>&"Tea\'s"</b>';
    const text = lookup(lang, QUANTITY_KEY, { itemName: name, availableQuantity: '٣' });
    // The expected text is filled in by plain `replace`. A `$` in the sample name would have a
    // special meaning there, so keep it out of the sample.
    expect(text).toBe(texts[lang].get(QUANTITY_KEY)!.replace('{{itemName}}', name).replace('{{availableQuantity}}', '٣'));
    expect(text).toContain('<b>&"Tea\'s"</b>');
  });

  it('looks the same key up anew after a language change', async () => {
    // Changes the shared instance and leaves it in Arabic. The `lookup` helper is not affected, as
    // it names its language on each call; a new test that uses `i18n.t` directly has to set the
    // language first.
    await i18n.changeLanguage('en');
    expect(i18n.t('BOTTOM_BAR.CompanyProfile')).toBe('Goods');
    await i18n.changeLanguage('ku');
    expect(i18n.t('BOTTOM_BAR.CompanyProfile')).toBe('داواکاری');
    await i18n.changeLanguage('ar');
    expect(i18n.t('BOTTOM_BAR.CompanyProfile')).toBe('متاع');
  });
});
