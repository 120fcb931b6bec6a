/*
 * Checks the pure rules that turn road records and event codes into shield labels, spoken names
 * and lists of pictures, then checks that the drawings agree with the size table those rules
 * consult. Most groups are tables whose rows hold a title, an input and the expected value, all
 * run through one assertion. No component is rendered and no state is shared, so the cases can run
 * in any order.
 */
import {
  EVENT_NAMES,
  EVENT_PICTURE_SIZES,
  type RoadRecord,
  roadIconName,
  roadIconSpec,
  roadSuffix,
  selectEventIcons,
  spacingStep,
} from './iconRules';
import { eventDrawing, shieldDrawing } from './drawings';

describe('roadIconSpec', () => {
  // The rows pin the order of the checks. The class in `type` decides first, so a road named "?"
  // still gets its number on an Autobahn shield. For plain shields the limit of fewer than 7
  // characters applies before the suffix is added: "K 1234" has 6 and passes, then becomes "K
  // 1234a", while "K 12345" has 7 and turns into "Info".
  it.each<[string, RoadRecord, ReturnType<typeof roadIconSpec>]>([
    [
      'Autobahn',
      { road: 'A7', number: 7, typeName: 'A', type: 'L1.1' },
      { shield: 'autobahn', label: '7', color: 'white' },
    ],
    [
      'Autobahn L2.1',
      { road: 'A100', number: '100', typeName: 'A', type: 'L2.1' },
      { shield: 'autobahn', label: '100', color: 'white' },
    ],
    [
      'Autobahn never has a suffix',
      { road: 'A7a', number: 7, typeName: 'A', type: 'L1.1' },
      { shield: 'autobahn', label: '7', color: 'white' },
    ],
    [
      'Bundesstraße with suffix',
      { road: 'B27a', number: 27, typeName: 'B', type: 'L1.2' },
      { shield: 'bundesstrasse', label: '27a', color: 'black' },
    ],
    [
      'suffix in capitals',
      { road: 'B27A', number: 27, typeName: 'B', type: 'L2.2' },
      { shield: 'bundesstrasse', label: '27a', color: 'black' },
    ],
    [
      'Bundesstraße without suffix',
      { road: 'B1', number: 1, typeName: 'B', type: 'L2.2' },
      { shield: 'bundesstrasse', label: '1', color: 'black' },
    ],
    [
      'other suffix letters are dropped',
      { road: 'B27b', number: 27, typeName: 'B', type: 'L1.2' },
      { shield: 'bundesstrasse', label: '27', color: 'black' },
    ],
    [
      'K 1234 has 6 characters',
      { road: 'K1234', number: 1234, typeName: 'K', type: 'L3.1' },
      { shield: 'plain', label: 'K 1234', color: 'black' },
    ],
    [
      'K 12345 has 7 characters',
      { road: 'K12345', number: 12345, typeName: 'K', type: 'L3.1' },
      { shield: 'plain', label: 'Info', color: 'black' },
    ],
    [
      'unknown road',
      { road: '?', number: 3, typeName: 'L', type: 'L3.1' },
      { shield: 'plain', label: 'Info', color: 'black' },
    ],
    [
      'plain road with suffix',
      { road: 'L3a', number: 3, typeName: 'L', type: 'L3.1' },
      { shield: 'plain', label: 'L 3a', color: 'black' },
    ],
    [
      'suffix may make the label 7 long',
      { road: 'K1234a', number: 1234, typeName: 'K', type: '' },
      { shield: 'plain', label: 'K 1234a', color: 'black' },
    ],
    [
      'the class wins over "?"',
      { road: '?', number: 5, typeName: 'A', type: 'L1.1' },
      { shield: 'autobahn', label: '5', color: 'white' },
    ],
  ])('%s', (_name, road, expected) => {
    // Each call builds a new object, so the comparison has to be by content; `toBe` would fail on
    // equal specs.
    expect(roadIconSpec(road)).toEqual(expected);
  });

  it('takes the suffix only when the rest of the name is exactly "a"', () => {
    // Type name and number are joined to "B27" and cut out of the road name, which leaves "a".
    expect(roadSuffix({ road: 'B27a', number: 27, typeName: 'B' })).toBe('a');
    expect(roadSuffix({ road: 'B27aa', number: 27, typeName: 'B' })).toBe('');
    // "B27" does not occur in "B 27a", so nothing is cut out and the whole name is left, which is
    // not "a".
    expect(roadSuffix({ road: 'B 27a', number: 27, typeName: 'B' })).toBe('');
  });
});

describe('text alternatives', () => {
  // Spoken names have no length limit, unlike the labels. Outside the two classes with their own
  // shield, an empty number is enough to fall back to "Straße", as is the road name "?".
  it.each<[RoadRecord, string]>([
    [{ road: 'A7', number: 7, typeName: 'A', type: 'L1.1' }, 'A 7'],
    [{ road: 'B27a', number: 27, typeName: 'B', type: 'L1.2' }, 'B 27a'],
    [{ road: 'K1234', number: 1234, typeName: 'K', type: 'L3' }, 'K 1234'],
    // too long for the shield, which says "Info", but a screen reader can say it
    [{ road: 'K12345', number: 12345, typeName: 'K', type: 'L3' }, 'K 12345'],
    [{ road: '?', number: '', typeName: '', type: '' }, 'Straße'],
  ])('the shield of %j is read as %s', (road, name) => {
    expect(roadIconName(road)).toBe(name);
  });

  it('names every sign that has a picture', () => {
    // Integer-like keys are listed in ascending order, so the order of writing in either table
    // does not matter. A code added to just one of them fails here.
    expect(Object.keys(EVENT_NAMES)).toEqual(Object.keys(EVENT_PICTURE_SIZES));
    expect([EVENT_NAMES[5], EVENT_NAMES[8]]).toEqual(['Stau', 'Baustelle']);
  });
});

describe('selectEventIcons', () => {
  // `max` and `hideFirst` go by a code's place in the message, not by how many pictures remain.
  // For [1, 8] with `max` 1, the 1 is left out and the 8 still sits at index 1, which is not below
  // 1, so the result is empty. For [0, 5] with `hideFirst`, the 0 uses up the first place and the
  // 5 is drawn.
  it.each<[string, (number | string)[] | null, { max?: number; hideFirst?: boolean }, number[]]>([
    ['general warning before road works is left out', [1, 8], {}, [8]],
    ['road works before general warning keeps both', [8, 1], {}, [8, 1]],
    ['only the first two codes count', [5, 2, 8], {}, [5, 2]],
    ['max 1', [5, 2, 8], { max: 1 }, [5]],
    ['max 0', [5, 2], { max: 0 }, []],
    ['codes without picture', [9], {}, []],
    ['code 0 keeps its place', [0, 5], {}, [5]],
    ['hideFirst with a first code without picture', [0, 5], { hideFirst: true }, [5]],
    ['hideFirst', [5, 2], { hideFirst: true }, [2]],
    // The road works keep their second place, so a callout without its first picture still shows them.
    ['hideFirst keeps the road works after a general warning', [1, 8], { hideFirst: true }, [8]],
    ['max 1 draws nothing for a general warning before road works', [1, 8, 5], { max: 1 }, []],
    ['road works first with hideFirst', [8, 1], { hideFirst: true }, [1]],
    ['a third code with picture is never drawn', [9, 0, 3], {}, []],
    ['no list', null, {}, []],
    ['codes as texts', ['1', '8'], {}, [8]],
    ['codes as texts keep their order', ['5', '2', '8'], {}, [5, 2]],
  ])('%s', (_name, events, options, expected) => {
    // `toEqual` tells 8 from '8', so the rows with texts also prove that the codes come back as
    // numbers.
    expect(selectEventIcons(events, options)).toEqual(expected);
  });
});

describe('drawings', () => {
  // The codes come from the size table itself, so a new entry is tested without a change here.
  // Object keys are strings, hence the conversion to numbers.
  it.each(Object.keys(EVENT_PICTURE_SIZES).map(Number))(
    'code %i has both forms at the tabled sizes',
    (code) => {
      for (const form of ['small', 'sign'] as const) {
        const drawing = eventDrawing(code, form);
        // Stops with a clear failure before the `!` assertions below read from a missing drawing.
        expect(drawing).not.toBeNull();
        expect({ width: drawing!.width, height: drawing!.height }).toEqual(EVENT_PICTURE_SIZES[code][form]);
      }
    },
  );

  // 9 is the gap inside the table; 0, 11 and -1 lie outside its range.
  it.each([0, 9, 11, -1])('code %i has no picture', (code) => {
    expect(eventDrawing(code, 'small')).toBeNull();
    expect(eventDrawing(code, 'sign')).toBeNull();
  });

  it('draws every shield at 48 by 32', () => {
    for (const kind of ['autobahn', 'bundesstrasse', 'plain'] as const) {
      // Compares width and height and ignores whatever else the drawing carries.
      expect(shieldDrawing(kind)).toMatchObject({ width: 48, height: 32 });
    }
  });
});

it('maps spacing steps to points, none meaning step 0', () => {
  // `map` also passes the index, which `spacingStep` ignores because it takes one parameter. The
  // expected points come from the theme's scale, so changing that scale changes these numbers.
  expect([undefined, 0, 1, 4, 9].map(spacingStep)).toEqual([0, 0, 2, 12, 46]);
});
