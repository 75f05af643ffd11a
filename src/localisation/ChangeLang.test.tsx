/*
 * Draws the language screen in each of the three languages and checks which row is marked, then
 * taps rows and checks what the tap leaves behind. The restart and the layout direction are
 * replaced by spies before each test, so a tap runs through storage and i18n but stops short of
 * restarting. Storage is cleared first, so a language stored by one test does not reach the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { renderApp } from '@/testing/renderApp';
import { ChangeLang } from '@/localisation/ChangeLang';
import * as direction from '@/platform/direction';
import { color } from '@/components';

let reload: jest.SpyInstance;
let setRtl: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Resolves at once, so code awaiting the restart carries on in the same mounted tree.
  reload = jest.spyOn(direction, 'reloadApp').mockResolvedValue(undefined);
  setRtl = jest.spyOn(direction, 'setRtlLayout').mockResolvedValue(undefined);
});

afterEach(() => {
  reload.mockRestore();
  setRtl.mockRestore();
});

/**
 * One set for all three runs: the names of the languages do not follow the current language.
 */
const LABELS = { ku: 'کوردی', en: 'English', ar: 'عربی' } as const;

describe('ChangeLang', () => {
  it.each([
    { lang: 'ku' as const, headings: ['زمان', 'لێرە زمانەکەت دیاری بکە'] },
    { lang: 'en' as const, headings: ['Language', 'Select Your Lang'] },
    { lang: 'ar' as const, headings: ['اللغة', 'حدد اللغة الإنجليزية الخاصة بك'] },
  ])('in $lang ticks and darkens only the current row, labels fixed', async ({ lang, headings }) => {
    await renderApp({ screen: <ChangeLang />, lang });

    // the first heading text is also the app bar title
    expect(screen.getAllByText(headings[0])).toHaveLength(2);
    expect(screen.getByText(headings[1])).toHaveStyle({ fontSize: 32 });
    expect(screen.queryByTestId('app-bar-avatar')).toBeNull();
    const rows = screen.getAllByTestId(/^lang-(ku|en|ar)$/);
    // The order of the rows is fixed too, not only their presence.
    expect(rows.map((r) => r.props.testID)).toEqual(['lang-ku', 'lang-en', 'lang-ar']);
    for (const code of ['ku', 'en', 'ar'] as const) {
      const current = code === lang;
      expect(screen.getByText(LABELS[code])).toHaveStyle({ color: current ? color.light.darkGray : 'gray', fontSize: 32 });
      expect(screen.getByTestId(`lang-${code}-${current ? 'checked' : 'unchecked'}`)).toBeTruthy();
      // one choice of three, the current one read out as chosen
      if (current) expect(screen.getByTestId(`lang-${code}`)).toBeChecked();
      else expect(screen.getByTestId(`lang-${code}`)).not.toBeChecked();
    }
    expect(screen.getAllByRole('radio')).toHaveLength(3);
  });

  it.each([
    { from: 'ku' as const, to: 'en' as const, rtl: false },
    { from: 'ku' as const, to: 'ar' as const, rtl: true },
    { from: 'en' as const, to: 'ku' as const, rtl: true },
    // the current row restarts all the same
    { from: 'ar' as const, to: 'ar' as const, rtl: true },
  ])('a tap on $to while in $from stores it, sets the direction and restarts', async ({ from, to, rtl }) => {
    await renderApp({ screen: <ChangeLang />, lang: from });
    await userEvent.setup().press(screen.getByTestId(`lang-${to}`));

    // The screen does not await the change it starts, so the test waits for the restart before it
    // looks at storage and direction.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(await AsyncStorage.getItem('lang')).toBe(to);
    expect(setRtl).toHaveBeenCalledWith(rtl);
    // With the restart stubbed nothing is mounted anew; the tick moves because the screen redraws
    // on the language change.
    expect(await screen.findByTestId(`lang-${to}-checked`)).toBeTruthy();
    expect(screen.getAllByTestId(/-checked$/)).toHaveLength(1);
  });
});
