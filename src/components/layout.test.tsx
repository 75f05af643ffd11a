/*
 * Renders the shared layout pieces, text components, small blocks and icons, and checks the sizes,
 * colours and fonts that reach the host elements. Keyboard behaviour is driven by emitting the
 * device events directly, and refreshing by calling the handler on the scroll area's refresh
 * control, since neither has a real device behind it. Expected colours mostly come from the
 * palette, while sizes are written out as numbers, so a changed size scale or canvas has to be
 * changed here too.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, processColor, Text } from 'react-native';

import { CustomText, Title } from './CustomText';
import { ChatIcons, HomeIcons, MarketIcons, SettingIcons } from './icons/TabIcons';
import { LoginIcons, UserIconsList } from './icons/PictureIcons';
import { SearchIcon } from './icons/SearchIcon';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FIELD_CLEARANCE } from '@/platform/keyboardAvoidance.native';

import { CardLayout, ContainerLayout, Section, Space } from './layout';
import { Loader } from './Loader';
import { ProfileAvatar } from './ProfileAvatar';
import { ScrollRefresh } from './ScrollRefresh';
import { SearchNotFound } from './SearchNotFound';
import { Textarea } from './Textarea';
import { renderApp } from '@/testing/renderApp';
import { useKeyboardStatus } from './useKeyboardStatus';
import { color } from '@/components';

/**
 * React Native's keyboard listeners are fed from this emitter, so emitting here stands in for the
 * real keyboard. The act call lets resulting state updates finish before the test goes on.
 */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') => act(() => DeviceEventEmitter.emit(event, {}));

describe('Title and CustomText', () => {
  // A name outside the scale, or none, draws at 14. The name toString is the sharp case: every
  // plain object inherits a member of that name, so an unguarded lookup would return a function
  // instead of falling back.
  it.each([
    { size: '7xl', points: 175 },
    { size: '6xl', points: 55 },
    { size: 'xs', points: 10 },
    { size: '2xl', points: 20 },
    { size: undefined, points: 14 },
    { size: '8xl', points: 14 },
    { size: 'toString', points: 14 },
  ])('size name $size draws at $points', async ({ size, points }) => {
    await render(<Title text="Hello" fontSize={size} />);
    expect(screen.getByText('Hello')).toHaveStyle({ fontSize: points });
  });

  it.each([
    { flag: true, face: 'VazirmatnBold' },
    { flag: false, face: 'Vazirmatn' },
  ])('Title bold=$flag uses $face', async ({ flag, face }) => {
    // The colour goes in as a hex string and is compared with the palette's muted grey, so the two
    // must remain the same value.
    await render(<Title text="Hello" bold={flag} textColor="#9E9E9E" />);
    expect(screen.getByText('Hello')).toHaveStyle({ fontFamily: face, color: color.light.muted });
  });

  // Only the exact word bold selects the bold face; the numeric weight and the capitalised word
  // stay regular.
  it.each([
    { weight: 'bold', face: 'VazirmatnBold' },
    { weight: '700', face: 'Vazirmatn' },
    { weight: 'Bold', face: 'Vazirmatn' },
    { weight: undefined, face: 'Vazirmatn' },
  ])('CustomText fontWeight $weight uses $face', async ({ weight, face }) => {
    await render(<CustomText fontWeight={weight}>Hi</CustomText>);
    expect(screen.getByText('Hi')).toHaveStyle({ fontFamily: face });
  });

  it('aligns at the start edge unless the caller aligns it', async () => {
    await render(
      <>
        <CustomText>Plain</CustomText>
        <CustomText style={{ textAlign: 'center' }}>Centred</CustomText>
      </>,
    );
    // "left" is the start edge on phones: the platform swaps it under the right-to-left layout.
    expect(screen.getByText('Plain')).toHaveStyle({ textAlign: 'left' });
    // The caller's style has to come after the default alignment for this to hold.
    expect(screen.getByText('Centred')).toHaveStyle({ textAlign: 'center' });
  });
});

describe('Space', () => {
  // Taken from the test environment's window, so the expectations follow whatever size it reports.
  const { width, height } = Dimensions.get('window');
  // The size is a percentage of the window, 3 when left out, and a numeric string works like a
  // number: in a window 800 high, a size of 2 gives 16. Vertical is the default direction and sets
  // the height, horizontal sets the width, and an unknown direction collapses to nothing both
  // ways.
  it.each([
    { props: {}, style: { height: height * 0.03 } },
    { props: { size: 2 }, style: { height: height * 0.02 } },
    { props: { size: '2' }, style: { height: height * 0.02 } },
    { props: { size: 7, direction: 'horizontal' }, style: { width: width * 0.07 } },
    { props: { size: 5, direction: 'diagonal' }, style: { width: 0, height: 0 } },
  ])('$props', async ({ props, style }) => {
    await render(<Space testID="gap" {...props} />);
    expect(screen.getByTestId('gap')).toHaveStyle(style);
  });
});

describe('ContainerLayout and useKeyboardStatus', () => {
  it('leaves the room for the keyboard to its keyboard-aware scroll area: nothing of its own is drawn while the keyboard is open', async () => {
    await render(
      <ContainerLayout testID="form">
        <Text>Field</Text>
      </ContainerLayout>,
    );
    // The whole tree as text is the baseline. A spacer or a changed padding would alter the
    // string, whereas handler functions are left out of it and cannot cause a false difference.
    const closed = JSON.stringify(screen.toJSON());
    await keyboard('keyboardDidShow');
    expect(JSON.stringify(screen.toJSON())).toBe(closed);
    // the one inset: the scroll area keeps the focused field this far above the keyboard
    expect(screen.getByTestId('form-scroll')).toHaveProp('bottomOffset', FIELD_CLEARANCE);
    // Hiding the keyboard must lead back to the same tree, with no leftover room.
    await keyboard('keyboardDidHide');
    expect(JSON.stringify(screen.toJSON())).toBe(closed);
  });

  it.each([
    { bottomInset: true, padding: 16 + 34 },
    // above the bottom bar, which takes the device's bottom edge
    { bottomInset: false, padding: 16 },
  ])('with bottomInset $bottomInset the frame keeps $padding points at the bottom', async ({ bottomInset, padding }) => {
    // The provider fixes the device edges, so the sums do not depend on the test environment: 16 +
    // 34 = 50 at the bottom with the inset, 16 without it.
    await render(
      <SafeAreaInsetsContext.Provider value={{ top: 47, right: 0, bottom: 34, left: 0 }}>
        <ContainerLayout bottomInset={bottomInset} testID="form">
          <Text>Field</Text>
        </ContainerLayout>
      </SafeAreaInsetsContext.Provider>,
    );
    // The top edge is kept in both cases, 16 + 47 = 63; bottomInset governs the bottom alone.
    expect(screen.getByTestId('form')).toHaveStyle({ paddingBottom: padding, paddingTop: 16 + 47 });
  });

  it('runs the actions while shown and stops listening when removed', async () => {
    const opened = jest.fn();
    const closed = jest.fn();
    // The hook needs a mounted component to tie its listeners to. This one draws nothing, so only
    // the two callbacks are observed.
    function Watcher() {
      useKeyboardStatus(opened, closed);
      return null;
    }
    const view = await render(<Watcher />);
    await keyboard('keyboardDidShow');
    await keyboard('keyboardDidHide');
    expect(opened).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    await view.unmount();
    // The event is sent again after the removal; a listener left behind would raise the count to
    // 2.
    await keyboard('keyboardDidShow');
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('ScrollRefresh', () => {
  it('shows the indicator for the time of the refresh', async () => {
    // The resolver is kept outside the promise so that the test decides when the refresh ends. The
    // empty function only fills the variable until onRefresh runs.
    let finish: () => void = () => undefined;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await render(
      <ScrollRefresh onRefresh={onRefresh}>
        <Text>Rows</Text>
      </ScrollRefresh>,
    );
    // A function rather than a value, because the indicator must be read from the latest render
    // each time.
    const refreshing = () => screen.getByTestId('scroll-refresh').props.refreshControl.props.refreshing;
    // The handler's result is discarded on purpose: if it were returned, act would wait for a
    // refresh that is only finished further down, and the test would hang.
    await act(() => {
      void screen.getByTestId('scroll-refresh').props.refreshControl.props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe(true);
    // The async form also lets the steps that follow the resolved promise run, so the indicator
    // has been cleared by the time it is read.
    await act(async () => finish());
    expect(refreshing()).toBe(false);
  });

  it('clears the indicator at once without an action', async () => {
    await render(
      <ScrollRefresh>
        <Text>Rows</Text>
      </ScrollRefresh>,
    );
    // Here the result is returned to act, since nothing holds the refresh open and it can be
    // waited for.
    await act(() => screen.getByTestId('scroll-refresh').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('scroll-refresh').props.refreshControl.props.refreshing).toBe(false);
  });

  it('reports scroll positions', async () => {
    const onScroll = jest.fn();
    await render(
      <ScrollRefresh onScroll={onScroll}>
        <Text>Rows</Text>
      </ScrollRefresh>,
    );
    // The scroll event has to arrive at the caller in its original shape, with the offset under
    // nativeEvent.
    await fireEvent.scroll(screen.getByTestId('scroll-refresh'), { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    expect(onScroll.mock.calls[0][0].nativeEvent.contentOffset.y).toBe(120);
  });
});

describe('small blocks', () => {
  it('Loader spins in the primary blue by default', async () => {
    await render(<Loader />);
    expect(screen.getByTestId('loader-spinner').props.color).toBe(color.light.primary);
    expect(screen.getByTestId('loader-spinner').props.size).toBe(25);
  });

  // A missing or unknown size falls back to the scale's md, 14 points. The radius is half the
  // diameter, so 55 across gives 27.5 and the box is a full circle.
  it.each([
    { size: '6xl', diameter: 55 },
    { size: undefined, diameter: 14 },
    { size: 'huge', diameter: 14 },
  ])('ProfileAvatar of size $size is $diameter across', async ({ size, diameter }) => {
    await render(<ProfileAvatar imageUrl="https://example.invalid/a.png" size={size} />);
    expect(screen.getByTestId('profile-avatar')).toHaveStyle({ width: diameter, height: diameter, borderRadius: diameter / 2 });
  });

  it('ProfileAvatar leaves the circle empty when the picture fails', async () => {
    await render(<ProfileAvatar imageUrl="https://example.invalid/a.png" size="6xl" />);
    // The failure is remembered by address: the picture is dropped while imageUrl stays the one
    // that failed, and a different address would be tried. The outer circle remains, so the layout
    // around it does not jump.
    await fireEvent(screen.getByTestId('profile-avatar-image'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.queryByTestId('profile-avatar-image')).toBeNull();
    expect(screen.getByTestId('profile-avatar')).toBeOnTheScreen();
  });

  // The currency prop is the small caption and title is the figure, each drawn as the text it was
  // given.
  it('Section shows a grey caption above the figure', async () => {
    await render(<Section currency="IQD" title="25,000 د.ع" />);
    expect(screen.getByText('IQD')).toHaveStyle({ color: color.light.muted, fontSize: 16 });
    expect(screen.getByText('25,000 د.ع')).toHaveStyle({ fontSize: 18 });
  });

  // The padding of 2 comes from the caller, while the radius, background and gap remain from the
  // card's own style.
  it('CardLayout is rounded and grey, the caller style winning', async () => {
    await render(<CardLayout testID="card" style={{ padding: 2 }} />);
    expect(screen.getByTestId('card')).toHaveStyle({ borderRadius: 12, backgroundColor: color.light.surface, gap: 8, padding: 2 });
  });

  it('Textarea edits, or only shows the note', async () => {
    const onChangeText = jest.fn();
    const view = await render(<Textarea value="two eggs" onChangeText={onChangeText} placeholder="Note" />);
    await fireEvent.changeText(screen.getByTestId('textarea'), 'three eggs');
    expect(onChangeText).toHaveBeenCalledWith('three eggs');
    expect(screen.getByTestId('textarea').props.placeholderTextColor).toBe(color.light.ink);
    // Drawing again over the same view checks that the mode can change in place. The note must
    // then be plain text: the search by displayed value, which looks at inputs, finds nothing,
    // while the search by text does. Both modes answer to the same testID.
    await view.rerender(<Textarea value="two eggs" onChangeText={onChangeText} isOnlyShowMode />);
    expect(screen.queryByDisplayValue('two eggs')).toBeNull();
    expect(screen.getByText('two eggs')).toBeOnTheScreen();
    expect(screen.getByTestId('textarea')).toHaveStyle({ borderColor: color.light.outline });
  });

  it('SearchNotFound hands its add-company press on', async () => {
    const onAddCompany = jest.fn();
    await renderApp({ screen: <SearchNotFound onAddCompany={onAddCompany} /> });
    await userEvent.setup().press(screen.getByTestId('search-not-found-add-company'));
    expect(onAddCompany).toHaveBeenCalledTimes(1);
  });
});

describe('icons', () => {
  it.each([
    { Icon: HomeIcons, width: 22, height: 19 },
    { Icon: MarketIcons, width: 30, height: 27 },
    { Icon: ChatIcons, width: 24, height: 19 },
    { Icon: SettingIcons, width: 16, height: 13 },
  ])('tab icon $Icon.name is $width x $height in the colour passed in', async ({ Icon, width, height }) => {
    await render(<Icon color="#9E9E9E" testID="icon" />);
    const icon = screen.getByTestId('icon');
    // The svg host element carries its size as bbWidth and bbHeight; the plain names are the
    // fallback.
    expect(icon.props.bbWidth ?? icon.props.width).toBe(width);
    expect(icon.props.bbHeight ?? icon.props.height).toBe(height);
    const fills: unknown[] = [];
    // Goes through the rendered tree and collects the fill of each drawn shape. Text and empty
    // nodes end the descent. The svg root and groups are not counted themselves, but their
    // children are still visited.
    const walk = (node: unknown) => {
      if (!node || typeof node !== 'object') return;
      const { type, props, children } = node as { type: string; props: { fill?: { payload: unknown } }; children?: unknown[] };
      if (type !== 'RNSVGGroup' && type !== 'RNSVGSvgView' && props.fill) fills.push(props.fill.payload);
      children?.forEach(walk);
    };
    walk(screen.toJSON());
    expect(fills.length).toBeGreaterThan(0);
    // Making a set folds repeated fills into one, so equality means every collected shape has the
    // colour passed in. The comparison is with processColor's result because the host elements
    // hold colours in native form, not as hex strings.
    expect(new Set(fills)).toEqual(new Set([processColor(color.light.muted)]));
  });

  // Covers both ways an icon is drawn, as svg elements and as a picture, each under its default
  // testID.
  it.each([
    { Icon: SearchIcon, testID: 'search-icon', width: 19, height: 19 },
    { Icon: UserIconsList, testID: 'UserIconsList', width: 24, height: 24 },
    { Icon: LoginIcons, testID: 'LoginIcons', width: 250, height: 200 },
  ])('$testID is drawn at its canvas size', async ({ Icon, testID, width, height }) => {
    await render(<Icon />);
    const icon = screen.getByTestId(testID);
    // An svg reports its size through its own props and a picture through its style, so the places
    // are tried in turn. Number then evens out a size held as text.
    const w = icon.props.bbWidth ?? icon.props.width ?? icon.props.style?.width;
    const h = icon.props.bbHeight ?? icon.props.height ?? icon.props.style?.height;
    expect([Number(w), Number(h)]).toEqual([width, height]);
  });
});
