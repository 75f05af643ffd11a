import { shouldMirror } from './cameraMirror';

describe('shouldMirror', () => {
  it.each([
    { facing: 'user', touch: true, mirrored: true },
    { facing: 'user', touch: false, mirrored: true },
    { facing: 'environment', touch: true, mirrored: false },
    { facing: 'environment', touch: false, mirrored: false },
    // a phone browser that does not name the rear camera asked for
    { facing: undefined, touch: true, mirrored: false },
    // a computer's webcam
    { facing: undefined, touch: false, mirrored: true },
  ])('$facing on a touch device $touch: mirrored $mirrored', ({ facing, touch, mirrored }) => {
    expect(shouldMirror(facing, touch)).toBe(mirrored);
  });
});
