import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

type PageSelected = (event: { nativeEvent: { position: number } }) => void;

type Props = {
  children?: ReactNode;
  style?: unknown;
  initialPage?: number;
  scrollEnabled?: boolean;
  onPageSelected?: PageSelected;
};

// Draws every page; the tab view above decides what is focused. The page on
// screen is its accessibility value; `fireEvent(pager, 'swipe', page)` plays a
// user's swipe, which like a phone does nothing while scrolling is disabled.
// A class like the real one, so animated events can attach to it.
export default class PagerView extends Component<Props, { page: number }> {
  state = { page: this.props.initialPage ?? 0 };

  setPage = jest.fn((position: number) => this.select(position));
  setPageWithoutAnimation = jest.fn((position: number) => this.select(position));
  setScrollEnabled = jest.fn();

  select(position: number) {
    this.setState({ page: position });
    this.props.onPageSelected?.({ nativeEvent: { position } });
  }

  render() {
    const swipe = { onSwipe: (position: number) => this.props.scrollEnabled !== false && this.select(position) };
    return (
      <View testID="pager-view" accessibilityValue={{ now: this.state.page }} {...swipe}>
        {this.props.children}
      </View>
    );
  }
}
