import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../../core/store';
import { setLastErrorCode } from '../../core/store/configSlice';
import {
  defaultSearchParams,
  type BucketName,
  type ReplyMessage,
  type SearchReply,
  type TrafficMessage,
} from '../../state/messageSearch';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { MessageCard } from '../../ui/card/MessageCard';
import { Snack } from '../../ui/Snack';

const message = (id: string, over: Partial<TrafficMessage> = {}): TrafficMessage => ({
  hashId: id,
  srcId: `src-${id}`,
  road: { road: 'A7', number: 7, typeName: 'A', type: 'L1.1' },
  region: [260],
  pubStr: 'seit 12 min',
  contributors: [],
  versions: [
    {
      hashId: `${id}-v2`,
      text: { road: 'A7', segment: 'Kassel - Hannover', section: 'zwischen X und Y', events: 'Stau.' },
      inserted: '2026-12-23T10:00:00Z',
      pubStr: 'seit 12 min',
      eventTypes: [5, 2],
      direction: 1,
    },
    {
      hashId: `${id}-v1`,
      text: { road: 'A7', segment: 'Kassel - Hannover', section: 'bei X', events: 'Unfall' },
      inserted: '2026-12-23T09:00:00Z',
      pubStr: 'seit 2 Std',
      eventTypes: [2],
      direction: 1,
    },
  ],
  ...over,
});

function reply(messages: Record<string, ReplyMessage>): SearchReply {
  return {
    params: { ...defaultSearchParams(), page: 1 },
    stats: { total: 1, pages: 1, page: 1, amt: 1, version: 1, sections: [], regions: [], reportName: null },
    messages,
  };
}

const fill = (store: AppStore, stateBucket: BucketName, messages: Record<string, TrafficMessage>) =>
  act(() => {
    store.dispatch({ type: 'messagesearch_set', payload: { stateBucket, data: reply(messages) } });
  });

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderWith(store: AppStore, ui: ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>{ui}</Provider>
    </SafeAreaProvider>,
  );
}

describe('MessageCard', () => {
  it('draws the newest version of a search result and opens its details', () => {
    const store = createAppStore();
    fill(store, 'messageSearch', { m1: message('m1') });
    const onclick = jest.fn();
    renderWith(store, <MessageCard msgId="m1" onclick={onclick} />);

    expect(screen.getByTestId('message_card.title')).toHaveTextContent('Kassel - Hannover');
    expect(screen.getByTestId('message_card.pub')).toHaveTextContent('seit 12 min');
    expect(screen.getByTestId('message_card.description')).toHaveTextContent(
      'A7 Kassel Richtung Hannover zwischen X und Y Stau.',
    );
    expect(screen.getByTestId('road_icon.autobahn')).toBeTruthy();
    expect(screen.getByTestId('event_icon.small.5')).toBeTruthy();
    expect(screen.getByTestId('event_icon.small.2')).toBeTruthy();
    fireEvent.press(screen.getByText('Details'));
    expect(onclick).toHaveBeenCalledWith('m1');
  });

  it('is titled with the first region when the version has no road texts', () => {
    const store = createAppStore();
    const m = message('m2', { region: [271, 260] });
    m.versions![0].text = { road: '', segment: '', section: 'Ort', events: 'Glätte' };
    fill(store, 'messageSearch', { m2: m });
    renderWith(store, <MessageCard msgId="m2" />);
    expect(screen.getByTestId('message_card.title')).toHaveTextContent('Thüringen');
  });

  it('reads the bucket of its context and shows nothing for a message it lacks', () => {
    const store = createAppStore();
    fill(store, 'messageSearchMap', { m3: message('m3') });
    renderWith(
      store,
      <>
        <MessageCard msgId="m3" context="messagePicker" />
        <MessageCard msgId="m3" context="search" />
      </>,
    );
    expect(screen.getAllByTestId(/^message_list\.card\.m3$/)).toHaveLength(1);
  });

  it('in details shows an older version without road and signs, its time told with "vor"', () => {
    const store = createAppStore();
    fill(store, 'messageSearchDetails', { m4: message('m4') });
    const navigation = { navigate: jest.fn() };
    renderWith(
      store,
      <>
        <MessageCard msgId="m4" context="details" versionIndex={0} navigation={navigation} />
        <MessageCard msgId="m4" context="details" versionIndex={1} navigation={navigation} />
      </>,
    );
    const older = screen.getByTestId('message_list.card.m4.1');
    expect(older).toHaveTextContent(/ÄLTERE VERSIONEN DIESER MELDUNG/);
    expect(older).toHaveTextContent(/vor 2 Std/);
    expect(screen.getAllByTestId('road_icon')).toHaveLength(1);
    expect(screen.queryByText('Details')).toBeNull();

    fireEvent.press(screen.getByText('Kartenansicht'));
    fireEvent.press(screen.getByText('Kommentieren'));
    expect(navigation.navigate.mock.calls).toEqual([['MessageDetailsMap'], ['CommentPicker']]);
  });

  it('redraws only the card whose message changed, not for equal content', () => {
    const store = createAppStore();
    fill(store, 'messageSearch', { a: message('a'), b: message('b') });
    const commits: Record<string, number> = { a: 0, b: 0 };
    const count = (id: string) => () => (commits[id] += 1);
    renderWith(
      store,
      <>
        <Profiler id="a" onRender={count('a')}>
          <MessageCard msgId="a" />
        </Profiler>
        <Profiler id="b" onRender={count('b')}>
          <MessageCard msgId="b" />
        </Profiler>
      </>,
    );
    const initial = { ...commits };

    const changed = message('b');
    changed.versions![0].text = { road: 'A7', segment: 'Neu', section: '', events: '' };
    fill(store, 'messageSearch', { a: message('a'), b: changed });

    expect(commits.a).toBe(initial.a);
    expect(commits.b).toBeGreaterThan(initial.b);
    expect(screen.getAllByTestId('message_card.title')[1]).toHaveTextContent('Neu');
  });
});

describe('ErrorBanner', () => {
  const setup = (code: string, ui: ReactNode) => {
    const store = createAppStore();
    store.dispatch(setLastErrorCode(code));
    renderWith(store, ui);
    return store;
  };

  it('shows nothing without an error code or children', () => {
    setup('', <ErrorBanner />);
    expect(screen.queryByTestId('error_banner')).toBeNull();
  });

  it.each<[string, string, ReactNode, string]>([
    ['the table text of the code', 'E0000', undefined, 'Internetverbindung derzeit nicht verfügbar.'],
    [
      'the children and the code',
      'E0000',
      'Suche fehlgeschlagen.',
      'Suche fehlgeschlagen. Es ist ein Fehler aufgetreten (E0000)',
    ],
    [
      'the general text for a code the table lacks',
      'E0999',
      undefined,
      'Es ist ein Fehler aufgetreten (E0999)',
    ],
    ['the children and such a code', 'E0999', 'Hinweis', 'Hinweis Es ist ein Fehler aufgetreten (E0999)'],
  ])('shows %s', (_name, code, children, expected) => {
    setup(code, <ErrorBanner>{children}</ErrorBanner>);
    expect(screen.getByTestId('error_banner.text')).toHaveTextContent(expected);
  });

  it('a closeable banner is hidden by "Schließen", which clears the code', () => {
    const store = setup('E0002', <ErrorBanner closeable />);
    fireEvent.press(screen.getByText('Schließen'));
    expect(store.getState().config.lastErrorCode).toBe('');
    expect(screen.queryByTestId('error_banner')).toBeNull();
  });

  it('given actions replace the close button', () => {
    const onPress = jest.fn();
    setup('E0002', <ErrorBanner closeable actions={[{ label: 'Erneut', onPress }]} />);
    expect(screen.queryByText('Schließen')).toBeNull();
    fireEvent.press(screen.getByText('Erneut'));
    expect(onPress).toHaveBeenCalled();
  });

  it('follows the store when the code changes', () => {
    const store = setup('', <ErrorBanner />);
    act(() => {
      store.dispatch(setLastErrorCode('E0001'));
    });
    expect(screen.getByTestId('error_banner.text')).toHaveTextContent(
      'Es ist ein unerwarteter Fehler aufgetreten.',
    );
  });

  it('draws element children before the text', () => {
    setup('E0000', <ErrorBanner>{<Text>Achtung</Text>}</ErrorBanner>);
    expect(screen.getByTestId('error_banner.text')).toHaveTextContent(
      'Achtung Es ist ein Fehler aufgetreten (E0000)',
    );
  });
});

describe('Snack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, (dismiss: jest.Mock) => void]>([
    ['after two seconds', () => act(() => jest.advanceTimersByTime(2000))],
    ['by its action "X"', () => fireEvent.press(screen.getByText('X'))],
  ])('is dismissed %s', (_name, dismissBy) => {
    const onDismiss = jest.fn();
    renderWith(
      createAppStore(),
      <Snack visible onDismiss={onDismiss}>
        Ihre Reaktion: &quot;Stimmt nicht.&quot;
      </Snack>,
    );
    expect(screen.getByText('Ihre Reaktion: "Stimmt nicht."')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(onDismiss).not.toHaveBeenCalled();
    dismissBy(onDismiss);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string]>([
    ['light', '#000000'],
    ['dark', '#03DAC5'],
  ])('has its background in the %s theme', (name, color) => {
    const store = createAppStore();
    store.dispatch({ type: 'set_theme', payload: name });
    renderWith(
      store,
      <Snack visible onDismiss={() => {}}>
        Hinweis
      </Snack>,
    );
    expect(screen.getByText('Hinweis')).toHaveStyle({ color: '#fff' });
    expect(screen.getByTestId('snack')).toHaveStyle({ backgroundColor: color });
  });
});
