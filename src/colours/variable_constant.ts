/** Opaque white: the swatch for a colour name the app doesn't know, and the fallback permanent colour. */
export const WHITE = 0xffffffff;

// Colour values are unsigned 32-bit 0xAARRGGBB numbers.

/** Colour names the colour service uses, looked up first. */
const DYNAMIC_COLORS = [
  ['Black', 0xff000000], ['Night', 0xff0c090a], ['Gunmetal', 0xff2c3539], ['Midnight', 0xff2b1b17],
  ['Charcoal', 0xff34282c], ['Dark Slate Grey', 0xff25383c], ['Oil', 0xff3b3131], ['Black Cat', 0xff413839],
  ['Iridium', 0xff3d3c3a], ['Black Eel', 0xff463e3f], ['Black Cow', 0xff4c4646], ['Gray Wolf', 0xff504a4b],
  ['Vampire Gray', 0xff565051], ['Gray Dolphin', 0xff5c5858], ['Carbon Gray', 0xff625d5d],
  ['Ash Gray', 0xff666362], ['Cloudy Gray', 0xff6d6968], ['Smokey Gray', 0xff726e6d], ['Gray', 0xff736f6e],
  ['Granite', 0xff837e7c], ['Battleship Gray', 0xff848482], ['Gray Cloud', 0xffb6b6b4],
  ['Gray Goose', 0xffd1d0ce], ['Platinum', 0xffe5e4e2], ['Metallic Silver', 0xffbcc6cc],
  ['Blue Gray', 0xff98afc7], ['Light Slate Gray', 0xff6d7b8d], ['Slate Gray', 0xff657383],
  ['Jet Gray', 0xff616d7e], ['Mist Blue', 0xff646d7e], ['Marble Blue', 0xff566d7e],
  ['Steel Blue', 0xff4863a0], ['Blue Jay', 0xff2b547e], ['Dark Slate Blue', 0xff2b3856],
  ['Midnight Blue', 0xff151b54], ['Navy Blue', 0xff000080], ['Blue Whale', 0xff342d7e],
  ['Lapis Blue', 0xff15317e], ['Earth Blue', 0xff0000a0], ['Cobalt Blue', 0xff0020c2],
  ['Blueberry Blue', 0xff0041c2], ['Sapphire Blue', 0xff2554c7], ['Blue Eyes', 0xff1569c7],
  ['Royal Blue', 0xff2b60de], ['Blue Orchid', 0xff1f45fc], ['Blue Lotus', 0xff6960ec],
  ['Light Slate Blue', 0xff736aff], ['Slate Blue', 0xff357ec7], ['Glacial Blue Ice', 0xff368bc1],
  ['Silk Blue', 0xff488ac7], ['Blue Ivy', 0xff3090c7], ['Blue Koi', 0xff659ec7],
  ['Columbia Blue', 0xff87afc7], ['Baby Blue', 0xff95b9c7], ['Light Steel Blue', 0xff728fce],
  ['Ocean Blue', 0xff2b65ec], ['Blue Ribbon', 0xff306eff], ['Blue Dress', 0xff157dec],
  ['Dodger Blue', 0xff1589ff], ['Cornflower Blue', 0xff6495ed], ['Sky Blue', 0xff6698ff],
  ['Butterfly Blue', 0xff38acec], ['Iceberg', 0xff56a5ec], ['Crystal Blue', 0xff5cb3ff],
  ['Deep Sky Blue', 0xff3bb9ff], ['Denim Blue', 0xff79baec], ['Light Sky Blue', 0xff82cafa],
  ['Day Sky Blue', 0xff82caff], ['Jeans Blue', 0xffa0cfec], ['Blue Angel', 0xffb7ceec],
  ['Pastel Blue', 0xffb4cfec], ['Sea Blue', 0xffc2dfff], ['Powder Blue', 0xffc6deff],
  ['Coral Blue', 0xffafdcec], ['Light Blue', 0xffaddfff], ['Robin Egg Blue', 0xffbdedff],
  ['Pale Blue Lily', 0xffcfecec], ['Light Cyan', 0xffe0ffff], ['Water', 0xffebf4fa],
  ['AliceBlue', 0xfff0f8ff], ['Azure', 0xfff0ffff], ['Light Slate', 0xffccffff],
  ['Light Aquamarine', 0xff93ffe8], ['Electric Blue', 0xff9afeff], ['Aquamarine', 0xff7fffd4],
  ['Cyan or Aqua', 0xff00ffff], ['Tron Blue', 0xff7dfdfe], ['Blue Zircon', 0xff57feff],
  ['Blue Lagoon', 0xff8eebec], ['Celeste', 0xff50ebec], ['Blue Diamond', 0xff4ee2ec],
  ['Tiffany Blue', 0xff81d8d0], ['Cyan Opaque', 0xff92c7c7], ['Blue Hosta', 0xff77bfc7],
  ['Northern Lights Blue', 0xff78c7c7], ['Medium Turquoise', 0xff48cccd], ['Turquoise', 0xff43c6db],
  ['Jellyfish', 0xff46c7c7], ['Macaw Blue Green', 0xff43bfc7], ['Light Sea Green', 0xff3ea99f],
  ['Dark Turquoise', 0xff3b9c9c], ['Sea Turtle Green', 0xff438d80], ['Medium Aquamarine', 0xff348781],
  ['Greenish Blue', 0xff307d7e], ['Grayish Turquoise', 0xff5e7d7e], ['Beetle Green', 0xff4c787e],
  ['Teal', 0xff008080], ['Sea Green', 0xff4e8975], ['Camouflage Green', 0xff78866b],
  ['Sage Green', 0xff848b79], ['Hazel Green', 0xff617c58], ['Venom Green', 0xff728c00],
  ['Fern Green', 0xff667c26], ['Dark Forest Green', 0xff254117], ['Medium Sea Green', 0xff306754],
  ['Medium Forest Green', 0xff347235], ['Seaweed Green', 0xff437c17], ['Pine Green', 0xff387c44],
  ['Jungle Green', 0xff347c2c], ['Shamrock Green', 0xff347c17], ['Medium Spring Green', 0xff348017],
  ['Forest Green', 0xff4e9258], ['Green Onion', 0xff6aa121], ['Spring Green', 0xff4aa02c],
  ['Lime Green', 0xff41a317], ['Clover Green', 0xff3ea055], ['Green Snake', 0xff6cbb3c],
  ['Alien Green', 0xff6cc417], ['Green Apple', 0xff4cc417], ['Yellow Green', 0xff52d017],
  ['Kelly Green', 0xff4cc552], ['Zombie Green', 0xff54c571], ['Frog Green', 0xff99c68e],
  ['Green Peas', 0xff89c35c], ['Dollar Bill Green', 0xff85bb65], ['Dark Sea Green', 0xff8bb381],
  ['Iguana Green', 0xff9cb071], ['Avocado Green', 0xffb2c248], ['Pistachio Green', 0xff9dc209],
  ['Salad Green', 0xffa1c935], ['Hummingbird Green', 0xff7fe817], ['Nebula Green', 0xff59e817],
  ['Stoplight Go Green', 0xff57e964], ['Algae Green', 0xff64e986], ['Jade Green', 0xff5efb6e],
  ['Green', 0xff00ff00], ['Emerald Green', 0xff5ffb17], ['Lawn Green', 0xff87f717],
  ['Chartreuse', 0xff8afb17], ['Dragon Green', 0xff6afb92], ['Mint green', 0xff98ff98],
  ['Green Thumb', 0xffb5eaaa], ['Light Jade', 0xffc3fdb8], ['Tea Green', 0xffccfb5d],
  ['Green Yellow', 0xffb1fb17], ['Slime Green', 0xffbce954], ['Goldenrod', 0xffedda74],
  ['Harvest Gold', 0xffede275], ['Sun Yellow', 0xffffe87c], ['Yellow', 0xffffff00],
  ['Corn Yellow', 0xfffff380], ['Parchment', 0xffffffc2], ['Cream', 0xffffffcc],
  ['Lemon Chiffon', 0xfffff8c6], ['Cornsilk', 0xfffff8dc], ['Beige', 0xfff5f5dc], ['Blonde', 0xfffbf6d9],
  ['AntiqueWhite', 0xfffaebd7], ['Champagne', 0xfff7e7ce], ['BlanchedAlmond', 0xffffebcd],
  ['Vanilla', 0xfff3e5ab], ['Tan Brown', 0xffece5b6], ['Peach', 0xffffe5b4], ['Mustard', 0xffffdb58],
  ['Rubber Ducky Yellow', 0xffffd801], ['Bright Gold', 0xfffdd017], ['Golden brown', 0xffeac117],
  ['Macaroni and Cheese', 0xfff2bb66], ['Saffron', 0xfffbb917], ['Beer', 0xfffbb117],
  ['Cantaloupe', 0xffffa62f], ['Bee Yellow', 0xffe9ab17], ['Brown Sugar', 0xffe2a76f],
  ['BurlyWood', 0xffdeb887], ['Deep Peach', 0xffffcba4], ['Ginger Brown', 0xffc9be62],
  ['School Bus Yellow', 0xffe8a317], ['Sandy Brown', 0xffee9a4d], ['Fall Leaf Brown', 0xffc8b560],
  ['Orange Gold', 0xffd4a017], ['Sand', 0xffc2b280], ['Cookie Brown', 0xffc7a317], ['Caramel', 0xffc68e17],
  ['Brass', 0xffb5a642], ['Khaki', 0xffada96e], ['Camel brown', 0xffc19a6b], ['Bronze', 0xffcd7f32],
  ['Tiger Orange', 0xffc88141], ['Cinnamon', 0xffc58917], ['Bullet Shell', 0xffaf9b60],
  ['Dark Goldenrod', 0xffaf7817], ['Copper', 0xffb87333], ['Wood', 0xff966f33], ['Oak Brown', 0xff806517],
  ['Moccasin', 0xff827839], ['Army Brown', 0xff827b60], ['Sandstone', 0xff786d5f], ['Mocha', 0xff493d26],
  ['Taupe', 0xff483c32], ['Coffee', 0xff6f4e37], ['Brown Bear', 0xff835c3b], ['Red Dirt', 0xff7f5217],
  ['Sepia', 0xff7f462c], ['Orange Salmon', 0xffc47451], ['Rust', 0xffc36241], ['Red Fox', 0xffc35817],
  ['Chocolate', 0xffc85a17], ['Sedona', 0xffcc6600], ['Papaya Orange', 0xffe56717],
  ['Halloween Orange', 0xffe66c2c], ['Pumpkin Orange', 0xfff87217], ['Construction Cone Orange', 0xfff87431],
  ['Sunrise Orange', 0xffe67451], ['Mango Orange', 0xffff8040], ['Dark Orange', 0xfff88017],
  ['Coral', 0xffff7f50], ['Basket Ball Orange', 0xfff88158], ['Light Salmon', 0xfff9966b],
  ['Tangerine', 0xffe78a61], ['Dark Salmon', 0xffe18b6b], ['Light Coral', 0xffe77471],
  ['Bean Red', 0xfff75d59], ['Valentine Red', 0xffe55451], ['Shocking Orange', 0xffe55b3c],
  ['Red', 0xffff0000], ['Scarlet', 0xffff2400], ['Ruby Red', 0xfff62217], ['Ferrari Red', 0xfff70d1a],
  ['Fire Engine Red', 0xfff62817], ['Lava Red', 0xffe42217], ['Love Red', 0xffe41b17],
  ['Grapefruit', 0xffdc381f], ['Chestnut Red', 0xffc34a2c], ['Cherry Red', 0xffc24641],
  ['Mahogany', 0xffc04000], ['Chilli Pepper', 0xffc11b17], ['Cranberry', 0xff9f000f],
  ['Red Wine', 0xff990012], ['Burgundy', 0xff8c001a], ['Chestnut', 0xff954535], ['Blood Red', 0xff7e3517],
  ['Sienna', 0xff8a4117], ['Sangria', 0xff7e3817], ['Firebrick', 0xff800517], ['Maroon', 0xff810541],
  ['Plum Pie', 0xff7d0541], ['Velvet Maroon', 0xff7e354d], ['Plum Velvet', 0xff7d0552],
  ['Rosy Finch', 0xff7f4e52], ['Puce', 0xff7f5a58], ['Dull Purple', 0xff7f525d], ['Rosy Brown', 0xffb38481],
  ['Khaki Rose', 0xffc5908e], ['Pink Bow', 0xffc48189], ['Lipstick Pink', 0xffc48793], ['Rose', 0xffe8adaa],
  ['Desert Sand', 0xffedc9af], ['Pig Pink', 0xfffdd7e4], ['Cotton Candy', 0xfffcdfff],
  ['Pink Bubblegum', 0xffffdfdd], ['Misty Rose', 0xfffbbbb9], ['Pink', 0xfffaafbe],
  ['Light Pink', 0xfffaafba], ['Flamingo Pink', 0xfff9a7b0], ['Pink Rose', 0xffe7a1b0],
  ['Pink Daisy', 0xffe799a3], ['Cadillac Pink', 0xffe38aae], ['Carnation Pink', 0xfff778a1],
  ['Blush Red', 0xffe56e94], ['Hot Pink', 0xfff660ab], ['Watermelon Pink', 0xfffc6c85],
  ['Violet Red', 0xfff6358a], ['Deep Pink', 0xfff52887], ['Pink Cupcake', 0xffe45e9d],
  ['Pink Lemonade', 0xffe4287c], ['Neon Pink', 0xfff535aa], ['Magenta', 0xffff00ff],
  ['Dimorphotheca Magenta', 0xffe3319d], ['Bright Neon Pink', 0xfff433ff], ['Pale Violet Red', 0xffd16587],
  ['Tulip Pink', 0xffc25a7c], ['Medium Violet Red', 0xffca226b], ['Rogue Pink', 0xffc12869],
  ['Burnt Pink', 0xffc12267], ['Bashful Pink', 0xffc25283], ['Plum', 0xffb93b8f],
  ['Viola Purple', 0xff7e587e], ['Purple Iris', 0xff571b7e], ['Plum Purple', 0xff583759],
  ['Indigo', 0xff4b0082], ['Purple Monster', 0xff461b7e], ['Purple Haze', 0xff4e387e],
  ['Eggplant', 0xff614051], ['Grape', 0xff5e5a80], ['Purple Jam', 0xff6a287e], ['Dark Orchid', 0xff7d1b7e],
  ['Purple Flower', 0xffa74ac7], ['Medium Orchid', 0xffb048b5], ['Purple Amethyst', 0xff6c2dc7],
  ['Dark Violet', 0xff842dce], ['Violet', 0xff8d38c9], ['Purple Sage Bush', 0xff7a5dc7],
  ['Lovely Purple', 0xff7f38ec], ['Purple', 0xff8e35ef], ['Aztech Purple', 0xff893bff],
  ['Medium Purple', 0xff8467d7], ['Jasmine Purple', 0xffa23bec], ['Purple Daffodil', 0xffb041ff],
  ['Tyrian Purple', 0xffc45aec], ['Crocus Purple', 0xff9172ec], ['Purple Mimosa', 0xff9e7bff],
  ['Heliotrope Purple', 0xffd462ff], ['Crimson', 0xffe238ec], ['Purple Dragon', 0xffc38ec7],
  ['Lilac', 0xffc8a2c8], ['Blush Pink', 0xffe6a9ec], ['Mauve', 0xffe0b0ff], ['Wisteria Purple', 0xffc6aec7],
  ['Blossom Pink', 0xfff9b7ff], ['Thistle', 0xffd2b9d3], ['Periwinkle', 0xffe9cfec],
  ['Lavender Pinocchio', 0xffebdde2], ['Lavender blue', 0xffe3e4fa], ['Pearl', 0xfffdeef4],
  ['SeaShell', 0xfffff5ee], ['Milk White', 0xfffefcff], ['White', 0xffffffff],
] as const;

/** Basic colour names, looked up when a name isn't in the main list. */
const COLOR_FAMILY_NAMES = [
  ['Black', 0xff000000], ['Gray', 0xff808080], ['Silver', 0xffc0c0c0], ['White', 0xffffffff],
  ['Yellow', 0xffffff00], ['Lime', 0xff00ff00], ['Aqua', 0xff00ffff], ['Fuchsia', 0xffff00ff],
  ['Red', 0xffff0000], ['Green', 0xff008000], ['Blue', 0xff0000ff], ['Purple', 0xff800080],
  ['Maroon', 0xff800000], ['Olive', 0xff808000], ['Navy', 0xff000080], ['Teal', 0xff008080],
  ['Brown', 0xffa52a2a],
] as const;

/** Each sign's permanent lucky colour, by lowercase sign key. */
const PERMANENT_COLORS = [
  ['aries', 0xffff0000], ['taurus', 0xff0000ff], ['gemini', 0xff00ff00], ['cancer', 0xffc0c0c0],
  ['leo', 0xffff6600], ['virgo', 0xff00ff00], ['libra', 0xffffffff], ['scorpio', 0xffff0000],
  ['sagittarius', 0xff00ffff], ['capricorn', 0xffffffff], ['aquarius', 0xff4b0082], ['pisces', 0xff81f7be],
] as const;

export const dynamicColors: ReadonlyMap<string, number> = new Map<string, number>(DYNAMIC_COLORS);
export const colorFamilyNames: ReadonlyMap<string, number> = new Map<string, number>(COLOR_FAMILY_NAMES);
export const permanentColors: ReadonlyMap<string, number> = new Map<string, number>(PERMANENT_COLORS);

/**
 * Turns a colour name from the service into a swatch colour. Names match exactly (no trimming or
 * case folding); `known` is false for anything unrecognised, which gets white.
 */
export function resolveColorName(name?: string | null): { color: number; known: boolean } {
  if (!name) return { color: WHITE, known: false };
  const color = dynamicColors.get(name) ?? colorFamilyNames.get(name);
  return color === undefined ? { color: WHITE, known: false } : { color, known: true };
}

/** The sign's permanent lucky colour; white for an unknown or empty sign key. */
export function getPermanentColor(signKey: string): number {
  return permanentColors.get(signKey) ?? WHITE;
}

/** Formats a colour value for React Native: `#rrggbb` when opaque, `#rrggbbaa` otherwise. */
export function colorString(value: number): string {
  const v = value >>> 0;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  const alpha = v >>> 24;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
