/*
 * Renders RegionMap and CommunityList on their own, with a fresh store and mock callbacks, so
 * neither a server nor a navigator is needed. The tests check what is drawn and which value a
 * press hands to the parent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../core/store';
import { setConversationList } from '../../conversationList';
import CommunityList from '../CommunityList';
import RegionMap from '../RegionMap';

/**
 * The author is empty and an anonymous id is given, as for a comment written without signing in.
 */
const comment = (clientId: string, content: string) => ({
  clientId,
  content,
  author: '',
  anonymousId: 'Autofahrer 77',
  inserted: new Date().toISOString(),
  likeCount: 2,
});

describe('home screen parts', () => {
  it('lays the sixteen chips over the map at their places and reports the state', () => {
    const onSelect = jest.fn();
    render(
      <Provider store={createAppStore()}>
        <RegionMap width={339} height={435} onSelect={onSelect} />
      </Provider>,
    );
    // The pattern is anchored at both ends so that it counts the chips and not the map's own test
    // id, home.region_map.
    expect(screen.getAllByTestId(/^home\.region\.\d+$/)).toHaveLength(16);
    const bayern = screen.getByTestId('home.region.264');
    // The style is an array of the shared chip style and the chip's place, so it is flattened
    // first. Left 51 and top 72 in REGION_CHIPS become percentages.
    expect(StyleSheet.flatten(bayern.props.style)).toMatchObject({ left: '51%', top: '72%', height: 31 });
    expect(screen.getByText('Schles.-Hol.')).toBeTruthy();
    fireEvent.press(bayern);
    expect(onSelect).toHaveBeenCalledWith(264);
  });

  it('shows four of six threads; a question has no reaction chips; a tap opens the thread', () => {
    const store = createAppStore();
    // Puts the list straight into the store in place of a server reply.
    store.dispatch(
      setConversationList({
        conversations: Array.from({ length: 6 }, (_, i) => ({
          clientId: `s${i}`,
          title: `A${i + 1} zwischen X und Y`,
          participants: [],
          messages: [comment(`c${i}`, 'Derzeit Stau'), comment(`q${i}`, 'Frage: Wie lange noch?')],
        })),
      }),
    );
    const onOpen = jest.fn();
    render(
      <Provider store={store}>
        <CommunityList onOpen={onOpen} onReaction={jest.fn()} onReacted={jest.fn()} />
      </Provider>,
    );
    expect(screen.getAllByTestId(/^home\.community\.thread\.\d+$/)).toHaveLength(4);
    // Each thread holds one question, so four texts for six threads also show that the last two
    // threads are left out.
    expect(screen.getAllByText('Frage: Wie lange noch?')).toHaveLength(4);
    // like, confirm and dislike for the statement only
    expect(screen.getByTestId('comment.c0.reaction.like')).toBeTruthy();
    // queryByTestId returns null for a missing element, where getByTestId would throw. The
    // question mark in the text is what removes the chips.
    expect(screen.queryByTestId('comment.q0.reaction.like')).toBeNull();
    // Comment c2 belongs to the third thread, so the callback must get s2 and not c2.
    fireEvent.press(screen.getByTestId('home.community.comment.c2'));
    expect(onOpen).toHaveBeenCalledWith('s2');
  });
});
