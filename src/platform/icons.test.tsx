import * as mdi from '@mdi/js';
import { Icon } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { renderWithTheme } from '../test-utils';

import { ICON_PATHS } from './icon_paths';

/**
 * Drops each dash and upper-cases the character after it, as well as the first one: "arrow-left"
 * becomes "mdiArrowLeft".
 */
const mdiName = (name: string) =>
  'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_match, _dash, letter: string) => letter.toUpperCase());

describe('icons drawn from SVG paths through the toolkit’s settings', () => {
  it.each(Object.keys(ICON_PATHS))('"%s" is drawn with its Material Design path', (name) => {
    const screen = renderWithTheme(<Icon source={name} size={24} color="#123456" testID="icon" />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toEqual(expect.objectContaining({ width: 24, height: 24 }));
    const path = screen.UNSAFE_getByType(Path);
    expect(path.props.d).toBe((mdi as Record<string, string>)[mdiName(name)]);
    expect(path.props.fill).toBe('#123456');
  });

  it('leaves an empty square of the same size for a name it does not know', () => {
    // iconPath warns about a missing name in development; the spy keeps that out of the test
    // output and lets it be checked below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const screen = renderWithTheme(<Icon source="no-such-icon" size={32} testID="icon" />);
    expect(screen.UNSAFE_getByType(Svg).props).toEqual(
      expect.objectContaining({ width: 32, height: 32 }),
    );
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no-such-icon'));
    warn.mockRestore();
  });
});
