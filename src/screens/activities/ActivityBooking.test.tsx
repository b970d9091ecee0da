import { screen } from '@testing-library/react-native';

import type { PupilEntry } from '../../components/kivo/pupils';
import type { SchoolEntry, UserRecord } from '../../services/types';
import { renderWithProviders } from '../../test-utils/render';
import ActivityBooking from './ActivityBooking';
import { PupilContext } from './PupilContext';

const school = (id: number, pupils?: unknown): SchoolEntry => ({
  id,
  name: `School ${id}`,
  url: 'http://127.0.0.1:9/',
  domain: 'd',
  token: 't',
  ...(pupils === undefined ? {} : { userDetails: { Pupils: pupils } }),
});
const record = (...schools: SchoolEntry[]): UserRecord => ({ pin: 'p', allowFingerprintID: false, allowFaceID: false, schools });
const emily: PupilEntry = { Id: 5001, Description: 'Emily Smith', Category: 1 };

test.each<[string, UserRecord | null, PupilEntry | null, string]>([
  ['nobody signed in', null, emily, 'loading'],
  ['no school with pupils (one without details)', record(school(1), school(2, [])), emily, 'no pupils'],
  ['no pupil chosen yet', record(school(1, [{ Id: 5001, Description: 'Emily Smith' }])), null, 'loading'],
  ["the chosen pupil's school is gone", record(school(2, [{ Id: 6001, Description: 'Harry Smith' }])), emily, 'loading'],
])('%s', (_name, user, pupil, shows) => {
  renderWithProviders(
    <PupilContext.Provider value={pupil}>
      <ActivityBooking nextYear={false} highlightColour="#1B5E8C" />
    </PupilContext.Provider>,
    { user },
  );
  expect(screen.queryByTestId('loading-indicator') !== null).toBe(shows === 'loading');
  expect(screen.queryByText('No pupils available') !== null).toBe(shows === 'no pupils');
  expect(screen.queryByText('Please contact the school with this error') !== null).toBe(shows === 'no pupils');
  expect(screen.queryByTestId('day-selector')).toBeNull();
});
