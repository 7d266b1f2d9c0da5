import { act, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { handConnectivity, renderInApp, testApp } from '../../jest/uiApp';
import { ProfileScreen } from '../account/ProfileScreen';
import { transform } from '../articles/rawContent/transform';
import { CategoryScreen } from '../articles/Listings';
import { QuestionList } from '../forum/RoomScreen';
import { RoomList } from '../forum/RoomsTab';
import { MessagesScreen } from '../messages/MessagesScreen';
import type { ScreenProps } from '../navigation/screenProps';
import { PageScreen } from '../pages/PageScreen';
import { PagesTab } from '../pages/PagesTab';

const OFFLINE = 'No connection. This list loads when you are back online.';
const me = { _id: 'm1', username: 'demo', email: 'demo@example.org', token: 't', name: 'Demo Member' };
const params = <K extends 'Category' | 'Page'>(p: unknown) => ({ route: { params: p }, navigation: {} }) as unknown as ScreenProps<K>;
const page = { id: 'p1', name: 'Clinic', type: 'Hospital', photo: '', address: 'A', phone: 'P', description: 'About' };
const post = (id: string) => ({
  id,
  title: `Title ${id}`,
  topic: 'Puberty',
  media: '',
  content: transform('Body'),
  createdAt: Date.now(),
  author: { id: 'a', name: 'Aline', photo: '', type: 'writer' },
  comments: 0,
  name: id,
});
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/** A service that fails every request while `online` is false and answers by path prefix once it is true. */
function flappingService(prefix: string, body: unknown) {
  const state = { online: false, asked: 0 };
  const fetch = (async (input: RequestInfo | URL) => {
    const path = String(input).replace(/^https?:\/\/[^/]+\/api\//, '');
    if (path.startsWith(prefix)) state.asked += 1;
    if (!state.online) throw new TypeError('Network request failed');
    return new Response(JSON.stringify(path.startsWith(prefix) ? body : []), { status: 200 });
  }) as typeof globalThis.fetch;
  return { fetch, state };
}

// Each list a member may open while offline; `placeholder` is what it says online while empty.
const lists: [string, () => ReactElement, string, unknown, string][] = [
  ['rooms', () => <RoomList />, 'room/suggest', [{ id: 'r1', name: 'Periods', members: 4, joined: true }], 'Periods'],
  ['conversations', () => <MessagesScreen />, 'message/all/0', [{ friend: 'k', name: 'Keza Uwase', message: { id: '1', message: 'Hi', createdAt: Date.now() } }], 'Keza Uwase'],
  ['activity log', () => <ProfileScreen />, 'user/activity/0', [{ type: 'Question', item: { id: 'x', createdAt: Date.now(), comment: '', question: transform('Is it normal?') }, relation: { type: 'Room', item: { name: 'Periods' } }, delete: false }], 'Periods'],
  ['pages', () => <PagesTab />, 'page/all/all/0', [page], 'Clinic'],
  ["a page's posts", () => <PageScreen {...params<'Page'>({ page })} />, 'post/page/p1/0', [post('a1')], 'Title a1'],
  ['a topic listing', () => <CategoryScreen {...params<'Category'>({ about: 'Puberty' })} />, 'post/about/Puberty/0', [post('a2')], 'Title a2'],
  ["a room's questions", () => <QuestionList roomId="r1" />, 'question/room/r1/0', [{ id: 'q1', question: transform('When does it start?'), author: 'keza', authorId: 'm2', createdAt: Date.now(), room: 'Periods', replies: 0 }], 'When does it start?'],
];

describe.each(lists)('%s opened offline', (_name, element, prefix, body, shown) => {
  it('says there is no connection, then loads once when the connection returns', async () => {
    const service = flappingService(prefix, body);
    const net = handConnectivity(false);
    const { app } = testApp({ fetch: service.fetch, connectivity: net.monitor });
    runInAction(() => (app.stores.user.current = me));
    renderInApp(app, element());
    await settle();
    expect(service.state.asked).toBe(1);
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(screen.queryByText('Loading ..')).toBeNull();

    service.state.online = true;
    await act(async () => net.report(true));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(service.state.asked).toBe(2);

    // A second "connected" with no loss between asks nothing more.
    await act(async () => net.report(true));
    await settle();
    expect(service.state.asked).toBe(2);
  });

  it('opened online asks once, whatever the connection reports', async () => {
    const service = flappingService(prefix, body);
    service.state.online = true;
    const net = handConnectivity(true);
    const { app } = testApp({ fetch: service.fetch, connectivity: net.monitor });
    runInAction(() => (app.stores.user.current = me));
    renderInApp(app, element());
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    await act(async () => net.report(true));
    await settle();
    expect(service.state.asked).toBe(1);
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });
});

describe('conversation list with the connection lost', () => {
  it('keeps the conversations held, says there is no connection, and brings the latest when it returns', async () => {
    const service = flappingService('message/all/0', [{ friend: 'k', name: 'Keza Uwase', message: { id: '1', message: 'Hi', createdAt: Date.now() } }]);
    service.state.online = true;
    const net = handConnectivity(true);
    const { app } = testApp({ fetch: service.fetch, connectivity: net.monitor });
    renderInApp(app, <MessagesScreen />);
    await settle();
    service.state.online = false;
    await act(async () => net.report(false));
    expect(screen.getByText('Keza Uwase')).toBeTruthy();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    service.state.online = true;
    await act(async () => net.report(true));
    await settle();
    expect(service.state.asked).toBe(2);
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });
});
