/*
 * Checks the round image button by its taps, its colours and sizes, and its press feedback on
 * Android. The cases read styles from the rendered tree, flattening them first because the
 * component passes arrays of styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, type PressableStateCallbackType, StyleSheet, type ViewStyle } from 'react-native';

import { CircularBtnItem } from './circular_menu_item';
import { SIGNS } from './shared/signs';

/**
 * The sign only supplies a real image and colour; the find must succeed for the cases to run.
 */
const leo = SIGNS.find((s) => s.key === 'leo')!;

describe('CircularBtnItem', () => {
  it('runs its action once per tap', () => {
    const onPress = jest.fn();
    render(
      <CircularBtnItem image={leo.imageAsset} color={leo.accentColor} onPress={onPress} accessibilityLabel="LEO" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'LEO' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The component calls onPress without arguments, so the press event does not reach the action.
    expect(onPress).toHaveBeenCalledWith();
    fireEvent.press(screen.getByRole('button', { name: 'LEO' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('draws the image white on a disc of its colour, with a glow of the same colour', () => {
    const { toJSON } = render(<CircularBtnItem image={leo.imageAsset} color={0xff2996dd} onPress={() => {}} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.tintColor).toBe('#ffffff');

    const disc = StyleSheet.flatten(screen.getByTestId('circular-item-disc').props.style);
    expect(disc.backgroundColor).toBe('#2996dd');

    // The root of the rendered tree is the outer view, which carries the glow; the disc inside
    // clips its content.
    const outer = StyleSheet.flatten((toJSON() as { props: { style: ViewStyle } }).props.style);
    expect(outer.boxShadow).toBe('0px 0px 10px 0px #2996dd');
    expect(outer.backgroundColor).toBe('#00000000');
    // 30 for the icon plus 10 of padding on both sides is 50, and half of that is the radius.
    expect([outer.width, outer.height, outer.borderRadius, outer.margin]).toEqual([50, 50, 25, 10]);
  });

  it('answers a press with the ripple on Android, leaving the disc its colour', () => {
    render(<CircularBtnItem image={leo.imageAsset} color={0xff2996dd} onPress={() => {}} accessibilityLabel="LEO" />);
    const button = screen.getByRole('button', { name: 'LEO' });
    // Pressable hands Android its ripple as the view's native background.
    expect(button.props.nativeBackgroundAndroid).toMatchObject({ type: 'RippleAndroid', borderless: false });
    // The rendered button holds a resolved style, so the search climbs to the ancestor whose style
    // is still a function of the press state.
    let owner = button.parent;
    while (owner && typeof owner.props.style !== 'function') owner = owner.parent;
    const pressable = owner!.props;
    const style = pressable.style as (state: PressableStateCallbackType) => ViewStyle;
    const pressed = StyleSheet.flatten(style({ pressed: true, hovered: false }));
    // On Android the pressed overlay is left out, so both states give the same style.
    expect(pressed).toEqual(StyleSheet.flatten(style({ pressed: false, hovered: false })));
    expect(pressed.backgroundColor).toBeUndefined();
  });
});
