// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the test compares with the full set
import FullSet from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';

import MaterialCommunityIcons, { lightGlyphs } from '../icons/MaterialCommunityIcons';

const fullGlyphs: Record<string, number | string> = FullSet.glyphMap;
const glyph = (name: string) => String.fromCodePoint(Number(fullGlyphs[name]));

describe('the light Material Community set', () => {
  it.each(Object.entries(lightGlyphs))('draws %s with the full set’s code point', (name, code) => {
    expect(code).toBe(fullGlyphs[name]);
  });

  it.each([
    { name: 'check', kind: 'a glyph of its own' },
    { name: 'arrow-left', kind: 'a glyph only the full set holds' },
  ] as const)('draws $name ($kind) as the full set does', async ({ name }) => {
    render(<MaterialCommunityIcons name={name} size={18} color="green" />);
    const icon = await screen.findByText(glyph(name));
    expect(icon.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 18, color: 'green' })]),
    );
  });
});
