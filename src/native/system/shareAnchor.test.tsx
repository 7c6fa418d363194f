/*
 * Checks that the share sheet waits for the anchor view to move. The share call starts first, the
 * store re-renders the view at the rectangle, and a layout event fired by hand releases the call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import { createNativeShareSheet } from '.';
import { ShareAnchor, shareAnchor } from './shareAnchor';

const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
// The test renderer has no native views: the anchor view gets a tag of its own here.
shareAnchor.tagOf = (view) => (view === shareAnchor.view ? 42 : null);

beforeEach(() => share.mockClear());

describe('the device share sheet', () => {
  it('anchors the sheet at a view placed on the rectangle the app asks for', async () => {
    render(<ShareAnchor />);
    const anchor = screen.getByTestId('share-anchor');
    let shared: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited: awaiting it here would hold the case until the layout wait
    // timed out.
    await act(async () => {
      shared = createNativeShareSheet().shareText('https://shop.example/item', {
        left: 1,
        top: 1,
        right: 5,
        bottom: 5,
      });
    });
    // The sheet waits until the view stands at the rectangle.
    expect(share).not.toHaveBeenCalled();
    // Width and height are differences of the edges, 5 - 1 = 4.
    expect(StyleSheet.flatten(anchor.props.style)).toMatchObject({
      position: 'absolute',
      left: 1,
      top: 1,
      width: 4,
      height: 4,
    });
    // The mocked layout pass. The handler reports the rectangle it was rendered with, so the key
    // "1,1,5,5" matches the waiting call.
    await act(async () => {
      fireEvent(anchor, 'layout', { nativeEvent: { layout: { x: 1, y: 1, width: 4, height: 4 } } });
      await shared;
    });
    expect(share).toHaveBeenCalledWith({ message: 'https://shop.example/item' }, { anchor: 42 });
  });

  // The testing library unmounts the view after the previous case, which sets the store's view to
  // null, so tagAt answers null at once.
  it('shares without an anchor when no anchor view is mounted', async () => {
    await createNativeShareSheet().shareText('text', { left: 1, top: 1, right: 5, bottom: 5 });
    expect(share).toHaveBeenCalledWith({ message: 'text' }, undefined);
  });
});
