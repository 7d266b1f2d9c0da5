/*
 * Drives the tools' screens as rendered in a test app, with the clock held at one Sunday morning
 * so that counts and dates come out the same on any day. A test seeds the tracker record and draws
 * a screen through `setUp`, presses what a user would see, then reads the outcome from the tracker
 * store, the recorded navigation calls or the mocked alert. Screens that hold back their calendar
 * need `afterDelay` before a day can be pressed or the marks read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { renderInApp, testApp } from '../../jest/uiApp';
import { BmiResultScreen, BmiScreen } from './BmiScreens';
import { utcMidnight } from './calendarDay';
import { INTRO_SUMMARY } from './cycleForecast';
import { EddScreen } from './EddScreens';
import { ToolsTab } from './ToolsTab';
import { Track2Screen } from './Track2Screen';
import { Track3Screen } from './Track3Screen';
import { Track1aScreen, Track2aScreen, TrackerScreen } from './TrackerScreens';
import type { Tracker } from './TrackerStore';

// Sunday 10 March 2024, mid-morning on the local clock.
const NOW = new Date(2024, 2, 10, 10, 30);

let alerts: jest.SpyInstance;
beforeEach(() => {
  // The fake clock does two jobs: it makes 10 March 2024 "today", and it holds back the screens'
  // timers until a test advances them.
  jest.useFakeTimers({ now: NOW });
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  alerts.mockRestore();
});

/**
 * The record is put in the store before rendering, so the first drawing already sees it. The
 * returned `tracker` is the store the screen itself writes to, and `fired` gathers navigation
 * calls in order without leaving the screen.
 */
function setUp(ui: React.ReactElement, track: Tracker = {}) {
  const { app, fired } = testApp();
  app.stores.tracker.track = track;
  renderInApp(app, ui);
  return { tracker: app.stores.tracker, fired };
}

/**
 * Days are stored as midnight UTC, so expected values must be built the same way rather than with
 * a local `Date`, which would differ by the zone's offset.
 */
const stored = (day: string) => utcMidnight(day);
/**
 * Throws when the day is not drawn, so the calendar must be showing and turned to a month that has
 * it.
 */
const pressDay = (day: string) => fireEvent.press(screen.getByTestId(`month-calendar.day_${day}`));
/**
 * 300 matches `CALENDAR_DELAY_MS`; `act` lets the state change made by the timer reach the screen
 * before the next query.
 */
const afterDelay = () => act(() => jest.advanceTimersByTime(300));
/**
 * Keeps only title and message, so buttons or options passed along do not matter to the
 * comparison.
 */
const alertsShown = () => alerts.mock.calls.map((args) => args.slice(0, 2));

describe('Tools tab', () => {
  // The length is asked for first: a date without a length still opens 'Tracker', a length alone
  // leads on to the day, and only both together open the calendar.
  it.each<[string, Tracker, string]>([
    ['nothing stored', {}, 'Tracker'],
    ['only a date', { date: stored('2024-03-01') }, 'Tracker'],
    ['only a length', { iminsi: 28 }, 'Track2a'],
    ['both', { iminsi: 28, date: stored('2024-03-01') }, 'Track2'],
  ])('with %s the tracker tile opens %s', (_label, track, route) => {
    const { fired } = setUp(<ToolsTab />, track);
    fireEvent.press(screen.getByText("TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO"));
    expect(fired).toEqual([['goto', route, {}]]);
  });

  // With 28 days the fertile days begin 28 - 19 = 9 days after 1 March, on the 10th, so today is
  // the first of seven. With 30 they begin 11 days after, on the 12th, two days ahead. The mounted
  // tab must redraw from the store alone.
  it('shows today’s summary and follows a changed length at once', () => {
    const { tracker } = setUp(<ToolsTab />, { iminsi: 28, date: stored('2024-03-01') });
    expect(screen.getByText("Muri mu minsi y'uburumbuke, Hasigaye iminsi 7")).toBeTruthy();
    act(() => tracker.setIminsi(30));
    expect(screen.getByText('Hasigaye iminsi 2 ngo mujye mu minsi y\'uburumbuke')).toBeTruthy();
  });

  it('introduces the tracker and opens the other two tools', () => {
    const { fired } = setUp(<ToolsTab />);
    expect(screen.getByText(INTRO_SUMMARY)).toBeTruthy();
    fireEvent.press(screen.getByText('MENYA UMUBYIBUHO WAWE.'));
    fireEvent.press(screen.getByText('TEGANYA IGIHE UMUBYEYI AZIBARUKIRA'));
    expect(fired).toEqual([
      ['goto', 'Bmi', {}],
      ['goto', 'Edd', {}],
    ]);
  });
});

describe('cycle length', () => {
  // Nothing is stored until the button is pressed, so the picker's starting value has to be
  // written by the button as well.
  it('stores 28 when the picker is left alone', () => {
    const { tracker, fired } = setUp(<TrackerScreen />);
    fireEvent.press(screen.getByText('Komeza'));
    expect(tracker.track.iminsi).toBe(28);
    expect(fired).toEqual([['goto', 'Track2a', {}]]);
  });

  it('stores a chosen length at once and goes to the calendar when a day is stored', () => {
    const { tracker, fired } = setUp(<TrackerScreen />, { date: stored('2024-03-01') });
    fireEvent(screen.getByTestId('cycle-length'), 'valueChange', '33');
    expect(tracker.track.iminsi).toBe(33);
    fireEvent.press(screen.getByText('Komeza'));
    // Checked again after the press, since the button also stores a length and must not put the
    // default 28 over the chosen 33.
    expect(tracker.track.iminsi).toBe(33);
    expect(fired).toEqual([['goto', 'Track2', {}]]);
  });

  it('offers 20 to 39 days and the change screen starts on the stored length', () => {
    const { tracker } = setUp(<Track1aScreen />, { iminsi: 35 });
    const picker = screen.getByTestId('cycle-length');
    const items: { label: string; value: string }[] = picker.props.items;
    expect(items).toEqual(Array.from({ length: 20 }, (_, i) => ({ label: `iminsi ${20 + i}`, value: String(20 + i) })));
    expect(items[picker.props.selectedIndex]?.value).toBe('35');
    // Without a button on the change screen, turning the picker is the only way to store, hence
    // the check that 21 lands at once.
    expect(screen.queryByText('Komeza')).toBeNull();
    fireEvent(picker, 'valueChange', '21');
    expect(tracker.track.iminsi).toBe(21);
  });
});

describe('last period day', () => {
  it('shows "Loading .." until 300 ms after the opening', () => {
    setUp(<Track2aScreen />, { iminsi: 28 });
    expect(screen.getByText('Loading ..')).toBeTruthy();
    // Stepping 299 ms and then 1 ms pins the exact moment of the change; a single jump of 300
    // would also pass with a shorter delay.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.getByText('Loading ..')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Loading ..')).toBeNull();
    expect(screen.getByText('Hitamo umunsi wa mbere w’imihango iheruka.')).toBeTruthy();
  });

  it('refuses a day after today and the button before any day is chosen', () => {
    const { tracker, fired } = setUp(<Track2aScreen />, { iminsi: 28 });
    afterDelay();
    pressDay('2024-03-11');
    expect(tracker.track.date).toBeUndefined();
    fireEvent.press(screen.getByText('Komeza'));
    // The first alert comes from the pressed day, the second from the button. Their texts differ
    // only in "k'umunsi" and "ku munsi", so the order counts.
    expect(alertsShown()).toEqual([
      ['Ntibikunze', "Ukanze k'umunsi utaragera, hitamo itariki uherukiraho imihango."],
      ['Ntibikunze', 'Ukanze ku munsi utaragera, hitamo itariki uherukiraho imihango.'],
    ]);
    expect(fired).toEqual([]);
  });

  it('stores today, marks it alone and goes on to the calendar', () => {
    const { tracker, fired } = setUp(<Track2aScreen />, { iminsi: 28 });
    afterDelay();
    pressDay('2024-03-10');
    expect(tracker.track.date).toEqual(stored('2024-03-10'));
    // One day that both starts and ends the marked period is drawn as a closed shape of its own.
    expect(findMarks()).toEqual({
      '2024-03-10': { startingDay: true, endingDay: true, color: '#229596', textColor: 'white' },
    });
    fireEvent.press(screen.getByText('Komeza'));
    expect(fired).toEqual([['goto', 'Track2', {}]]);
  });
});

/**
 * Reads the marks from the props of the first element that has them. Before the calendar is drawn
 * there is none and the result is undefined, so indexing it would throw.
 */
function findMarks() {
  return screen.UNSAFE_root.findAll((n) => n.props.markedDates !== undefined)[0]?.props.markedDates;
}

describe('cycle calendar', () => {
  const colourOf = (day: string) => findMarks()[day]?.color;

  it('draws the stored cycle with its summary from the first drawing', () => {
    setUp(<Track2Screen />, { iminsi: 28, date: stored('2024-02-20') });
    expect(screen.getByText('Loading ..')).toBeTruthy();
    afterDelay();
    expect(screen.getByTestId('cycle-summary')).toHaveTextContent('Hasigaye iminsi 9 ngo mujye mu mihango itaha');
    expect(['2024-02-20', '2024-02-23', '2024-02-29', '2024-03-06', '2024-03-19', '2024-03-22'].map(colourOf)).toEqual([
      '#ff4d4d', '#ff4d4d', '#00cc99', '#00cc99', '#ff4d4d', '#ff4d4d',
    ]);
    // Four period days from 20 February, seven fertile days from 29 February to 6 March and four
    // days of the next period from 19 March make 15.
    expect(Object.keys(findMarks())).toHaveLength(15);
  });

  it('takes a pressed day as the new last period and refuses tomorrow', () => {
    const { tracker } = setUp(<Track2Screen />, { iminsi: 28, date: stored('2024-02-20') });
    afterDelay();
    pressDay('2024-03-11');
    expect(alertsShown()).toEqual([['Ntibikunze', 'Ukanze ku munsi utaragera, hitamo itariki uherukiraho imihango.']]);
    expect(tracker.track.date).toEqual(stored('2024-02-20'));
    // A refused press must leave both the store and the drawn forecast as they were.
    expect(screen.getByTestId('cycle-summary')).toHaveTextContent('Hasigaye iminsi 9 ngo mujye mu mihango itaha');

    pressDay('2024-03-10');
    expect(tracker.track.date).toEqual(stored('2024-03-10'));
    expect(screen.getByTestId('cycle-summary')).toHaveTextContent("muri ku munsi wa 1 w'imihango");
    expect(Object.keys(findMarks())).toEqual(
      expect.arrayContaining(['2024-03-10', '2024-03-13', '2024-03-19', '2024-03-25', '2024-04-07', '2024-04-10']),
    );
  });

  // Each row puts 10 March in another part of the cycle. 5 February + 35 is 11 March, one day off;
  // 8 March makes today the third period day; 1 March makes it the first fertile day; 6 March + 9
  // is the 15th, five days off. For 24 February with 26 days the fertile days ended on 8 March and
  // the next period is 11 days away, on the 21st.
  it.each([
    ['2024-02-05', 35, [{ block: 'PeriodSoonAdvice', count: 1 }, { block: 'CycleBasicsAdvice' }]],
    ['2024-03-08', 28, [{ block: 'PeriodAdvice' }]],
    ['2024-03-01', 28, [{ block: 'FertileAdvice' }]],
    ['2024-03-06', 28, [{ block: 'FertileSoonAdvice', count: 5 }]],
    ['2024-02-24', 26, [{ block: 'NextPeriodNotice', count: 11 }, { block: 'CycleBasicsAdvice' }]],
  ])('with the last period on %s and %i days the advice button opens the page that fits', (day, iminsi, page) => {
    const { fired } = setUp(<Track2Screen />, { iminsi, date: stored(day) });
    afterDelay();
    fireEvent.press(screen.getByText('Dore inama tukugira'));
    expect(fired).toEqual([['goto', 'Track3', { page }]]);
  });

  it('opens the length change from "aha"', () => {
    const { fired } = setUp(<Track2Screen />, { iminsi: 28, date: stored('2024-02-20') });
    afterDelay();
    fireEvent.press(screen.getByText('aha'));
    expect(fired).toEqual([['goto', 'Track1a', {}]]);
  });
});

describe('advice page', () => {
  it('draws the blocks it is handed, one under the other', () => {
    renderInApp(
      testApp().app,
      <Track3Screen route={{ params: { page: [{ block: 'PeriodSoonAdvice', count: 1 }, { block: 'CycleBasicsAdvice' }] } }} />,
    );
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headers[0]).toBe(
      'Harabura umunsi 1 ngo ujye mu gihe cy’imihango. Dore icyo wakora mbere yo kujya mu mihango',
    );
    expect(headers[1]).toBe('Imihango ni iki?');
  });
});

describe('BMI', () => {
  const typeIn = (height: string, weight: string) => {
    fireEvent.changeText(screen.getByLabelText('Uburebure(metero)'), height);
    fireEvent.changeText(screen.getByLabelText('Ibiro(kg)'), weight);
    fireEvent.press(screen.getByText('REBA IGISUBIZO'));
  };

  // Units typed after the number are dropped, and a height of 170 is taken as centimetres, so both
  // rows hand over 1.7 metres.
  it.each([
    ['1.7m', '65kg', { height: 1.7, weight: 65 }],
    ['170', '65', { height: 1.7, weight: 65 }],
  ])('opens the result for %s and %s', (height, weight, res) => {
    const { fired } = setUp(<BmiScreen />);
    typeIn(height, weight);
    expect(fired).toEqual([['goto', 'Bmires', { res }]]);
  });

  it.each([
    ['', ''],
    ['abc', '60'],
    ['1.7', '0'],
    ['-1.7', '60'],
  ])('refuses %j and %j with the Error alert, keeping the fields', (height, weight) => {
    const { fired } = setUp(<BmiScreen />);
    typeIn(height, weight);
    expect(alertsShown()).toEqual([['Error', 'Only positive number above 0 are accepted.']]);
    expect(screen.getByLabelText('Uburebure(metero)').props.value).toBe(height);
    expect(fired).toEqual([]);
  });

  // 74.8 / 1.73² is about 24.992, which rounds to "25.0": a value just under 25 that pins the
  // colour and label shown beside the rounded figure.
  it('shows the value to one decimal in the class colour with its label and advice', () => {
    renderInApp(testApp().app, <BmiResultScreen route={{ params: { res: { height: 1.73, weight: 74.8 } } }} />);
    expect(screen.getByText('25.0')).toBeTruthy();
    expect(screen.getByTestId('bmi-circle')).toHaveStyle({ backgroundColor: '#ff6666' });
    expect(screen.getByText('Ibiro birengeje ikigereranyo cyiza')).toBeTruthy();
    expect(screen.getByText('Meaning:', { exact: false })).toBeTruthy();
    expect(screen.getByText('- Gana muganga akugire izindi nama.')).toBeTruthy();
  });
});

describe('due date', () => {
  it('reads "-" until a day is pressed, then the date for the latest pressed day', () => {
    const { fired } = setUp(<EddScreen />);
    expect(screen.getByTestId('due-date')).toHaveTextContent('-');
    pressDay('2024-03-01');
    expect(screen.getByTestId('due-date')).toHaveTextContent('Sun, 8th Dec 2024');
    // 31 March lies after today, yet it is accepted here, unlike on the tracker's calendars. The
    // new day replaces the earlier mark instead of adding to it.
    pressDay('2024-03-31');
    expect(screen.getByTestId('due-date')).toHaveTextContent('Tue, 7th Jan 2025');
    expect(Object.keys(findMarks())).toEqual(['2024-03-31']);
    fireEvent.press(screen.getByText('Dore inama ku mugore utwite'));
    expect(fired).toEqual([['goto', 'Advice', {}]]);
  });
});

describe('month calendar', () => {
  it('turns the month by its named arrows, the month told in the title', () => {
    setUp(<EddScreen />);
    const title = () => screen.getByTestId('month-calendar.header.title');
    expect(title()).toHaveTextContent('March 2024');
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toHaveTextContent('April 2024');
    // The expected dates fit adding seven days first and nine months after: 30 April becomes 7
    // May, then 7 February. The other order would give 6 February, so this month end guards the
    // order.
    pressDay('2024-04-30');
    expect(screen.getByTestId('due-date')).toHaveTextContent('Fri, 7th Feb 2025');
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toHaveTextContent('February 2024');
  });
});
