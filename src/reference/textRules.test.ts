/*
 * Checks that digits of both eastern scripts become Western ones, one by one even in a mixed text,
 * and that only a non-empty value is wrapped in isolate marks.
 */
import { isolate, westernDigits } from '@/reference/textRules';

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
    // A number is wrapped as its text.
    expect(isolate(12)).toBe('\u206812\u2069');
    expect([isolate(''), isolate(null), isolate(undefined)]).toEqual(['', '', '']);
  });
});
