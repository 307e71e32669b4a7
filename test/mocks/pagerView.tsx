import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

// Draws every page; the tab view above decides what is focused.
const PagerView = forwardRef<unknown, { children?: ReactNode; style?: unknown }>(
  function PagerView({ children }, ref) {
    useImperativeHandle(ref, () => ({
      setPage: jest.fn(),
      setPageWithoutAnimation: jest.fn(),
      setScrollEnabled: jest.fn(),
    }));
    return <View>{children}</View>;
  },
);

export default PagerView;
