import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { replyWith, stubFetch } from '../../test/fixtures';

import { loadFonts } from './fonts';
import { MyApp } from './my_app';

// On a phone the root draws once start-up has loaded the fonts.
beforeAll(() => loadFonts());

const CHOSEN_LEO = "leo, today's lucky color is Sea Green. Choose another sign";
const reply = replyWith({ leo: 'Sea Green', aries: 'Grey', libra: 'White', capricorn: 'Navy' });

let log: jest.SpyInstance;
beforeEach(() => {
  jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockClear()
    .mockImplementation(() => {});
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockClear().mockResolvedValue(false);
  jest.useFakeTimers();
  // The seam is the platform's HTTP client, answering with the reply.
  stubFetch(async () => reply);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
  jest.restoreAllMocks();
});

/** The name of the control the focus was last moved to. */
function lastFocus(): string | undefined {
  const calls = (AccessibilityInfo.sendAccessibilityEvent as unknown as jest.Mock).mock.calls;
  const node = calls.filter(([, type]) => type === 'focus').at(-1)?.[0] as
    { props: { accessibilityLabel?: string; testID?: string } } | undefined;
  return node?.props.accessibilityLabel ?? node?.props.testID;
}

async function openMenu() {
  render(<MyApp />);
  await act(async () => {});
  await screen.findByLabelText('Choose your Sign');
}

/** Lets the ring run to its end. */
const settle = () => act(async () => jest.advanceTimersByTime(1000));

async function pickOnRing(displayName: string) {
  fireEvent.press(screen.getByLabelText('Choose your Sign'));
  await settle();
  fireEvent.press(screen.getByLabelText(displayName));
  await settle();
}

const caption = () => screen.queryByText(/, today's lucky color is$/)?.props.children as string | undefined;
const fill = () => StyleSheet.flatten(screen.getByTestId('round-btn-fill').props.style).backgroundColor;
const band = () => StyleSheet.flatten(screen.getByTestId('permanent-band').props.style).borderRightColor;
const hasShare = () => screen.queryByLabelText("Share today's colour") !== null;
const hasCard = () => screen.queryByText("Your's Permanent Lucky Color :") !== null;

describe('RadialMenu', () => {
  it('starts with nothing selected: the invitation, no share button, no card', async () => {
    await openMenu();
    expect(screen.getByText('Choose\nyour Sign')).toBeTruthy();
    expect([caption(), hasShare(), hasCard()]).toEqual([undefined, false, false]);
  });

  it('selects a sign from the ring: caption, swatch, permanent colour, share button, log line', async () => {
    await openMenu();
    await pickOnRing('LEO');
    expect(caption()).toBe("leo, today's lucky color is");
    expect(screen.getByTestId('colour-name').props.children).toBe('Sea Green');
    expect(fill()).toBe('#4e8975');
    expect(screen.queryByTestId('round-btn-gradient')).toBeNull();
    expect(band()).toBe('#ff6600');
    expect([hasShare(), hasCard()]).toEqual([true, true]);
    expect(log.mock.calls.at(-1)).toEqual(['Sea Green']);
  });

  it.each([
    ['ARIES', 'Grey', true],
    ['LIBRA', 'White', false],
  ])('shows %s (%s) on the gradient: %s', async (sign, name, gradient) => {
    await openMenu();
    await pickOnRing(sign);
    expect(screen.getByTestId('colour-name').props.children).toBe(name);
    expect(screen.queryByTestId('round-btn-gradient') !== null).toBe(gradient);
    if (!gradient) expect(fill()).toBe('#ffffff');
  });

  it('clears the selection when the centre is tapped, and logs "FFFFFF"', async () => {
    await openMenu();
    await pickOnRing('LEO');
    fireEvent.press(screen.getByLabelText("leo, today's lucky color is Sea Green. Choose another sign"));
    expect([caption(), hasShare(), hasCard()]).toEqual([undefined, false, false]);
    expect(log.mock.calls.at(-1)).toEqual(['FFFFFF']);
  });

  it('keeps the selection when the ring is closed with its close button', async () => {
    await openMenu();
    await pickOnRing('LEO');
    fireEvent.press(screen.getByLabelText("leo, today's lucky color is Sea Green. Choose another sign"));
    await settle();
    // A choice from the list while the ring is open, then the close button.
    fireEvent.press(screen.getByText('Know Your Sign'));
    await act(async () => {});
    fireEvent.press(await screen.findByLabelText('CAPRICORN, Dec 22 - Jan 19'));
    await act(async () => {});
    // Selected, but the centre stays hidden while the ring is open.
    expect([hasShare(), hasCard(), caption()]).toEqual([true, true, undefined]);
    expect(screen.getByText(/, today's lucky color is$/, { includeHiddenElements: true }).props.children).toBe(
      "capricorn, today's lucky color is",
    );
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(caption()).toBe("capricorn, today's lucky color is");
    expect(fill()).toBe('#000080');
  });

  it('takes the sign list result, and clears the selection when the list is left without one', async () => {
    await openMenu();
    fireEvent.press(screen.getByText('Know Your Sign'));
    fireEvent.press(await screen.findByLabelText('CAPRICORN, Dec 22 - Jan 19'));
    await act(async () => {});
    expect(caption()).toBe("capricorn, today's lucky color is");

    fireEvent.press(screen.getByText('Know Your Sign'));
    fireEvent.press(await screen.findByLabelText('Back'));
    await act(async () => {});
    expect([caption(), hasShare(), hasCard()]).toEqual([undefined, false, false]);
  });

  it('does nothing when the round button of a card is tapped', async () => {
    await openMenu();
    fireEvent.press(screen.getByText('Know Your Sign'));
    const card = await screen.findByLabelText('CAPRICORN, Dec 22 - Jan 19');
    fireEvent.press(within(card).getByTestId('circular-item-button'));
    await act(async () => {});
    expect(screen.getByLabelText('CAPRICORN, Dec 22 - Jan 19')).toBeTruthy();
  });

  it('names the permanent colour in words, next to the same visible text', async () => {
    await openMenu();
    await pickOnRing('LEO');
    expect(screen.getByText("Your's Permanent Lucky Color :")).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Pumpkin Orange' })).toBeTruthy();
  });

  it('makes each card of the sign list one button, the round sign button inside it none', async () => {
    await openMenu();
    fireEvent.press(screen.getByText('Know Your Sign'));
    await screen.findByLabelText('ARIES, Mar 21 - Apr 19');
    const cards = screen.getAllByRole('button').filter((b) => /, [A-Z][a-z]{2} \d/.test(b.props.accessibilityLabel));
    expect(cards).toHaveLength(12);
    for (const card of cards) {
      // The card itself is the one button found within it.
      const buttons = within(card).getAllByRole('button');
      expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([card.props.accessibilityLabel]);
      expect(within(card).getByTestId('circular-item-button').props.focusable).toBe(false);
      // Its title is drawn as it is; the card's name keeps name and dates apart.
      const name = (card.props.accessibilityLabel as string).split(',')[0]!;
      expect(within(card).getByText(name).props.children).toBe(name);
    }
  });

  it.each([
    ['left without a choice', () => screen.findByLabelText('Back'), 'know-your-sign'],
    ['left with a choice', () => screen.findByLabelText('LEO, Jul 23 - Aug 22'), CHOSEN_LEO],
  ])('puts the focus back on the menu once the sign list is %s', async (_name, control, focused) => {
    await openMenu();
    fireEvent.press(screen.getByText('Know Your Sign'));
    fireEvent.press(await control());
    await act(async () => {});
    expect(lastFocus()).toBe(focused);
  });

  it('with reduced motion, opens and closes the ring at once, with the same result', async () => {
    (AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockResolvedValue(true);
    await openMenu();
    fireEvent.press(screen.getByLabelText('Choose your Sign'));
    // No time passes: the ring stands open, the centre is hidden.
    expect(screen.queryByLabelText('Choose your Sign')).toBeNull();
    fireEvent.press(screen.getByLabelText('LEO'));
    expect(screen.queryByLabelText('LEO')).toBeNull();
    expect(caption()).toBe("leo, today's lucky color is");
    expect(lastFocus()).toBe(CHOSEN_LEO);
    // The card's code arrives a moment later.
    expect(await screen.findByText("Your's Permanent Lucky Color :")).toBeTruthy();
  });
});
