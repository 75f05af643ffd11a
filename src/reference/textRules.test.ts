/*
 * Tables of input and expected text pin three pure functions: digit conversion, the wrapping of a
 * text in direction isolates, and the national phone form. The phone function converts digits
 * before anything else, so its row in Eastern Arabic digits depends on the first function too.
 * Several phone rows are half-typed numbers, because the rule has to leave text alone that is
 * still being entered.
 */
import { isolate, nationalPhone, westernDigits } from '@/reference/textRules';

describe('westernDigits', () => {
  it.each([
    ['07501234567', '07501234567'],
    ['٠٧٥٠١٢٣٤٥٦٧', '07501234567'],
    ['۰۷۵۰۱۲۳۴۵۶۷', '07501234567'],
    ['07٥٠۱2٣4۵6٧', '07501234567'],
    ['١٢ Pack', '12 Pack'],
    ['Erbil-٩', 'Erbil-9'],
    ['', ''],
  ])('%s -> %s', (typed, western) => {
    expect(westernDigits(typed)).toBe(western);
  });
});

describe('isolate', () => {
  it('wraps a text in a first-strong isolate and leaves nothing for no text', () => {
    expect(isolate('Pack')).toBe('\u2068Pack\u2069');
    expect(isolate(12)).toBe('\u206812\u2069');
    expect([isolate(''), isolate(null), isolate(undefined)]).toEqual(['', '', '']);
  });

  // Controls are removed before the second test for emptiness, so a text made of nothing else
  // gives '' and not an empty pair of marks.
  it.each([
    ['a closing mark inside', 'Ali\u2069 Market', '\u2068Ali Market\u2069'],
    ['an opening isolate inside', '\u2067Ali', '\u2068Ali\u2069'],
    ['an override inside', '\u202eAli\u202c', '\u2068Ali\u2069'],
    ['an embedding inside', '\u202bعلي\u202c', '\u2068علي\u2069'],
    ['nothing but controls', '\u2069\u202e', ''],
    ['marks that are no controls stay', 'A\u200fB', '\u2068A\u200fB\u2069'],
  ])('%s: the text\'s own direction controls are dropped, so the isolate closes where it should', (_case, text, isolated) => {
    expect(isolate(text)).toBe(isolated);
  });
});

describe('nationalPhone', () => {
  // '+964 0750 111 2233' compacts to '+96407501112233'; cutting 964 leaves 07501112233, which
  // keeps its single 0. '+964' leaves nothing, which becomes '0', while '9640' has neither a
  // prefix nor a 7 after 964 and passes through.
  it.each([
    ['+964 750 111 2233', '07501112233'],
    ['+9647501112233', '07501112233'],
    ['00964 750 111 2233', '07501112233'],
    ['+964 0750 111 2233', '07501112233'],
    ['9647501112233', '07501112233'],
    ['7501112233', '07501112233'],
    ['٠٧٥٠-١١١-٢٢٣٣', '07501112233'],
    ['(0750) 111.2233', '07501112233'],
    // what is typed on the way there stays as it is
    ['+', '+'],
    ['+96', '+96'],
    ['+964', '0'],
    ['00', '00'],
    ['96', '96'],
    ['964', '964'],
    ['0', '0'],
    // not Iraq, or not a number: kept
    ['+44 20 7946 0958', '+442079460958'],
    ['9640', '9640'],
    ['075a', '075a'],
    ['', ''],
  ])('%j -> %j', (typed, national) => {
    expect(nationalPhone(typed)).toBe(national);
  });
});
