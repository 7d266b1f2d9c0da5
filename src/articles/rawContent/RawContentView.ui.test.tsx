/*
 * Renders rich-text bodies through RawContentView and checks what reaches the screen and what a
 * press on a link does. One shared document mixes a heading, both list kinds, a quotation, a kind
 * that is not drawn and two links. The link tests keep the real openAddress behind a spy and stub
 * React Native's Linking or the console, so they can tell what the component asked for from what
 * the system was handed. Call records are cleared before each test and spies restored after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { openAddress } from '../../platform/openAddress';
import { parseRawContent } from './parse';
import { RawContentView } from './RawContentView';
import { rawBlock as block } from './rawBlock';
import { transform } from './transform';

// The real module behind a spy: calls can be checked, and its allow-list still decides.
jest.mock('../../platform/openAddress', () => {
  // An ordinary import here would yield the mock itself, so the real module is fetched with
  // requireActual.
  const actual = jest.requireActual('../../platform/openAddress');
  return { ...actual, openAddress: jest.fn(actual.openAddress) };
});
const open = jest.mocked(openAddress);


/**
 * Offsets count into each block's text: 'Read this ' is 10 units long, so 10 to 15 is 'first'; in
 * the last block 10 to 16 is 'clinic' and 24 to 28 is 'here'. The paragraph 'Then:' splits the
 * ordered items into a run of two and a run of one.
 */
const article = JSON.stringify({
  entityMap: {
    0: { type: 'LINK', mutability: 'MUTABLE', data: { url: 'https://clinic.example.org/' } },
    1: { type: 'LINK', mutability: 'MUTABLE', data: { url: 'javascript:alert(1)' } },
  },
  blocks: [
    block('header-two', 'Safe choices'),
    block('unstyled', 'Read this first', { inlineStyleRanges: [{ offset: 10, length: 5, style: 'BOLD' }] }),
    block('ordered-list-item', 'Talk to a nurse'),
    block('ordered-list-item', 'Ask questions'),
    block('unstyled', 'Then:'),
    block('ordered-list-item', 'Decide'),
    block('unordered-list-item', 'Condoms'),
    block('unordered-list-item', ''),
    block('atomic', 'picture'),
    block('blockquote', 'It is your body'),
    block('unstyled', 'Visit the clinic or tap here', {
      entityRanges: [
        { offset: 10, length: 6, key: 0 },
        { offset: 24, length: 4, key: 1 },
      ],
    }),
  ],
});

describe('RawContentView', () => {
  // mockClear forgets the calls but keeps the implementation behind the spy, which the
  // script-address test relies on.
  beforeEach(() => open.mockClear());
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['its JSON text', article],
    ['the parsed document', parseRawContent(article)!],
  ])('draws a body given as %s, lists with their numbers and bullets', (_label, content) => {
    render(<RawContentView content={content} />);
    expect(screen.getByRole('header', { name: 'Safe choices' })).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Read this first')).toBeOnTheScreen();
    expect(screen.getByText('first')).toHaveStyle({ fontWeight: 'bold' });
    // 1, 2, then 1 again after the paragraph; the empty bullet keeps its bullet.
    expect(screen.getAllByText(/^\d+\.$/).map((n) => n.props.children)).toEqual(['1.', '2.', '1.']);
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.getByText('It is your body')).toHaveStyle({ fontStyle: 'italic' });
    // An atomic block draws nothing even when it has text.
    expect(screen.queryByText('picture')).toBeNull();
    expect(screen.getByRole('link', { name: 'clinic' })).toBeOnTheScreen();
  });

  it('lays the caller’s styles over its own', () => {
    render(
      <RawContentView
        content={article}
        customStyles={{
          unstyled: { fontSize: 19, lineHeight: 30 },
          bold: { color: 'purple' },
          orderedListItemNumber: { color: 'red' },
          orderedListItemContainer: { marginBottom: 7 },
          'ordered-list-item': { fontSize: 21 },
        }}
      />,
    );
    expect(screen.getByText('Read this first')).toHaveStyle({ fontSize: 19, lineHeight: 30 });
    expect(screen.getByText('first')).toHaveStyle({ fontWeight: 'bold', color: 'purple' });
    // '1.' is on screen twice, because numbering restarts after 'Then:', so the first match is
    // taken.
    const number = screen.getAllByText('1.')[0]!;
    expect(number).toHaveStyle({ color: 'red' });
    // Two parents up is the row around the number. Its flexDirection is the renderer's own, so
    // this shows the custom margin being added to that look, not replacing it.
    expect(number.parent?.parent).toHaveStyle({ marginBottom: 7, flexDirection: 'row' });
    expect(screen.getByText('Talk to a nurse')).toHaveStyle({ fontSize: 21 });
    // Kinds without a custom style keep the renderer's look.
    expect(screen.getByText('Condoms')).not.toHaveStyle({ fontSize: 21 });
  });

  // These end in an empty item list, for which the component returns null instead of an empty
  // View.
  it.each([
    ['text that is not JSON', 'Hello'],
    ['JSON that is not a document', '{"blocks":"Hello"}'],
    ['a document with nothing to draw', transform('')],
  ])('draws nothing for %s', (_label, content) => {
    render(<RawContentView content={content} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('opens a link’s address with the system handler', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    render(<RawContentView content={article} />);
    fireEvent.press(screen.getByText('clinic'));
    // The press handler does not wait for openLink, so this empty async act lets the pending
    // promises settle before the checks.
    await act(async () => undefined);
    expect(open).toHaveBeenLastCalledWith('https://clinic.example.org/');
    expect(canOpen).toHaveBeenCalledWith('https://clinic.example.org/');
    expect(openUrl).toHaveBeenCalledWith('https://clinic.example.org/');
  });

  it('never hands a script address to the system', async () => {
    // The stubbed system would accept any address, so a refusal can only come from openAddress.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<RawContentView content={article} />);
    fireEvent.press(screen.getByText('here'));
    await act(async () => undefined);
    expect(open).toHaveBeenLastCalledWith('javascript:alert(1)');
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    // A refusal resolves false rather than rejecting, so the catch in openLink is not reached.
    expect(logged).not.toHaveBeenCalled();
  });

  it('logs a link that fails to open and goes on drawing', async () => {
    const failure = new Error('no handler');
    open.mockRejectedValueOnce(failure);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<RawContentView content={article} />);
    fireEvent.press(screen.getByText('clinic'));
    await act(async () => undefined);
    expect(logged.mock.calls).toEqual([['An error occurred', failure]]);
    expect(screen.getByText('Safe choices')).toBeOnTheScreen();
  });
});
