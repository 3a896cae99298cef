import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { designUnits } from '../utils/screen_util';
import { ActivityIndicator, AppBarIndicator } from './activity_indicator';
import { SeatWidget } from './seat_widget';

describe('SeatWidget', () => {
  it.each([
    { name: 'the defaults', props: {}, style: { height: 10, backgroundColor: '#f4f4f7' } },
    { name: 'a height and colour', props: { height: 7, color: 0xff4a7ee0 }, style: { height: 7, backgroundColor: '#4a7ee0' } },
  ])('is a full-width band with $name', ({ props, style }) => {
    render(<SeatWidget {...props} />);
    expect(StyleSheet.flatten(screen.getByTestId('seat').props.style)).toEqual({ alignSelf: 'stretch', ...style });
  });
});

describe('ActivityIndicator', () => {
  it.each([
    { name: 'radius 10 by default', element: <ActivityIndicator />, size: 20 },
    { name: 'the given radius', element: <ActivityIndicator radius={20} />, size: 40 },
    { name: 'the title bar spinner', element: <AppBarIndicator radius={7} />, size: 14 },
  ])('draws twelve ticks in a square of twice $name', ({ element, size }) => {
    render(element);
    const box = screen.getByTestId('activity-indicator');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: size, height: size });
    expect(box.children).toHaveLength(12);
  });

  it('turns on the native driver: no JavaScript frame while it shows, however long', async () => {
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    render(<AppBarIndicator />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
  });
});

describe('designUnits', () => {
  it('scales sizes to the screen width and text also by the font scale', () => {
    const units = designUnits(750, 1624, 2);
    expect(units.du(160)).toBe(320);
    expect(units.sp(16)).toBe(16);
  });
});
