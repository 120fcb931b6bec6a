// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the test compares with the full set
import FullSet from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import MaterialCommunityIcons, { lightOutlines } from '../icons/MaterialCommunityIcons';

const fullGlyphs: Record<string, number | string> = FullSet.glyphMap;
const glyph = (name: string) => String.fromCodePoint(Number(fullGlyphs[name]));

describe('the light Material Community set', () => {
  it.each(Object.keys(lightOutlines))('holds %s, a name of the full set', (name) => {
    expect(fullGlyphs[name]).toBeDefined();
  });

  it('draws a light name as its outline in the given size and colour, without the font', () => {
    render(<MaterialCommunityIcons name="check" size={18} color="green" />);
    expect(screen.UNSAFE_getByType(Svg).props).toEqual(expect.objectContaining({ width: 18, height: 18 }));
    expect(screen.UNSAFE_getByType(Path).props).toEqual({ d: lightOutlines.check, fill: 'green' });
    expect(screen.queryByText(glyph('check'))).toBeNull();
  });

  it('draws a name only the full set holds with the full set’s glyph', async () => {
    render(<MaterialCommunityIcons name="arrow-left" size={18} color="green" />);
    const icon = await screen.findByText(glyph('arrow-left'));
    expect(icon.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 18, color: 'green' })]),
    );
  });
});
