'use no memo';
// The widget's drawing, as the widget library takes it: plain functions of their props, no hooks.
import { FlexWidget, OverlapWidget, TextWidget } from 'react-native-android-widget';
import type { ColorProp } from 'react-native-android-widget';

import { palette, RAINBOW } from '../colours/palette';
import { colourString } from '../lib/colour';

import { dateLabel, type WidgetLook } from './widget_look';
import { RETRY_ACTION } from './widget_name';

/** The frame around the swatch, after the system's light or dark theme. */
export type Frame = {
  readonly background: number;
  readonly text: number;
  readonly textSoft: number;
  /** An earlier day's date. */
  readonly stale: number;
  readonly edge: number;
};

export const FRAMES: Readonly<Record<'light' | 'dark', Frame>> = {
  light: {
    background: palette.white,
    text: palette.ink,
    textSoft: palette.inkSoft,
    stale: 0xffc62828,
    edge: 0xffd6d6d6,
  },
  dark: { background: 0xff1f1b22, text: palette.background, textSoft: 0xffc9c4cc, stale: 0xffff8a80, edge: 0xff4a4450 },
};

/**
 * Home-screen cells of a widget of this size in dp, as a phone in portrait gives them: two cells by one are about
 * 130 x 102, four by two about 276 x 220.
 */
export function cellsOf(width: number, height: number): { columns: 2 | 3 | 4; rows: 1 | 2 } {
  return { columns: width >= 250 ? 4 : width >= 180 ? 3 : 2, rows: height >= 160 ? 2 : 1 };
}

const c = (value: number) => colourString(value) as ColorProp;

const RADIUS = 16;
/** The widget's whole area, in the frame's background with rounded corners. */
const card = (frame: Frame) =>
  ({
    height: 'match_parent',
    width: 'match_parent',
    backgroundColor: c(frame.background),
    borderRadius: RADIUS,
  }) as const;
const SWATCH_RADIUS = 12;

type Props = { look: WidgetLook; width: number; height: number; frame: Frame };

/**
 * One widget, top to bottom: the sign, today's colour by name on its swatch, the date it is for and, from three
 * cells wide, the sign's permanent colour.
 */
export function LuckyColourWidget({ look, width, height, frame }: Props) {
  const { columns, rows } = cellsOf(width, height);
  const tapAction = look.kind === 'failure' ? RETRY_ACTION : 'OPEN_APP';
  const head = look.kind === 'no sign' ? 'Tintaro' : look.signName;
  const tall = rows === 2;

  if (height < SHORT_BELOW) return <ShortWidget look={look} frame={frame} head={head} tapAction={tapAction} />;
  return (
    <FlexWidget
      clickAction={tapAction}
      accessibilityLabel={accessibilityLabel(look)}
      style={{
        ...card(frame),
        padding: tall ? 10 : 8,
        flexDirection: 'column',
        flexGap: tall ? 6 : 4,
      }}
    >
      <TextWidget
        text={head}
        maxLines={1}
        truncate="END"
        style={{ width: 'match_parent', color: c(frame.text), fontSize: tall ? 16 : 13, fontWeight: '700' }}
      />
      <Swatch look={look} frame={frame} compact={!tall} />
      {look.kind === 'colour' ? <Footer look={look} frame={frame} permanent={columns >= 3} tall={tall} /> : null}
    </FlexWidget>
  );
}

/** Below this height (one row on a launcher in landscape, about 51 dp) the texts sit beside the swatch. */
export const SHORT_BELOW = 80;

type ShortProps = { look: WidgetLook; frame: Frame; head: string; tapAction: string };

function ShortWidget({ look, frame, head, tapAction }: ShortProps) {
  return (
    <FlexWidget
      clickAction={tapAction}
      accessibilityLabel={accessibilityLabel(look)}
      style={{
        ...card(frame),
        padding: 6,
        flexDirection: 'row',
        flexGap: 6,
      }}
    >
      {/* Width 0 and a weight, as Android's LinearLayout shares a row: two fifths for the texts whatever the name. */}
      <FlexWidget
        style={{ height: 'match_parent', width: 0, flex: 2, flexDirection: 'column', justifyContent: 'center' }}
      >
        <TextWidget
          text={head}
          maxLines={1}
          truncate="END"
          style={{ color: c(frame.text), fontSize: 13, fontWeight: '700' }}
        />
        {look.kind === 'colour' ? (
          <TextWidget
            text={dateLabel(look.luckyDate, look.stale)}
            maxLines={1}
            style={{
              color: c(look.stale ? frame.stale : frame.textSoft),
              fontSize: 11,
              fontWeight: look.stale ? '700' : '400',
            }}
          />
        ) : null}
      </FlexWidget>
      <Swatch look={look} frame={frame} compact inRow />
    </FlexWidget>
  );
}

type FooterProps = { look: Extract<WidgetLook, { kind: 'colour' }>; frame: Frame; permanent: boolean; tall: boolean };

/** The date the colour is for; an earlier day's in red and bold, so it is not read as today's. */
function Footer({ look, frame, permanent, tall }: FooterProps) {
  const fontSize = tall ? 12 : 11;
  return (
    <FlexWidget style={{ width: 'match_parent', flexDirection: 'row', alignItems: 'center' }}>
      <FlexWidget style={{ flex: 1 }}>
        <TextWidget
          text={dateLabel(look.luckyDate, look.stale)}
          maxLines={1}
          style={{
            color: c(look.stale ? frame.stale : frame.textSoft),
            fontSize,
            fontWeight: look.stale ? '700' : '400',
          }}
        />
      </FlexWidget>
      {permanent ? (
        <FlexWidget style={{ flexDirection: 'row', alignItems: 'center' }}>
          <FlexWidget
            style={{
              width: PERMANENT_DOT,
              height: PERMANENT_DOT,
              borderRadius: PERMANENT_DOT / 2,
              backgroundColor: c(look.permanentColour),
              borderWidth: 1,
              borderColor: c(frame.edge),
            }}
          />
          <TextWidget text="Permanent color" style={{ color: c(frame.textSoft), fontSize, marginLeft: 4 }} />
        </FlexWidget>
      ) : null}
    </FlexWidget>
  );
}

export const PERMANENT_DOT = 12;

type SwatchProps = { look: WidgetLook; frame: Frame; compact: boolean; inRow?: boolean };

/** The swatch: the day's colour with its name on a white strip in ink, the sign menu's way of keeping it readable. */
function Swatch({ look, frame, compact, inRow = false }: SwatchProps) {
  const fill = swatchFill(look);
  const nameSize = compact ? 11 : 13;
  return (
    <FlexWidget style={inRow ? { height: 'match_parent', width: 0, flex: 3 } : { width: 'match_parent', flex: 1 }}>
      <OverlapWidget
        style={{
          height: 'match_parent',
          width: 'match_parent',
          borderRadius: SWATCH_RADIUS,
          overflow: 'hidden',
          // An edge in the frame's own tone keeps a white or black swatch apart from the frame.
          borderWidth: 1,
          borderColor: c(frame.edge),
          ...(fill.kind === 'plain' ? { backgroundColor: c(fill.color) } : {}),
        }}
      >
        {fill.kind === 'rainbow' ? <Rainbow /> : null}
        <FlexWidget
          style={{ height: 'match_parent', width: 'match_parent', justifyContent: 'center', alignItems: 'center' }}
        >
          {swatchText(look, nameSize)}
        </FlexWidget>
      </OverlapWidget>
    </FlexWidget>
  );
}

function swatchFill(look: WidgetLook): { kind: 'plain'; color: number } | { kind: 'rainbow' } {
  if (look.kind === 'colour') return look.known ? { kind: 'plain', color: look.color } : { kind: 'rainbow' };
  // "No Data" sits on the app's deep purple (white on the retry button's lighter violet would be too faint at
  // a widget's text size); waiting, the swatch is the home screen's light grey.
  return { kind: 'plain', color: look.kind === 'failure' ? palette.deepPurple : palette.background };
}

function swatchText(look: WidgetLook, fontSize: number) {
  switch (look.kind) {
    case 'colour':
      return (
        <FlexWidget style={{ width: 'match_parent', backgroundColor: c(palette.white), paddingVertical: 2 }}>
          <TextWidget
            text={look.colourName}
            maxLines={2}
            truncate="END"
            style={{
              width: 'match_parent',
              color: c(palette.ink),
              fontSize,
              fontWeight: '700',
              textAlign: 'center',
            }}
          />
        </FlexWidget>
      );
    case 'failure':
      // Two texts, not a fragment: the widget library reads elements of its own only.
      return [
        <TextWidget
          key="no-data"
          text="No Data"
          style={{ color: c(palette.white), fontSize: fontSize + 2, fontWeight: '700' }}
        />,
        <TextWidget key="retry" text="Tap to retry" style={{ color: c(palette.white), fontSize: fontSize - 1 }} />,
      ];
    case 'loading':
      return <TextWidget text="Loading…" style={{ color: c(palette.ink), fontSize }} />;
    case 'no sign':
      return <TextWidget text="Choose a sign" style={{ color: c(palette.ink), fontSize }} />;
  }
}

/** The sign menu's nine-stop rainbow for a name the tables don't know, as eight two-stop bands. */
function Rainbow() {
  return (
    <FlexWidget style={{ height: 'match_parent', width: 'match_parent', flexDirection: 'row' }}>
      {RAINBOW.slice(1).map((to, i) => (
        <FlexWidget
          key={i}
          style={{
            height: 'match_parent',
            flex: 1,
            backgroundGradient: { from: c(RAINBOW[i]!), to: c(to), orientation: 'LEFT_RIGHT' },
          }}
        />
      ))}
    </FlexWidget>
  );
}

/** What a screen reader says for the whole widget. */
export function accessibilityLabel(look: WidgetLook): string {
  switch (look.kind) {
    case 'colour':
      return `${look.signName}, lucky color ${look.colourName}, ${dateLabel(look.luckyDate, look.stale)}. Open Tintaro`;
    case 'failure':
      return `${look.signName}, No Data. Tap to retry`;
    case 'loading':
      return `${look.signName}, loading today's color`;
    case 'no sign':
      return 'Tintaro, no sign chosen';
  }
}

/** The widget in both frames: the library draws the one that matches the system's theme. */
export function widgetRepresentation(look: WidgetLook, { width, height }: { width: number; height: number }) {
  return {
    light: <LuckyColourWidget look={look} width={width} height={height} frame={FRAMES.light} />,
    dark: <LuckyColourWidget look={look} width={width} height={height} frame={FRAMES.dark} />,
  };
}
