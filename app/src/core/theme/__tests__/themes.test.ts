import { getPaperTheme, paperThemes } from '../paperThemes';
import { darkTheme, getTheme, lightTheme, spacingPx, type ColorRole } from '../themes';

describe('theme records', () => {
  it.each<[ColorRole, string | null, string]>([
    ['bg', '#f9fbfd', '#000'],
    ['surface', '#fff', '#202020'],
    ['surface2', '#ebebeb', '#393939'],
    ['surface3', '#ebebeb', '#494949'],
    ['placeholder', null, '#878787'],
    ['primary', '#2972d5', '#BB86FC'],
    ['secondary', '#627591', '#03DAC5'],
    ['onBg', '#627591', 'rgba(255,255,255,.87)'],
    ['onSurface', '#12263f', '#fff'],
    ['onPrimary', '#fff', '#000'],
    ['red', '#b91c1c', '#ff257b'],
    ['navItem', '#2972d5', '#fff'],
    ['divider', '#dfdfdf', '#000'],
    ['placeholderText', '#627591', '#878787'],
    ['white', '#fff', '#fff'],
    ['dark', '#12263f', '#12263f'],
    ['green', '#00b368', '#00b368'],
    ['blue', '#2972d5', '#2972d5'],
    ['darkGray', '#627591', '#6e84a3'],
    ['mediumGray', '#dfdfdf', '#dfdfdf'],
    ['black', '#000000', '#000000'],
    ['lightGray', '#dfdfdf', '#dfdfdf'],
  ])('%s is %s light and %s dark', (role, light, dark) => {
    expect(lightTheme.colors[role]).toBe(light);
    expect(darkTheme.colors[role]).toBe(dark);
  });

  it('has the names, fonts, sizes and weights', () => {
    expect([lightTheme.name, darkTheme.name]).toEqual(['light', 'dark']);
    expect(lightTheme.fonts).toEqual({ lato: 'Lato_400Regular', oswald: 'Oswald_400Regular' });
    expect(lightTheme.fontSize).toEqual({ xs: 12, sm: 14, md: 16, lg: 20, xl: 24 });
    expect(lightTheme.fontWeight).toEqual({ normal: '400', medium: '500', bold: '700' });
    expect(lightTheme.pos.textCenter).toEqual({ textAlign: 'center' });
  });

  it('has ten spacing steps for every side', () => {
    expect(lightTheme.spacing.size).toEqual([0, 2, 4, 8, 12, 16, 20, 24, 32, 46]);
    expect(lightTheme.spacing.pl[4]).toEqual({ paddingLeft: 12 });
    expect(lightTheme.spacing.mt[9]).toEqual({ marginTop: 46 });
    expect(lightTheme.spacing.p[0]).toEqual({ padding: 0 });
    expect(lightTheme.spacing.auto).toEqual({ alignItems: 'center', justifyContent: 'center' });
    expect(spacingPx(undefined)).toBe(0);
    expect(spacingPx(12)).toBe(0);
  });

  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
    ['sepia', lightTheme],
    [undefined, lightTheme],
  ])('getTheme(%s)', (name, theme) => {
    expect(getTheme(name)).toBe(theme);
  });
});

describe('control kit themes', () => {
  it('take primary, surface, text and error from our themes', () => {
    for (const theme of [lightTheme, darkTheme]) {
      const paper = getPaperTheme(theme);
      expect(paper.dark).toBe(theme.name === 'dark');
      expect(paper.colors.primary).toBe(theme.colors.primary);
      expect(paper.colors.surface).toBe(theme.colors.surface);
      expect(paper.colors.onSurface).toBe(theme.colors.onSurface);
      expect(paper.colors.error).toBe(theme.colors.red);
    }
  });

  it('take placeholder and backdrop only in the dark theme', () => {
    expect(paperThemes.dark.colors.onSurfaceVariant).toBe('#878787');
    expect(paperThemes.dark.colors.backdrop).toBe('#494949');
    expect(paperThemes.light.colors.backdrop).not.toBe(lightTheme.colors.surface3);
  });
});
