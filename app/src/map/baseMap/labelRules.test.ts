import { type LabelBox, placeLabels, pointsAlong } from './labelRules';

describe('pointsAlong', () => {
  it('walks the whole line across its bends at even distances', () => {
    const line = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 100 },
    ];
    expect(pointsAlong(line, 50, 60)).toEqual([
      { x: 50, y: 0 },
      { x: 100, y: 10 },
      { x: 100, y: 70 },
    ]);
  });

  it.each([
    [
      'a line shorter than the first distance',
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
      ],
    ],
    ['a single point', [{ x: 5, y: 5 }]],
    [
      'points on top of each other',
      [
        { x: 5, y: 5 },
        { x: 5, y: 5 },
      ],
    ],
  ])('gives nothing for %s', (_name, line) => {
    expect(pointsAlong(line, 20, 50)).toEqual([]);
  });
});

describe('placeLabels', () => {
  const box = (key: string, x: number, y: number, width = 40, height = 20): LabelBox => ({
    key,
    x,
    y,
    width,
    height,
  });
  const view = { width: 300, height: 200 };

  it('keeps the first of two overlapping labels and every label clear of the others', () => {
    const shown = placeLabels([box('city', 100, 100), box('town', 120, 105), box('far', 200, 100)], view);
    expect([...shown]).toEqual(['city', 'far']);
  });

  it.each([
    ['left', 15],
    ['right', 285],
  ])('leaves out a label cut by the %s edge', (_side, x) => {
    expect(placeLabels([box('edge', x, 100)], view).size).toBe(0);
  });

  it('takes a key once', () => {
    expect([...placeLabels([box('a', 50, 50), box('a', 200, 150)], view)]).toEqual(['a']);
  });
});
