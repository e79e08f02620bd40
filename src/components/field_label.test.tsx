import { TextInput } from 'react-native-paper';

import { fireEvent, localized, renderWithTheme, screen } from '../test-utils';

import { FieldLabel } from './field_label';

// The form's longest label, in the language the test runs in.
const label = () => localized('Father’s / Spouse Name');

interface Host {
  type: unknown;
  props: Record<string, unknown>;
}

const reportsLayout = (type: string) => (node: Host) =>
  node.type === type && typeof node.props.onLayout === 'function';

function renderLabelled(onPress?: () => void) {
  renderWithTheme(
    <FieldLabel label={label()} error={false} onPress={onPress}>
      {(floatingLabel) => (
        <TextInput mode="outlined" label={floatingLabel} accessibilityLabel={label()} />
      )}
    </FieldLabel>,
  );
  // Depth first, the first view that reports its layout is the label's frame; the one-line
  // copy of the label is the text that does.
  const [frame] = screen.UNSAFE_root!.findAll(reportsLayout('View'));
  const [oneLine] = screen.UNSAFE_root!.findAll(reportsLayout('Text'));
  const layout = (fieldWidth: number, labelWidth: number) => {
    fireEvent(frame, 'layout', { nativeEvent: { layout: { width: fieldWidth } } });
    fireEvent(oneLine, 'layout', { nativeEvent: { layout: { width: labelWidth } } });
  };
  return { layout };
}

/** The label drawn above the field, if any: hidden from screen readers, the field has the name. */
const labelAbove = () =>
  screen
    .queryAllByText(label(), { includeHiddenElements: true })
    .find((node) => node.props.numberOfLines === undefined && node.props.onLayout === undefined);

describe('FieldLabel', () => {
  test.each([
    ['not yet measured', null, false],
    ['wide field', [358, 180], false],
    ['just fits (16 px each side)', [212, 180], false],
    ['one pixel too narrow', [211, 180], true],
    ['text at 200 %', [146, 180], true],
  ] as const)('%s: label above the field %p', (_case, widths, above) => {
    const { layout } = renderLabelled();
    if (widths) layout(widths[0], widths[1]);
    expect(labelAbove() !== undefined).toBe(above);
    // Paper draws the floating label only when the label does not stand above.
    expect(screen.queryAllByTestId('text-input-outlined-label-active')).toHaveLength(above ? 0 : 1);
    expect(screen.getByLabelText(label())).toBeTruthy();
  });

  test('the label follows the width: narrow puts it above, wide gives it back to the field', () => {
    const { layout } = renderLabelled();
    layout(146, 180);
    expect(labelAbove()).toBeDefined();
    layout(358, 180);
    expect(labelAbove()).toBeUndefined();
  });

  test('a tap on the label above runs its action', () => {
    const onPress = jest.fn();
    const { layout } = renderLabelled(onPress);
    layout(146, 180);
    fireEvent.press(labelAbove()!);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
