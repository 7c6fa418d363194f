/*
 * Renders the bottom bar with a full set of props and checks cell widths, scrolling, press
 * forwarding, the title line and selection. A helper supplies the default props, lets a test
 * replace some of them, and returns a log written by the two callbacks. Expected widths are worked
 * out from the test window's own width, so they don't depend on a particular screen size.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { CustomBottomNavBar, type CustomBottomNavBarProps } from './CustomBottomNavBar';

const items = (titles: string[]) =>
  titles.map((title, i) => ({ icon: '\ue88a', title, action: `https://shop.example/${i}` }));

/**
 * The returned array is the one the callbacks keep writing to, so a test reads it after firing its
 * events.
 */
function bar(changes: Partial<CustomBottomNavBarProps> = {}) {
  const calls: string[] = [];
  const props: CustomBottomNavBarProps = {
    items: items(['Home', 'Shop', 'Help']),
    activeUrl: 'https://shop.example/0',
    onItemTap: (i) => calls.push(`tap ${i}`),
    onItemLongPress: async (i) => {
      calls.push(`long ${i}`);
    },
    barHeight: 60,
    bgColor: '#633AE5',
    itemColor: '#ffffff',
    activeItemBgColor: '#000000',
    activeItemColor: '#ffff00',
    iconSize: 24,
    titleSize: 12,
    showTitles: true,
    scrollable: false,
    scrollableItemCount: 4,
    ...changes,
  };
  render(<CustomBottomNavBar {...props} />);
  return calls;
}

const widthOf = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`bottom-nav-item-${index}`).props.style).width;

describe('CustomBottomNavBar', () => {
  const screenWidth = Dimensions.get('window').width;

  // Fixed cells divide the window by the number of items, scrollable ones by the display count.
  // Three scrollable items at four per screen therefore take a quarter each and leave a quarter
  // free, and the bar still uses a scroll view.
  it.each([
    ['three fixed items share the width', 3, false, 4, screenWidth / 3, false],
    ['six scrollable items at four per screen', 6, true, 4, screenWidth / 4, true],
    ['three scrollable items at four per screen', 3, true, 4, screenWidth / 4, true],
    ['a display count of 4.5', 6, true, 4.5, screenWidth / 4.5, true],
  ])('%s', (_name, count, scrollable, display, width, scrolls) => {
    bar({
      items: items(Array.from({ length: count }, (_, i) => `T${i}`)),
      scrollable,
      scrollableItemCount: display,
    });
    expect(widthOf(0)).toBeCloseTo(width);
    expect(screen.UNSAFE_queryAllByType(ScrollView).length > 0).toBe(scrolls);
  });

  it('forwards taps and long presses with the item index', () => {
    const calls = bar();
    fireEvent.press(screen.getByTestId('bottom-nav-item-2'));
    fireEvent(screen.getByTestId('bottom-nav-item-1'), 'longPress');
    expect(calls).toEqual(['tap 2', 'long 1']);
  });

  it.each([
    ['shows the title line', true, 1],
    ['drops the title line', false, 0],
  ])('%s as told', (_name, showTitles, lines) => {
    bar({ items: items(['Home', '', 'Help']), showTitles });
    expect(screen.queryAllByText('Home')).toHaveLength(lines);
  });

  it('an item with an empty title reserves the title line under its icon', () => {
    bar({ items: items(['Home', '']), showTitles: true });
    // The empty string matches a text element without content, which proves that the line is drawn
    // and not left out.
    const line = within(screen.getByTestId('bottom-nav-item-1')).getByText('');
    // 12 is the helper's title size, so the reserved line is at least as high as the letters of a
    // real title.
    expect(StyleSheet.flatten(line.props.style).minHeight).toBeGreaterThanOrEqual(12);
  });

  // Selection goes by action and not by position: the first and third items share 'x', so both are
  // selected.
  it('marks every item whose action equals the active URL', () => {
    bar({
      items: [
        { icon: '', title: 'A', action: 'x' },
        { icon: '', title: 'B', action: 'y' },
        { icon: '', title: 'C', action: 'x' },
      ],
      activeUrl: 'x',
    });
    const cells = [0, 1, 2].map((i) => screen.getByTestId(`bottom-nav-item-${i}`));
    expect(cells[0]).toBeSelected();
    expect(cells[1]).not.toBeSelected();
    expect(cells[2]).toBeSelected();
  });
});
