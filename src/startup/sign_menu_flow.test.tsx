import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { replyWith, stubFetch } from '../../test/fixtures';
import { MyApp } from './my_app';

const reply = replyWith({ leo: 'Sea Green', aries: 'Grey', libra: 'White', capricorn: 'Navy' });

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The seam is the platform's HTTP client, answering with the reply.
  stubFetch(async () => reply);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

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

const caption = () => screen.queryByText(/, today's lucky color is$/)?.props.children;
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
    fireEvent.press(screen.getByLabelText('Sea Green. Choose another sign'));
    expect([caption(), hasShare(), hasCard()]).toEqual([undefined, false, false]);
    expect(log.mock.calls.at(-1)).toEqual(['FFFFFF']);
  });

  it('keeps the selection when the ring is closed with its close button', async () => {
    await openMenu();
    await pickOnRing('LEO');
    fireEvent.press(screen.getByLabelText('Sea Green. Choose another sign'));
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
    await screen.findByLabelText('CAPRICORN, Dec 22 - Jan 19');
    const buttons = screen.getAllByLabelText('CAPRICORN');
    fireEvent.press(buttons.at(-1)!);
    await act(async () => {});
    expect(screen.getByLabelText('CAPRICORN, Dec 22 - Jan 19')).toBeTruthy();
  });
});
