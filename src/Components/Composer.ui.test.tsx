import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Icon } from '../platform/Icon';
import { Composer, sendOnEnter, type ComposerLook } from './Composer';

const look: ComposerLook = { box: {}, field: {}, send: { borderColor: 'teal' }, busy: { borderColor: 'pale' } };

describe('Composer', () => {
  it('while an awaited send runs: busy, drawn in its busy look, further presses turned away; a failure keeps the text', async () => {
    let fail: (e: Error) => void = () => undefined;
    const send = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    render(<Composer label="Note" send={send} look={look} face={{ icon: 'ios-send', size: 22, colour: 'teal', busyColour: 'pale' }} />);
    const button = () => screen.getByRole('button', { name: 'Send' });
    const drawn = () => ({ ring: StyleSheet.flatten(button().props.style).borderColor, icon: screen.UNSAFE_getByType(Icon).props.color });

    fireEvent.changeText(screen.getByLabelText('Note'), 'Hello');
    expect(drawn()).toEqual({ ring: 'teal', icon: 'teal' });
    fireEvent.press(button());
    expect(button()).toBeBusy();
    expect(drawn()).toEqual({ ring: 'pale', icon: 'pale' });
    fireEvent.press(button());
    expect(send).toHaveBeenCalledTimes(1);

    await act(async () => fail(new Error('offline')));
    expect(button()).not.toBeBusy();
    expect(drawn()).toEqual({ ring: 'teal', icon: 'teal' });
    expect(screen.getByLabelText('Note').props.value).toBe('Hello');
  });

  it('a text face names the button; a text handed over at once empties the field there and then, within the rule', () => {
    const send = jest.fn();
    const { rerender } = render(
      <Composer label="Message" send={send} rule={{ minimum: 2, canSend: false }} look={look} face={{ text: 'Post', style: {} }} />,
    );
    const field = () => screen.getByLabelText('Message');
    const post = () => fireEvent.press(screen.getByRole('button', { name: 'Post' }));

    fireEvent.changeText(field(), 'ok');
    post();
    expect(send).not.toHaveBeenCalled();
    expect(field().props.value).toBe('ok');

    rerender(<Composer label="Message" send={send} rule={{ minimum: 2 }} look={look} face={{ text: 'Post', style: {} }} />);
    // One character as a person counts it, two UTF-16 units.
    fireEvent.changeText(field(), '👍');
    post();
    expect(send).not.toHaveBeenCalled();

    fireEvent.changeText(field(), 'ok');
    post();
    post();
    expect(send.mock.calls).toEqual([['ok']]);
    expect(field().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Post' })).not.toBeBusy();
  });

  it.each([
    ['Enter', { key: 'Enter' }, true],
    ['Shift+Enter, a new line', { key: 'Enter', shiftKey: true }, false],
    ['Enter that ends a composed word', { key: 'Enter', isComposing: true }, false],
    ['another key', { key: 'a' }, false],
  ])('in the browser, %s sends: %s', (_, key, sends) => {
    const onSend = jest.fn();
    const preventDefault = jest.fn();
    sendOnEnter(onSend)({ nativeEvent: key, preventDefault } as never);
    expect(onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });
});
