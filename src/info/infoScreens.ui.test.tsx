/*
 * Renders both information screens inside the app's test wrapper and compares the drawn text with
 * the content lists, so a dropped, merged or reordered paragraph fails. For the contact line it
 * replaces the two Linking calls and checks which of them a press reaches and what is logged.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { renderInApp, testApp } from '../../jest/uiApp';
import { AboutScreen } from './AboutScreen';
import { aboutParagraphs } from './content/about';
import { termsParagraphs } from './content/terms';
import { TermsScreen } from './TermsScreen';

type Node = ReturnType<typeof screen.UNSAFE_getByType>;
/**
 * Climbs the parents until one is a Text or the root is reached, so a run nested at any depth
 * counts as inside.
 */
const insideText = (n: Node): boolean => !!n.parent && ((n.parent.type as string) === 'Text' || insideText(n.parent));
/** The drawn text blocks, top to bottom; nested runs belong to their block. */
const asTyped = { normalizer: (text: string) => text };
/**
 * Without the filter the address inside the contact line would count as a block of its own, and
 * the length check would be one too high.
 */
const drawnTexts = () => screen.UNSAFE_root.findAll((n) => (n.type as string) === 'Text' && !insideText(n));

describe('About', () => {
  afterEach(() => jest.restoreAllMocks());

  const renderAbout = () => renderInApp(testApp({ contactEmail: 'hello@zuvira.test' }).app, <AboutScreen />);

  it('sets the content one paragraph a block and ends on the contact line', () => {
    renderAbout();
    const blocks = drawnTexts();
    expect(blocks).toHaveLength(aboutParagraphs.length + 1);
    aboutParagraphs.forEach((text, i) => expect(blocks[i]).toHaveTextContent(text, asTyped));
    expect(blocks[blocks.length - 1]).toHaveTextContent('Email: hello@zuvira.test', asTyped);
  });

  const failure = new Error('no handler');
  // Each row gives the answers of canOpenURL and openURL, whether openURL is reached, and the
  // expected log calls. A false check is an ordinary answer and logs nothing; only a rejection
  // does.
  it.each<[string, () => Promise<boolean>, () => Promise<true>, boolean, unknown[][]]>([
    ['opens the mail app', () => Promise.resolve(true), () => Promise.resolve(true), true, []],
    ['does nothing without a mail app', () => Promise.resolve(false), () => Promise.resolve(true), false, []],
    ['logs a failed check', () => Promise.reject(failure), () => Promise.resolve(true), false, [['An error occurred', failure]]],
    ['logs a failed opening', () => Promise.resolve(true), () => Promise.reject(failure), true, [['An error occurred', failure]]],
  ])('the contact line %s', async (_label, canOpen, openUrl, opened, logs) => {
    jest.spyOn(Linking, 'canOpenURL').mockClear().mockImplementation(canOpen);
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockImplementation(openUrl);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderAbout();
    // The label alone is enough: the whole line is the link.
    fireEvent.press(screen.getByText(/^Email: /));
    await waitFor(() => expect(Linking.canOpenURL).toHaveBeenCalledWith('mailto:hello@zuvira.test'));
    // Lets the steps after canOpenURL settle, since the rows that expect no opening or no log
    // would otherwise pass too early.
    await act(async () => undefined);
    expect(open.mock.calls).toEqual(opened ? [['mailto:hello@zuvira.test']] : []);
    expect(logged.mock.calls).toEqual(logs);
  });
});

describe('Terms', () => {
  it('sets the twelve rules one paragraph a block, in order', () => {
    renderInApp(testApp().app, <TermsScreen />);
    const blocks = drawnTexts();
    expect(termsParagraphs).toHaveLength(12);
    expect(blocks.map((b) => b.props.children)).toEqual(termsParagraphs);
  });
});
