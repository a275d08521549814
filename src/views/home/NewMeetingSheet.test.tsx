import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { loadGlyphs } from '../../../test/support/glyphs';
import { freshProcess } from '../../../test/support/serverDouble';
import { NewMeetingSheet } from './NewMeetingSheet';

beforeAll(() => loadGlyphs());
beforeEach(() => freshProcess({ recognizer: null }));

describe('the new-meeting sheet', () => {
  test('a second tap on "Start recording" before the sheet has gone opens no second recording', async () => {
    // A caller slow to close the sheet: it stays up, under the record screen.
    const app = renderRouter(
      {
        index: () => <NewMeetingSheet visible onClose={() => {}} />,
        record: () => <Text>Record screen</Text>,
      },
      { initialUrl: '/' },
    );
    const start = await screen.findByRole('button', { name: 'Start recording' });
    // Both taps land before the app draws again.
    act(() => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    await screen.findByText('Record screen');
    // The untouched form still sends both parameters: an empty title and the default type.
    expect(app.getPathnameWithParams()).toBe('/record?title=&type=general');
    // The path would read the same with two record screens stacked, so the routes of the nested
    // navigator are compared as well.
    const stack = app.getRouterState()?.routes[0].state?.routes.map((r) => r.name);
    expect(stack).toEqual(['index', 'record']);
  });
});
