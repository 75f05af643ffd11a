import FullIonicons from '@expo/vector-icons/Ionicons';
import FullMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Ionicons, MaterialCommunityIcons } from './glyphSets';

describe('the app\'s own icon sets', () => {
  it.each([
    { set: 'MaterialCommunityIcons', own: MaterialCommunityIcons.glyphMap, full: FullMaterialCommunityIcons.glyphMap as Record<string, number> },
    { set: 'Ionicons', own: Ionicons.glyphMap, full: FullIonicons.glyphMap as Record<string, number> },
  ])('$set draws every glyph with the character of the same name in the package\'s font', ({ own, full }) => {
    const entries = Object.entries(own);
    expect(entries.length).toBeGreaterThan(0);
    for (const [name, code] of entries) expect([name, code]).toEqual([name, full[name]]);
  });
});
