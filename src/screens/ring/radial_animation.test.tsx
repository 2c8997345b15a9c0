import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  DeviceEventEmitter,
  StyleSheet,
  Text,
  processColor,
} from 'react-native';

import { drawNextFrame } from '../../../test/frames';
import { SIGNS } from '../shared/signs';

import { createRingController, type NativeRingController } from './controller';
import { FAB_SIZE, RadialAnimation } from './radial_animation';

/** Native runs that end when the test says so. */
let ends: ((finished: boolean) => void)[];
let clock: number;
let ring: NativeRingController;
let events: string[];

beforeEach(() => {
  ends = [];
  clock = 0;
  events = [];
  jest.spyOn(Animated, 'timing').mockImplementation(() => {
    let end: Animated.EndCallback | undefined;
    ends.push((finished) => end?.({ finished }));
    return { start: (callback) => void (end = callback), stop: jest.fn(), reset: jest.fn() };
  });
  ring = createRingController(() => clock);
  for (const method of ['forward', 'reverse'] as const) {
    const original = ring[method].bind(ring);
    jest.spyOn(ring, method).mockImplementation(() => {
      events.push(method);
      original();
    });
  }
});

afterEach(() => {
  ring.dispose();
  jest.restoreAllMocks();
});

const CENTRE = 'Choose your Sign';

function Ring({ tag = 'select', escapeCloses }: { tag?: string; escapeCloses?: boolean }) {
  return (
    <RadialAnimation
      controller={ring}
      centerView={<Text>{tag}</Text>}
      onSelect={(key) => events.push(`${tag}:${key}`)}
      centreLabel={CENTRE}
      escapeCloses={escapeCloses}
    />
  );
}

/** The names of the controls the focus was moved to, in order. */
function focusMoves(): string[] {
  const spy = AccessibilityInfo.sendAccessibilityEvent as unknown as jest.Mock;
  return spy.mock.calls
    .filter(([, type]) => type === 'focus')
    .map(([node]) => (node as { props: { accessibilityLabel?: string } }).props.accessibilityLabel ?? '?');
}

beforeEach(() => {
  // Already a mock under Jest, whose calls outlive a restore: cleared for each test.
  jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockClear()
    .mockImplementation(() => {});
});

/** Renders and lets the icon font's loading settle. */
async function show(ui: React.ReactElement) {
  const view = render(ui);
  await act(async () => {});
  return view;
}

/** Lets the closed ring's first frame go by, after which its signs are drawn. */
const afterFirstFrame = () => act(() => drawNextFrame());

/** The run in progress reaches its end. */
const finishRun = () => act(() => ends.at(-1)!(true));

async function openRing() {
  await show(<Ring />);
  fireEvent.press(screen.getByLabelText(CENTRE));
  clock = 900;
  await finishRun();
  events.length = 0;
}

describe('RadialAnimation', () => {
  it('opens from the centre: reports "" first, then runs forward', async () => {
    await show(<Ring />);
    fireEvent.press(screen.getByLabelText(CENTRE));
    expect(events).toEqual(['select:', 'forward']);
    expect(ring.phase).toBe('opening');
  });

  it.each([
    ['a sign', 'LEO', ['reverse', 'select:leo']],
    ['the close button', 'Close', ['reverse']],
  ])('closes the open ring from %s', async (_name, label, expected) => {
    await openRing();
    fireEvent.press(screen.getByLabelText(label));
    expect(events).toEqual(expected);
    expect(ring.phase).toBe('closing');
  });

  it('shows the twelve signs as buttons in ring order once open', async () => {
    await openRing();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The centre, scaled to nothing, is out of the accessibility tree too.
    expect(labels).toEqual([...SIGNS.map((s) => s.displayName), 'Close']);
  });

  it("draws the closed ring's hidden signs after its first frame, or at once when it opens before that", async () => {
    await show(<Ring />);
    expect(screen.queryByLabelText('ARIES', { includeHiddenElements: true })).toBeNull();
    await afterFirstFrame();
    expect(screen.getAllByLabelText(/^[A-Z]+$/, { includeHiddenElements: true })).toHaveLength(SIGNS.length);
    screen.unmount();

    await show(<Ring />);
    fireEvent.press(screen.getByLabelText(CENTRE));
    expect(events).toEqual(['select:', 'forward']);
    expect(screen.getByLabelText('ARIES').props.focusable).not.toBe(false);
  });

  it('lets only the centre take taps while closed, and only the ring while open', async () => {
    await show(<Ring />);
    await afterFirstFrame();
    expect(screen.queryByLabelText('Close')).toBeNull();
    expect(screen.queryByLabelText('ARIES')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    fireEvent.press(screen.getByLabelText('ARIES', { includeHiddenElements: true }));
    expect(events).toEqual([]);

    fireEvent.press(screen.getByLabelText(CENTRE));
    clock = 900;
    await finishRun();
    events.length = 0;
    // Scaled to nothing while open: hidden, and a tap at the centre reaches the close button instead.
    expect(screen.queryByLabelText(CENTRE)).toBeNull();
    fireEvent.press(screen.getByLabelText(CENTRE, { includeHiddenElements: true }));
    expect(events).toEqual([]);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(events).toEqual(['reverse']);
  });

  it('reverses from where the ring is when a sign is tapped while it opens', async () => {
    await show(<Ring />);
    fireEvent.press(screen.getByLabelText(CENTRE));
    clock = 300;
    fireEvent.press(screen.getByLabelText('PISCES'));
    expect(events).toEqual(['select:', 'forward', 'reverse', 'select:pisces']);
    clock = 450;
    expect(ring.value).toBeCloseTo(1 / 6, 12);
    clock = 600;
    expect(ring.value).toBe(0);
  });

  it('restarts nothing when the menu redraws mid-run, and reports to the newest callback', async () => {
    const { rerender } = await show(<Ring tag="first" />);
    fireEvent.press(screen.getByLabelText(CENTRE));
    clock = 450;
    rerender(<Ring tag="second" />);
    expect(screen.getByText('second')).toBeTruthy();
    expect(ends).toHaveLength(1);
    expect(ring.value).toBe(0.5);

    fireEvent.press(screen.getByLabelText('VIRGO'));
    expect(events).toEqual(['first:', 'forward', 'reverse', 'second:virgo']);
  });

  it('takes the hidden pieces out of the tab order: the ring while closed, the centre while open', async () => {
    await show(<Ring />);
    await afterFirstFrame();
    const focusable = (name: string) =>
      screen.getByLabelText(name, { includeHiddenElements: true }).props.focusable !== false;
    expect([focusable(CENTRE), focusable('ARIES'), focusable('Close')]).toEqual([true, false, false]);
    fireEvent.press(screen.getByLabelText(CENTRE));
    // Opening: the buttons can be reached already.
    expect([focusable(CENTRE), focusable('ARIES'), focusable('Close')]).toEqual([true, true, true]);
    clock = 900;
    await finishRun();
    expect([focusable(CENTRE), focusable('ARIES'), focusable('Close')]).toEqual([false, true, true]);
  });

  it.each([
    ['a sign', 'GEMINI'],
    ['the close button', 'Close'],
  ])('moves the focus into the opening ring, and back to the centre after %s', async (_name, label) => {
    await show(<Ring />);
    fireEvent.press(screen.getByLabelText(CENTRE));
    expect(focusMoves()).toEqual(['ARIES']);
    clock = 900;
    await finishRun();
    fireEvent.press(screen.getByLabelText(label));
    expect(focusMoves()).toEqual(['ARIES', CENTRE]);
  });

  it('puts the focus on the centre once a sign tapped mid-opening has closed the ring', async () => {
    await show(<Ring />);
    fireEvent.press(screen.getByLabelText(CENTRE));
    clock = 300;
    fireEvent.press(screen.getByLabelText('PISCES'));
    // The centre could take it at once: it is hidden only while the ring stands open.
    expect(focusMoves()).toEqual(['ARIES']);
    clock = 600;
    await finishRun();
    expect(focusMoves()).toEqual(['ARIES', CENTRE]);
  });
});

describe("Android's back button", () => {
  /** The system's back press, as React Native's Android module sends it. */
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    // What the navigator's root screen does with a back that nothing took: the app goes.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });

  it.each([
    ['open', 900],
    ['opening', 300],
  ])('closes the %s ring as the close button does, with the focus back on the centre', async (_, at) => {
    await show(<Ring escapeCloses />);
    fireEvent.press(screen.getByLabelText(CENTRE));
    clock = at;
    if (at === 900) await finishRun();
    events.length = 0;

    await pressBack();
    expect(events).toEqual(['reverse']);
    expect(ring.phase).toBe('closing');
    expect(exitApp).not.toHaveBeenCalled();
    clock += 900;
    await finishRun();
    expect(focusMoves().at(-1)).toBe(CENTRE);
  });

  it('leaves the closed ring to the navigator, as before: from the root screen the app goes', async () => {
    await show(<Ring escapeCloses />);
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);

    // Once back has closed the ring, the next back is the navigator's again.
    fireEvent.press(screen.getByLabelText(CENTRE));
    clock = 900;
    await finishRun();
    await pressBack();
    clock = 1800;
    await finishRun();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(2);
  });

  it('leaves back to the screen on top while the ring is covered', async () => {
    await show(<Ring escapeCloses={false} />);
    fireEvent.press(screen.getByLabelText(CENTRE));
    clock = 900;
    await finishRun();
    events.length = 0;
    await pressBack();
    expect(events).toEqual([]);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the close button on Android', () => {
  it("lifts with the system's elevation and ripples white, with no web shadow", async () => {
    await show(<Ring />);
    const button = screen.getByLabelText('Close', { includeHiddenElements: true });
    expect(button.props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      color: processColor('rgba(255, 255, 255, 0.3)'),
    });
    let fab = button.parent;
    while (fab && StyleSheet.flatten(fab.props.style)?.width !== FAB_SIZE) fab = fab.parent;
    const style = StyleSheet.flatten(fab!.props.style);
    expect(style.elevation).toBe(6);
    expect(style.boxShadow).toBeUndefined();
  });
});
