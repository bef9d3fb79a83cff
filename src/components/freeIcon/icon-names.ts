/**
 * The app's icon names, drawn as our own inline pictures on a 48 by 48 grid:
 * `strokes` are outlines and `fills` solid parts, both in the current text colour;
 * a `stamp` is a round seal with a word.
 */
export type IconGlyph =
  | { strokes: readonly string[], fills?: readonly string[] }
  | { stamp: string }

const documentGlyph: IconGlyph = {
  strokes: ['M14 9h20a4 4 0 0 1 4 4v25a4 4 0 0 1-4 4H14a4 4 0 0 1-4-4V13a4 4 0 0 1 4-4z', 'M19 6h10v6H19z', 'M17 20h14', 'M17 27h14', 'M17 34h8'],
}

export const iconNames: Readonly<Record<string, IconGlyph>> = {
  /** No orders or bills yet. */
  iconmeiyoudingdan: documentGlyph,
  /** Nothing collected yet. */
  iconmeiyoushoucang: {
    strokes: ['M24 5l4.7 12.5 13.4.6-10.5 8.4 3.6 12.9L24 32l-11.2 7.4 3.6-12.9-10.5-8.4 13.4-.6z'],
  },
  iconerweima: {
    strokes: ['M8 8h12v12H8z', 'M28 8h12v12H28z', 'M8 28h12v12H8z'],
    fills: ['M12 12h4v4h-4z', 'M32 12h4v4h-4z', 'M12 32h4v4h-4z', 'M28 28h4v4h-4z', 'M36 28h4v4h-4z', 'M32 32h4v4h-4z', 'M28 36h4v4h-4z', 'M36 36h4v4h-4z'],
  },
  iconqingkong: { strokes: ['M24 6a18 18 0 1 1 0 36a18 18 0 1 1 0-36z', 'M17.5 17.5l13 13', 'M30.5 17.5l-13 13'] },
  iconyishiyong1: { stamp: '已使用' },
  iconyiguoqi1: { stamp: '已过期' },
  arrow: { strokes: ['M18 10l14 14-14 14'] },
  checked: {
    strokes: [],
    fills: ['M24 4a20 20 0 1 1 0 40a20 20 0 1 1 0-40zm-9.5 20.5l-2.8 2.8 8.3 8.3 16.3-16.3-2.8-2.8-13.5 13.5z'],
  },
  unchecked: { strokes: ['M24 5.5a18.5 18.5 0 1 1 0 37a18.5 18.5 0 1 1 0-37z'] },
  /** A service address: a map pin. */
  location: { strokes: ['M24 42s-13-12.4-13-22a13 13 0 0 1 26 0c0 9.6-13 22-13 22z', 'M24 15a5 5 0 1 1 0 10a5 5 0 1 1 0-10z'] },
  /** A phone number to call: a handset. */
  phone: {
    strokes: ['M15.5 7l5 8.5-3.6 3.6c2.3 4.9 6.1 8.7 11 11l3.6-3.6 8.5 5-1.6 6.5c-.4 1.2-1.5 2-2.8 2C21.8 39.5 8.5 26.2 8 12.4c0-1.3.8-2.4 2-2.8z'],
  },
  /** A place without projects yet: a map pin over empty ground. */
  iconmeiyouxiangmu: {
    strokes: ['M24 38s-11-10.6-11-19a11 11 0 0 1 22 0c0 8.4-11 19-11 19z', 'M24 14.5a4.5 4.5 0 1 1 0 9a4.5 4.5 0 1 1 0-9z', 'M12 43h24'],
  },
}

/** The glyph of a name; a name the app does not know shows the empty document. */
export function glyphOf(name: string): IconGlyph {
  return Object.hasOwn(iconNames, name) ? iconNames[name] : documentGlyph
}
