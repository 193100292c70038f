/*
 * Pins how the text field turns its props into a frame, a native text input and an accessory. The
 * frame tests cover height and rule lines; the others cover typing, password hiding, text style
 * and the settings handed through. Tests that depend on theme colours run once for each edition
 * and compare with that edition's own theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { editionNames, editionThemes, renderIn } from './__fixtures__/editions';
import { Input } from './Input';

describe('Input', () => {
  // Only the top line decides the height: 5 gives 60, while 0 or undefined gives 52 even with a
  // bottom line of 3.
  it.each([
    [{ borderTopWidth: 5 }, 60],
    [{ borderTopWidth: 5, borderBottomWidth: 1 }, 60],
    [{ borderTopWidth: 0 }, 52],
    [{ borderTopWidth: 0, borderBottomWidth: 3 }, 52],
    [{}, 52],
    [{ borderBottomWidth: 3 }, 52],
  ])('with rule lines %j is %d high', (lines, height) => {
    render(<Input {...lines} />);
    expect(screen.getByTestId('Input.frame')).toHaveStyle({ height });
  });

  // The black passed in must have no effect on the line colour. The omitted top width must come
  // out as 0.
  it.each(editionNames)('draws its rule lines in the %s accent, whatever colour is asked', (e) => {
    renderIn(e, <Input borderBottomWidth={1} borderColor="#000000" />);
    expect(screen.getByTestId('Input.frame')).toHaveStyle({
      borderColor: editionThemes[e].color.secondary,
      borderBottomWidth: 1,
      borderTopWidth: 0,
    });
  });

  it.each(editionNames)('draws the hint in the %s placeholder grey unless told', (e) => {
    const grey = editionThemes[e].color.fontGray4;
    const { unmount } = renderIn(e, <Input placeholder="Name" />);
    expect(screen.getByPlaceholderText('Name')).toHaveProp('placeholderTextColor', grey);
    // The first field is removed before the second is drawn, so that the placeholder lookup tests
    // the new one.
    unmount();
    renderIn(e, <Input placeholder="Name" placeholderColor="#abcdef" />);
    expect(screen.getByPlaceholderText('Name')).toHaveProp('placeholderTextColor', '#abcdef');
  });

  // Leaving the flag out counts as editable. With false the testing library doesn't deliver the
  // text events to the field, so the list of calls stays empty.
  it.each([
    [undefined, ['a', 'ab']],
    [true, ['a', 'ab']],
    [false, []],
  ])('with editable %s reports typing %j', (editable, expected) => {
    const onChange = jest.fn();
    render(<Input editable={editable} onChange={onChange} placeholder="Name" />);
    const field = screen.getByPlaceholderText('Name');
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'ab');
    // Compares just the first argument of each call, which must be the plain text and not an event
    // object.
    expect(onChange.mock.calls.map((call) => call[0])).toEqual(expected);
  });

  // Switching on the same mounted field checks that the text survives the change, as it would when
  // a user toggles visibility.
  it('hides the characters of a password and shows them again without losing the text', () => {
    const { rerender } = render(<Input value="secret1" password />);
    expect(screen.getByDisplayValue('secret1')).toHaveProp('secureTextEntry', true);
    rerender(<Input value="secret1" password={false} />);
    expect(screen.getByDisplayValue('secret1')).toHaveProp('secureTextEntry', false);
  });

  it('reports the return key and passes other field settings on unchanged', () => {
    const onSubmit = jest.fn();
    render(
      <Input
        placeholder="Code"
        keyboardType="number-pad"
        returnKeyType="next"
        onSubmitEditing={onSubmit}
        maxLength={6}
      />,
    );
    const field = screen.getByPlaceholderText('Code');
    expect(field).toHaveProp('keyboardType', 'number-pad');
    expect(field).toHaveProp('returnKeyType', 'next');
    expect(field).toHaveProp('maxLength', 6);
    // This one isn't passed by the caller: the component sets it, so codes and names aren't
    // capitalised while typing.
    expect(field).toHaveProp('autoCapitalize', 'none');
    // The event name is matched to the onSubmitEditing handler, standing in for a press of the
    // return key.
    fireEvent(field, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // The first row fixes the defaults. In the second, the selection colour is expected as the text
  // colour too, so changing one changes both.
  it.each([
    [{}, { fontSize: 17, textAlign: 'left', paddingLeft: 10, textAlignVertical: 'center' }],
    [
      { fontSize: 14, textAlign: 'center' as const, paddingLeft: 0, selectionColor: '#FFFFFF' },
      { fontSize: 14, textAlign: 'center', paddingLeft: 0, color: '#FFFFFF' },
    ],
  ])('draws its text with %j as %j', (props, style) => {
    render(<Input placeholder="x" {...props} />);
    expect(screen.getByPlaceholderText('x')).toHaveStyle(style);
  });

  it("shows the caller's accessory inside the field", () => {
    render(<Input extra={<Text>Send code</Text>} />);
    expect(screen.getByText('Send code')).toBeOnTheScreen();
  });

  it('defaults the return key to done', () => {
    render(<Input placeholder="x" />);
    expect(screen.getByPlaceholderText('x')).toHaveProp('returnKeyType', 'done');
  });
});
