import { color } from '@/components/tokens';

// The colours the screens' texts name; every other test asserts through these tokens.
it.each<[keyof typeof color.light, string]>([
  ['primary', '#053CBB'],
  ['muted', '#9E9E9E'],
  ['surface', '#F5F5F5'],
  ['line', '#DDDDDD'],
  ['error', '#ef4444'],
  ['success', '#22c55e'],
  ['pending', '#fbad16'],
  ['purchase', '#0168bf'],
  ['sale', '#cf1f31'],
  ['rejected', '#ff0000'],
  ['delivered', '#7ec400'],
])('%s is %s', (name, value) => {
  expect(color.light[name]).toBe(value);
});
