import { getPermanentColor, resolveColorName } from '../colours/variable_constant';
import type { SignKey } from '../data/contract';
import type { HoroScopeData } from '../data/horo_scope_data';
import { SIGNS } from '../screens/shared/signs';

/** What one widget shows, decided from its sign and the reply it has. */
export type WidgetLook =
  | { readonly kind: 'no sign' }
  | { readonly kind: 'loading'; readonly signName: string }
  | { readonly kind: 'failure'; readonly signName: string }
  | {
      readonly kind: 'colour';
      readonly signName: string;
      readonly colourName: string;
      /** The swatch: the name resolved as the sign menu resolves it (white when unknown). */
      readonly color: number;
      /** Whether the colour tables know the name; an unknown one gets the menu's rainbow swatch. */
      readonly known: boolean;
      readonly permanentColour: number;
      /** The date the colour is for (the reply's "lucky_date"), YYYY-MM-DD. */
      readonly luckyDate: string;
      /** True when that date is not today's: the colour is shown with its date marked as an earlier day's. */
      readonly stale: boolean;
    };

const NAMES = new Map(SIGNS.map((s) => [s.key, s.displayName]));

export function signName(sign: SignKey): string {
  return NAMES.get(sign) ?? sign.toUpperCase();
}

/** The colour look of a reply for a sign, or the failure look when the reply holds no day record. */
export function colourLook(sign: SignKey, reply: HoroScopeData, today: string): WidgetLook {
  const record = reply.response[0];
  if (!record) return { kind: 'failure', signName: signName(sign) };
  // The first day record's name for the sign, as the sign menu reads it.
  const colourName = record.getColorForSign(sign);
  const { color, known } = resolveColorName(colourName);
  const luckyDate = record.toJson().lucky_date;
  return {
    kind: 'colour',
    signName: signName(sign),
    colourName,
    color,
    known,
    permanentColour: getPermanentColor(sign),
    luckyDate,
    stale: luckyDate !== today,
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 7", as the sign list writes dates; an earlier day's as "From Mar 6". */
export function dateLabel(luckyDate: string, stale: boolean): string {
  const [, month, day] = luckyDate.split('-').map(Number);
  const text = `${MONTHS[(month ?? 1) - 1]} ${day}`;
  return stale ? `From ${text}` : text;
}
