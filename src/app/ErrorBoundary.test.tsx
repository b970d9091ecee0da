import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { restart } from '../platform/restart';
import { renderWithProviders } from '../test-utils/render';
import { expectConsole } from '../test-utils/console';
import ErrorBoundary from './ErrorBoundary';

jest.mock('../platform/restart', () => ({ restart: jest.fn(), onRestart: jest.fn() }));

/** React reports the caught error itself, and the boundary logs its own line. */
function expectBoundaryLogs(reported: RegExp) {
  expectConsole('error', reported);
  expectConsole('error', /^A view failed to build/);
}

function Throws({ error }: { error: unknown }): React.ReactElement {
  throw error;
}

afterEach(() => jest.restoreAllMocks());

test('shows its content while nothing fails', () => {
  renderWithProviders(
    <ErrorBoundary>
      <Text>Content</Text>
    </ErrorBoundary>,
  );
  expect(screen.getByText('Content')).toBeOnTheScreen();
  expect(screen.queryByText('An error occured while loading the app')).toBeNull();
});

test.each([
  ['an error with a message', new Error('Cannot read the timetable'), 'Cannot read the timetable', /^Error: Cannot read the timetable/],
  ['a list of texts', ['First problem', 'Second problem'], 'First problem\nSecond problem', /^\[ 'First problem', 'Second problem'/],
  ['an error object without a message', {}, '', /^\{\}/],
  ['no error object', null, 'An unexpected error has occured', /^null\b/],
])('replaces the app when a view throws %s', (_, error, line, reported) => {
  expectBoundaryLogs(reported);
  renderWithProviders(
    <ErrorBoundary>
      <Text>Content</Text>
      <Throws error={error} />
    </ErrorBoundary>,
  );
  expect(screen.getByText('An error occured while loading the app')).toBeOnTheScreen();
  expect(screen.queryByText('Content')).toBeNull();
  expect(screen.getByTestId('error-message').props.children).toBe(line);
});

test('"Go back" restarts the app', () => {
  expectBoundaryLogs(/^Error: boom/);
  renderWithProviders(
    <ErrorBoundary>
      <Throws error={new Error('boom')} />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByText('Go back'));
  expect(restart).toHaveBeenCalledTimes(1);
});
